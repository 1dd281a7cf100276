// Service worker double: records what was asked and announces an update when told.
import type { AppWorker } from './appWorker';

export interface MemoryAppWorker extends AppWorker {
  calls(): string[];
  /** A new version arrives. */
  announceUpdate(): void;
}

export function createMemoryAppWorker(): MemoryAppWorker {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  let ready = false;
  return {
    register: () => void calls.push('register'),
    onUpdateReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => listeners.delete(listener);
    },
    applyUpdate: () => void calls.push('applyUpdate'),
    signedOut: async () => void calls.push('signedOut'),
    calls: () => [...calls],
    announceUpdate() {
      ready = true;
      for (const listener of [...listeners]) listener();
    },
  };
}
