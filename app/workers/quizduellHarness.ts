// Test helper: a real state container running the duel routes against a fake network, with every
// dispatched action recorded.
import { call, fork, takeEvery } from 'redux-saga/effects';
import { QuizduellApi } from '../backend/QuizduellApi';
import { clientDouble } from '../backend/clientDouble';
import type { FakeHttp } from '../platform/http.memory';
import { createMemoryStorage } from '../platform/storage.memory';
import { createMemorySecureStore } from '../platform/secureStore.memory';
import { createAppStore, type AppStore } from '../store/createStore';
import { sliceMap } from '../store/slices';
import { startRoutes } from '../store/routes';
import { REDUCER_VERSION, VERSION_KEY } from '../store/persistence';
import type { Action } from '../store/actions';
import type { RootState } from '../store/state';
import { quizduellRoutes } from './quizduellRoutes';

export interface QuizduellHarness {
  store: AppStore;
  state(): RootState;
  http: FakeHttp;
  api: QuizduellApi;
  seen: Action[];
  /** Actions seen so far whose type is that of `creator`. */
  seenOf<P>(creator: { type: string }): Action<P>[];
  /** Bodies of the requests sent to `path`, parsed. */
  sent(method: string, path: string): unknown[];
  /** Resolves once `check` holds, or fails naming `what`. */
  until(check: () => boolean, what: string): Promise<void>;
}

/** Lets pending promises and worker steps run. */
export const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

export async function quizduellHarness(): Promise<QuizduellHarness> {
  const { client: api, http } = clientDouble(QuizduellApi);
  const seen: Action[] = [];
  const routes = quizduellRoutes(api);
  const store = createAppStore({
    slices: sliceMap,
    rootWorker: function* root() {
      yield fork(function* record() {
        yield takeEvery('*', (action: Action) => {
          seen.push(action);
        });
      });
      yield call(startRoutes, routes);
    },
    persistence: {
      storage: createMemoryStorage({ initial: { [VERSION_KEY]: REDUCER_VERSION } }),
      secureStore: createMemorySecureStore({ accessToken: 'acc-1', refreshToken: 'ref-1' }),
      writeDelayMs: 0,
    },
  });
  await store.persistence.ready;
  const seenOf = <P>(creator: { type: string }) =>
    seen.filter((action) => action.type === creator.type) as Action<P>[];
  return {
    store,
    state: () => store.getState() as RootState,
    http,
    api,
    seen,
    seenOf,
    sent: (method, path) =>
      http
        .requests()
        .filter((request) => request.method === method && request.path === path)
        .map((request) => (request.body === undefined ? undefined : JSON.parse(request.body))),
    until: async (check, what) => {
      for (let i = 0; i < 200; i += 1) {
        if (check()) return;
        await settle(5);
      }
      throw new Error(`timed out waiting for ${what}`);
    },
  };
}
