// The app's one state container, wired to the platform's storage and credential store. Its
// worker runner is fetched apart (`startWorkers`): actions dispatched before it arrives wait in
// the container and reach the workers in their order.
import { createStateContainer, type AppStore, type StateContainer } from './container';
import { sliceMap } from './slices';
import { firstRootMiddleware } from './firstRoot';
import { storage } from '../platform/storage';
import { secureStore } from '../platform/secureStore';
import { debugLog } from '../platform/debugLog';
import { onAppStateChange } from '../platform/appState';
import type * as WorkerStart from './workerStart';

let store: StateContainer | undefined;
let workers: Promise<typeof WorkerStart> | undefined;

export function getStore(): AppStore {
  if (!store) {
    const created = createStateContainer({
      slices: sliceMap,
      persistence: { storage, secureStore, log: debugLog },
      middleware: [firstRootMiddleware],
    });
    // A change made just before the page goes away is written at once.
    onAppStateChange((state) => {
      if (state !== 'active') void created.persistence.flush();
    });
    store = created;
  }
  return store;
}

/** Fetches the worker runner and joins it to the container (once; a failed fetch is tried
 * again by the next call). */
export function startWorkers(): Promise<typeof WorkerStart> {
  const container = getStore() as StateContainer;
  workers ??= import('./workerStart').then(
    (module) => {
      module.joinWorkers(container);
      return module;
    },
    (error: unknown) => {
      workers = undefined;
      debugLog('the workers could not be loaded', error instanceof Error ? error.message : error);
      throw error;
    },
  );
  return workers;
}

/** Fetches the workers and the lazily loaded worker modules of the signed-in features. */
export function preloadWorkers(): Promise<unknown> {
  return startWorkers().then((module) => module.preloadLazyWorkers());
}
