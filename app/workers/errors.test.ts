/*
 * Checks how failed answers turn into actions: the logout on a refused status, the DONE or FAILED
 * of an async action, and the extra duties of its route form. Most cases run a saga alone through
 * `run`, which collects the put actions and any exception. The last one needs a real store with
 * the loading reducer and the route runner, because cancelling and counting loaders only show when
 * they work together.
 */
import { describe, expect, it } from 'vitest';
import { runSaga } from 'redux-saga';
import { applyMiddleware, legacy_createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { startRoutes, type Route } from '../store/routes';
import type { Action } from '../store/actions';
import { loadingMiddleware, loadingReducer, type LoadingState } from '../store/loading';
import { forgotPasswordAction } from '../slices/authentication';
import { asyncAction, handleErrors, routedAsyncAction } from './errors';

async function run<Args extends unknown[]>(
  saga: (...args: Args) => Generator<unknown, unknown, never>,
  ...args: Args
): Promise<{ put: Action[]; error?: unknown }> {
  const put: Action[] = [];
  // No store is involved: `dispatch` only collects, so a put action triggers nothing further, and
  // selectors would see an empty state.
  const task = runSaga(
    { dispatch: (a: Action) => put.push(a), getState: () => ({}) },
    saga,
    ...args,
  );
  try {
    await task.toPromise();
    return { put };
  } catch (error) {
    // The exception is returned, not rethrown, so a test can check it together with the actions
    // put before it.
    return { put, error };
  }
}

describe('handleErrors', () => {
  // Only the status decides here; `errorCode` 3 is the same in every row and must not matter.
  it.each([
    [401, ['LOGOUT']],
    [403, ['LOGOUT']],
    [500, []],
    [400, []],
    [undefined, []],
  ])('for statusCode %s puts %j', async (statusCode, types) => {
    const { put } = await run(handleErrors, { statusCode, errorCode: 3, message: 'x' });
    expect(put.map((a) => a.type)).toEqual(types);
  });

  // An array is not a plain record, so the 401 inside it is never read as a status and no logout
  // follows.
  it('ignores answers that are no record', async () => {
    expect((await run(handleErrors, undefined)).put).toEqual([]);
    expect((await run(handleErrors, [401])).put).toEqual([]);
  });
});

const reset = forgotPasswordAction;
const request = reset.INIT({ email: 'a@example.org' });

/**
 * `calls` keeps each argument, which lets a test prove that the operation got the action's payload
 * and not the whole action.
 */
function userApi(answer: () => Promise<unknown>) {
  const calls: unknown[] = [];
  return {
    calls,
    api: {
      requestPasswordReset(payload: { email: string }) {
        calls.push(payload);
        return answer();
      },
    },
  };
}

describe('asyncAction', () => {
  // The `errorCode` alone picks the outcome: 0 or none gives DONE with the answer unchanged. 7 has
  // its own text in the table, while -1 has no entry and falls back to the default.
  it.each([
    [
      'errorCode 0',
      { errorCode: 0, message: 'E-Mail gesendet' },
      reset.DONE.type,
      { errorCode: 0, message: 'E-Mail gesendet' },
    ],
    ['no errorCode', 'OK', reset.DONE.type, 'OK'],
    [
      'errorCode 7',
      { errorCode: 7, statusCode: 404 },
      reset.FAILED.type,
      { message: 'Nutzer existiert nicht!' },
    ],
    [
      'an unknown errorCode',
      { errorCode: -1, statusCode: 500 },
      reset.FAILED.type,
      { message: 'Ein Fehler ist aufgetreten!' },
    ],
  ])('with %s puts the matching action', async (_case, answer, type, payload) => {
    const { api, calls } = userApi(async () => answer);
    const { put } = await run(asyncAction, api, 'requestPasswordReset', reset, request);
    expect(calls).toEqual([{ email: 'a@example.org' }]);
    expect(put).toMatchObject([{ type, payload }]);
  });

  // `asyncAction` catches nothing itself, so neither DONE nor FAILED is put; turning the exception
  // into FAILED is left to `routedAsyncAction`, as the next test shows.
  it('passes an exception of the client on', async () => {
    const { api } = userApi(() => Promise.reject(new Error('offline')));
    const { put, error } = await run(asyncAction, api, 'requestPasswordReset', reset, request);
    expect(put).toEqual([]);
    expect(error).toMatchObject({ message: 'offline' });
  });

  it('as a route, turns the exception into FAILED with the default message', async () => {
    const { api } = userApi(() => Promise.reject(new Error('offline')));
    const { put, error } = await run(
      routedAsyncAction,
      api,
      'requestPasswordReset',
      reset,
      request,
    );
    expect(error).toBeUndefined();
    expect(put).toMatchObject([
      { type: reset.FAILED.type, payload: { message: 'Ein Fehler ist aufgetreten!' } },
    ]);
  });

  it('as a route under "latest", a cancelled request leaves no spinner behind', async () => {
    // Each request stays open until its resolver is called, so the test chooses the order of the
    // answers: index 0 is the cancelled request, index 1 the newer one.
    const pending: ((answer: unknown) => void)[] = [];
    const { api } = userApi(() => new Promise((resolve) => pending.push(resolve)));
    const runner = createSagaMiddleware();
    const store = legacy_createStore(
      (state: { loading: LoadingState } | undefined, action: Action) => ({
        loading: loadingReducer(state?.loading, action),
      }),
      applyMiddleware(loadingMiddleware, runner),
    );
    const route: Route = {
      action: reset.INIT,
      rule: 'latest',
      worker: routedAsyncAction as Route['worker'],
      args: [api, 'requestPasswordReset', reset],
    };
    // The routes must be running before the first dispatch, since a saga does not see actions sent
    // before it started.
    runner.run(startRoutes, [route]);
    store.dispatch(request);
    // The second request cancels the first, whose `finally` block puts LOADED: two starts less one
    // end leave 1 pending.
    store.dispatch(request);
    // The newer request runs; the cancelled one has already switched its share of the loader off.
    expect(store.getState().loading.loaders.forgot_password?.pending).toBe(1);
    // The newer answer comes first and its DONE takes the count from 1 to 0. The late answer of
    // the cancelled run must then change nothing. Each zero timeout lets the promise callbacks and
    // the resumed saga finish before the next step.
    pending[1]({ errorCode: 0 });
    await new Promise((r) => setTimeout(r, 0));
    pending[0]({ errorCode: 0 });
    await new Promise((r) => setTimeout(r, 0));
    // A loader with nothing pending is removed altogether, not kept with a count of 0.
    expect(store.getState().loading.loaders).toEqual({});
  });
});
