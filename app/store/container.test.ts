import { describe, expect, it } from 'vitest';
import { put, takeEvery } from 'redux-saga/effects';
import { createStateContainer } from './container';
import { sagaWorkers } from './createStore';
import { firstRootMiddleware } from './firstRoot';
import { sliceMap } from './slices';
import { REDUCER_VERSION, VERSION_KEY, sliceKey } from './persistence';
import type { Action } from './actions';
import { createMemoryStorage } from '../platform/storage.memory';
import { createMemorySecureStore } from '../platform/secureStore.memory';
import { login } from '../slices/authentication';
import { changeRootAction } from '../slices/app';
import { loadCoursesAction } from '../slices/courses';
import { loadTestsAction } from '../slices/tests';
import { startup } from '../slices/startup';
import { restoreAction } from './restore';

// The app's container as it starts: the first root is chosen before any worker is there, and
// the workers, joining later, see every action dispatched meanwhile in its order.
async function container(signedIn: boolean) {
  const initial: Record<string, string> = { [VERSION_KEY]: REDUCER_VERSION };
  const secureStore = createMemorySecureStore();
  if (signedIn) {
    initial[sliceKey('authentication')] = JSON.stringify({ loggedIn: true });
    await secureStore.writeTokens({ accessToken: 'acc', refreshToken: 'ref' });
  }
  const store = createStateContainer({
    slices: sliceMap,
    persistence: { storage: createMemoryStorage({ initial }), secureStore, writeDelayMs: 0 },
    middleware: [firstRootMiddleware],
  });
  await store.persistence.ready;
  return store;
}

function recorder(seen: string[]) {
  return function* root() {
    yield takeEvery('*', (action: Action) => {
      seen.push(action.type);
    });
    // A worker answering a login: its action must come after the backlog, not inside it.
    yield takeEvery(login.type, function* answer() {
      yield put({ type: 'answered' });
    });
  };
}

describe('state container before its workers', () => {
  it.each([
    [false, 'login', [changeRootAction.type]],
    [true, 'loggedIn', [changeRootAction.type, loadCoursesAction.type, loadTestsAction.type]],
  ])('signed in %s: opens the %s root at once', async (signedIn, root, answers) => {
    const store = await container(signedIn);
    expect(store.getState().app.root).toBe(root);
    const seen: string[] = [];
    store.dispatch(login({ email: 'a@b.de', password: 'x' } as never));
    store.attachWorkers(sagaWorkers(recorder(seen)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // (The loading protocol's own bookkeeping actions aside.)
    expect(seen.filter((type) => type !== 'LOADING')).toEqual([
      restoreAction.type,
      startup.type,
      ...answers,
      login.type,
      'answered',
    ]);
    // Joined once: a second runner is refused and the first keeps receiving.
    store.attachWorkers(sagaWorkers(recorder([])));
    store.dispatch({ type: 'later' });
    expect(seen.at(-1)).toBe('later');
  });
});
