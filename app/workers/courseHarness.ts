// Test helper: a real state container running the course routes against a fake network, a
// memory file system and a share double, with every dispatched action recorded.
import { call, fork, takeEvery } from 'redux-saga/effects';
import { CourseApi } from '../backend/CourseApi';
import { clientDouble, TEST_HOST } from '../test/clientDouble';
import type { FakeHttp } from '../platform/http.memory';
import { createMemoryFileSystem, type MemoryFileSystem } from '../platform/fileSystem.memory';
import { createShareDouble, type ShareDouble } from '../platform/share.memory';
import { createMemoryStorage, type MemoryStorage } from '../platform/storage.memory';
import { createMemorySecureStore } from '../platform/secureStore.memory';
import { createAppStore, type AppStore } from '../store/createStore';
import { sliceMap } from '../store/slices';
import { startRoutes } from '../store/routes';
import { REDUCER_VERSION, VERSION_KEY } from '../store/persistence';
import type { Action } from '../store/actions';
import type { RootState } from '../store/state';
import { initialOutboxState, outboxReducer, type OutboxState } from '../slices/outbox';
import { courseRoutes } from './courseRoutes';

export { TEST_HOST };

export interface CourseHarness {
  store: AppStore;
  state(): RootState & { outbox: OutboxState };
  http: FakeHttp;
  api: CourseApi;
  files: MemoryFileSystem;
  share: ShareDouble;
  storage: MemoryStorage;
  seen: Action[];
  /** Actions seen so far whose type is that of `creator`. */
  seenOf<P>(creator: { type: string }): Action<P>[];
  /** Bodies of the requests sent to `path`, parsed. */
  sent(method: string, path: string): unknown[];
}

export interface HarnessOptions {
  appName?: string;
  /** Storage to start from (a restart). */
  storage?: MemoryStorage;
  /** Without the outbox slice, as in a store that does not register it. */
  withoutOutbox?: boolean;
  /** The device has no connection (the export asks). */
  offline?: boolean;
  /** Told when an export cannot start offline. */
  tellOffline?: () => void;
}

export async function courseHarness(options: HarnessOptions = {}): Promise<CourseHarness> {
  const { client: api, http } = clientDouble(CourseApi);
  const files = createMemoryFileSystem({ documentsDirectory: '/docs' });
  const share = createShareDouble();
  // With the layout version in place the stored tokens are kept rather than purged.
  const storage =
    options.storage ?? createMemoryStorage({ initial: { [VERSION_KEY]: REDUCER_VERSION } });
  const seen: Action[] = [];
  const slices = options.withoutOutbox
    ? sliceMap
    : {
        ...sliceMap,
        outbox: { reducer: outboxReducer, initialState: initialOutboxState, persisted: true },
      };
  const routes = courseRoutes(api, {
    brand: { apiHost: TEST_HOST, appName: options.appName ?? 'Quennel' },
    fileSystem: files,
    openShareDialog: share.openShareDialog,
    isOnline: () => !options.offline,
    tellOffline: options.tellOffline,
  });
  const store = createAppStore({
    slices: slices as typeof sliceMap,
    rootWorker: function* root() {
      yield fork(function* record() {
        yield takeEvery('*', (action: Action) => {
          seen.push(action);
        });
      });
      yield call(startRoutes, routes);
    },
    persistence: {
      storage,
      secureStore: createMemorySecureStore({ accessToken: 'acc-1', refreshToken: 'ref-1' }),
      writeDelayMs: 0,
    },
  });
  await store.persistence.ready;
  return {
    store,
    state: () => store.getState() as RootState & { outbox: OutboxState },
    http,
    api,
    files,
    share,
    storage,
    seen,
    seenOf: <P>(creator: { type: string }) =>
      seen.filter((action) => action.type === creator.type) as Action<P>[],
    sent: (method, path) =>
      http
        .requests()
        .filter((request) => request.method === method && request.path === path)
        .map((request) => (request.body === undefined ? undefined : JSON.parse(request.body))),
  };
}

/** Lets pending promises and worker steps run. */
export const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
