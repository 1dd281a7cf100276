// The worker runner, the routing table and the backend clients: fetched once the first screen
// is there (or at once for a signed-in start), and joined to the app's container.
import { sagaWorkers } from './createStore';
import { appRootWorker } from './routes';
import { preloadLazyWorkers } from './lazyWorkers';
import type { StateContainer } from './container';
import { debugLog } from '../platform/debugLog';

export { preloadLazyWorkers };

export function joinWorkers(store: StateContainer): void {
  store.attachWorkers(
    sagaWorkers(appRootWorker, (error) =>
      debugLog('worker error', error instanceof Error ? error.message : error),
    ),
  );
}
