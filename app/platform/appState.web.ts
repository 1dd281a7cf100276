// Browser app state: a visible page is in the foreground, a hidden one (another tab, the phone's
// home screen, a locked screen) in the background.
import type { AppStateSource, AppStateValue } from './appState';

const read = (): AppStateValue => (document.visibilityState === 'hidden' ? 'background' : 'active');

const web = {
  getAppState: read,
  onAppStateChange: (listener) => {
    let last = read();
    // pagehide covers pages closed or frozen without a visibility change first.
    const handle = (event: Event) => {
      const next = event.type === 'pagehide' ? 'background' : read();
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', handle);
    window.addEventListener('pagehide', handle);
    return () => {
      document.removeEventListener('visibilitychange', handle);
      window.removeEventListener('pagehide', handle);
    };
  },
} satisfies AppStateSource;

export const { getAppState, onAppStateChange } = web;
