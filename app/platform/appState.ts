// Whether the app is in the foreground. The browser edition's implementation is
// `appState.web.ts` (page visibility); `appState.memory.ts` is the double tests switch by hand.
import { createMemoryAppState } from './appState.memory';

export type AppStateValue = 'active' | 'background';

export interface AppStateSource {
  getAppState(): AppStateValue;
  /** Called with each change of state; returns the unsubscribe. */
  onAppStateChange(listener: (state: AppStateValue) => void): () => void;
}

const fallback = createMemoryAppState();

export const getAppState: AppStateSource['getAppState'] = fallback.getAppState;
export const onAppStateChange: AppStateSource['onAppStateChange'] = fallback.onAppStateChange;
