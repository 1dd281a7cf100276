// Cost of dispatching through the whole chain (loading middleware, reducers, routing table,
// persistence) and how many storage writes a burst causes.
import { createAppStore } from '../app/store/createStore';
import { sliceMap } from '../app/store/slices';
import { rootWorker } from '../app/store/routes';
import { createMemoryStorage } from '../app/platform/storage.memory';
import { createMemorySecureStore } from '../app/platform/secureStore.memory';
import { loadCoursesAction } from '../app/slices/courses';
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
    // Alternate a loader action with a persisted-slice change so both paths are exercised.
    if (i % 2 === 0) store.dispatch(loadCoursesAction());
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
