// App state double: stays where the test puts it.
import type { AppStateSource, AppStateValue } from './appState';

export interface MemoryAppState extends AppStateSource {
  set(state: AppStateValue): void;
}

export function createMemoryAppState(initial: AppStateValue = 'active'): MemoryAppState {
  let current = initial;
  const listeners = new Set<(state: AppStateValue) => void>();
  return {
    getAppState: () => current,
    onAppStateChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (state) => {
      // Setting the state it already has stays silent, so listeners hear real changes only.
      if (state === current) return;
      current = state;
      // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
      // alter who is called in it.
      for (const listener of [...listeners]) listener(state);
    },
  };
}
