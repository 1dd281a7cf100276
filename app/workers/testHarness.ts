// Test helper: a real state container running one client's routes against a fake network, with
// every dispatched action recorded. The test and duel worker tests both use it.
import { call, fork, takeEvery } from 'redux-saga/effects';
import { TestApi } from '../backend/TestApi';
import { clientDouble, TEST_HOST, type ClientClass } from '../test/clientDouble';
import type { RestClient } from '../backend/client';
import type { FakeHttp } from '../platform/http.memory';
import { createMemoryStorage } from '../platform/storage.memory';
import { createMemorySecureStore } from '../platform/secureStore.memory';
import { createAppStore, type AppStore } from '../store/createStore';
import { sliceMap } from '../store/slices';
import { startRoutes, type Route } from '../store/routes';
import { REDUCER_VERSION, VERSION_KEY } from '../store/persistence';
import type { Action } from '../store/actions';
import type { RootState } from '../store/state';
import { testRoutes } from './testRoutes';

export { TEST_HOST };

export interface RouteHarness<Api> {
  store: AppStore;
  state(): RootState;
  http: FakeHttp;
  api: Api;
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

export type TestHarness = RouteHarness<TestApi>;

export async function routeHarness<Api extends RestClient>(
  Client: ClientClass<Api>,
  routesFor: (api: Api) => Route[],
): Promise<RouteHarness<Api>> {
  const { client: api, http } = clientDouble(Client);
  const seen: Action[] = [];
  const routes = routesFor(api);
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
      // With the layout version in place the stored tokens are kept rather than purged.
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

export const testHarness = (): Promise<TestHarness> => routeHarness(TestApi, testRoutes);
