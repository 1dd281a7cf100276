// The app's one state container, wired to the platform's storage and credential store.
import { createAppStore, type AppStore } from './createStore';
import { sliceMap } from './slices';
import { rootWorker } from './routes';
import { storage } from '../platform/storage';
import { secureStore } from '../platform/secureStore';
import { debugLog } from '../platform/debugLog';
import { onAppStateChange } from '../platform/appState';

let store: AppStore | undefined;

export function getStore(): AppStore {
  if (!store) {
    const created = createAppStore({
      slices: sliceMap,
      rootWorker,
      persistence: { storage, secureStore, log: debugLog },
      onWorkerError: (error) =>
        debugLog('worker error', error instanceof Error ? error.message : error),
    });
    // A change made just before the page goes away is written at once.
    onAppStateChange((state) => {
      if (state !== 'active') void created.persistence.flush();
    });
    store = created;
  }
  return store;
}
