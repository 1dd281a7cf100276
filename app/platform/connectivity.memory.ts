// Connectivity double: online until the test says otherwise.
import type { Connectivity } from './connectivity';

export interface MemoryConnectivity extends Connectivity {
  set(online: boolean): void;
}

export function createMemoryConnectivity(initial = true): MemoryConnectivity {
  let online = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // Repeating the current state notifies nobody.
      if (next === online) return;
      online = next;
      // `online` is already updated when listeners run, and the copy keeps the round unaffected by
      // listeners that subscribe or unsubscribe during it.
      for (const listener of [...listeners]) listener(next);
    },
  };
}
