// The web edition's own start, once the first screen is drawn: the service worker is registered,
// and what was learned offline goes out as soon as the browser is back online.
import type { Store } from 'redux';
import { appWorker } from './platform/appWorker';
import { connectivity } from './platform/connectivity';
import { connectionRestoredAction } from './slices/outbox';

export function startWebEdition(store: Pick<Store, 'dispatch'>): void {
  appWorker.register();
  connectivity.onChange((online) => {
    if (online) store.dispatch(connectionRestoredAction());
  });
}
