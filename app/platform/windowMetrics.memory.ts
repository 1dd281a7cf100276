// Window metrics double: a fixed phone-sized window that tests resize by hand.
import type { WindowMetrics, WindowSize } from './windowMetrics';

export interface MemoryWindowMetrics extends WindowMetrics {
  resize(size: WindowSize): void;
  portraitLocked(): boolean;
}

export function createMemoryWindowMetrics(
  initial: WindowSize = { width: 390, height: 844 },
): MemoryWindowMetrics {
  // Copied on the way in and out, so a caller that changes its own object can't alter the stored
  // size.
  let size = { ...initial };
  let locked = false;
  const listeners = new Set<(size: WindowSize) => void>();
  return {
    getWindowSize: () => ({ ...size }),
    onWindowResize: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    lockPortrait: () => {
      locked = true;
    },
    resize: (next) => {
      // Stored before the listeners run, so a listener that asks for the size gets the new one.
      // The loop walks a copy of the set, so listeners may subscribe or unsubscribe meanwhile.
      size = { ...next };
      for (const listener of [...listeners]) listener({ ...size });
    },
    portraitLocked: () => locked,
  };
}
