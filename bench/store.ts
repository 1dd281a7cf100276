// Cost of dispatching through the whole chain (loading middleware, reducers, routing table,
// persistence) and how many storage writes a burst causes.
import { createAppStore } from '../app/store/createStore';
import { sliceMap } from '../app/store/slices';
import { rootWorker } from '../app/store/routes';
import { createMemoryStorage } from '../app/platform/storage.memory';
import { createMemorySecureStore } from '../app/platform/secureStore.memory';
import { downloadPdfErrorAction, setShareDialogVisibility } from '../app/slices/courses';
import { loadUserInfoSuccessAction } from '../app/slices/authentication';

export async function runStoreBench(): Promise<void> {
  const storage = createMemoryStorage();
  const store = createAppStore({
    slices: sliceMap,
    rootWorker,
    persistence: { storage, secureStore: createMemorySecureStore() },
  });
  await store.persistence.ready;
  await store.persistence.flush();
  const before = storage.writeCount();
  const count = 10_000;
  const started = performance.now();
  for (let i = 0; i < count; i += 1) {
    // A loader action, a change of a persisted slice and a change of the session slice, none of
    // which starts a backend request, so the figure is the chain's own cost.
    if (i % 3 === 0) store.dispatch(downloadPdfErrorAction());
    else if (i % 3 === 1) store.dispatch(setShareDialogVisibility(i % 2 === 0));
    else store.dispatch(loadUserInfoSuccessAction({ firstName: `Anna ${i}` }));
  }
  const elapsed = performance.now() - started;
  await new Promise((r) => setTimeout(r, 300));
  await store.persistence.flush();
  const writes = storage.writeCount() - before;
  console.log(
    `store: ${count} dispatches through the whole chain in ${elapsed.toFixed(1)} ms (${((elapsed * 1000) / count).toFixed(2)} µs each)`,
  );
  console.log(`store: storage writes caused by the burst: ${writes}`);
  store.persistence.stop();
}
