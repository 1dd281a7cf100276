/*
 * Pins down the loading protocol at both ends. The reducer cases fold hand-built LOADING and
 * LOADED actions into a loader table and compare the entries that remain. The middleware cases
 * dispatch through a small redux store and look at which actions come out, in what order and with
 * what meta.
 */
import { describe, expect, it } from 'vitest';
import { applyMiddleware, combineReducers, legacy_createStore } from 'redux';
import { endLoadingAction, startLoadingAction } from './actions';
import { LOADED, LOADING, loadingMiddleware, loadingReducer, type LoadingState } from './loading';

/**
 * Without arguments the meta still has a `loader` key, but its value is undefined, which the
 * reducer's `??` turns into "default".
 */
const load = (loader?: string, message?: string) => ({
  type: LOADING,
  payload: undefined,
  meta: { loader, message },
});
const loaded = (loader?: string, stopLoading?: boolean) => ({
  type: LOADED,
  payload: undefined,
  meta: { loader, stopLoading },
});

function run(actions: { type: string }[]): LoadingState {
  // Folding starts from an empty table: on, on, off for "c" counts 1, 2, 1, and one more off
  // removes the entry.
  return actions.reduce<LoadingState>((s, a) => loadingReducer(s, a), { loaders: {} });
}

describe('loading reducer', () => {
  it.each([
    [
      'twice on, once off keeps the loader with one pending',
      [load('c'), load('c'), loaded('c')],
      { c: { message: undefined, pending: 1 } },
    ],
    ['a second off removes it', [load('c'), load('c'), loaded('c'), loaded('c')], {}],
    [
      'stopLoading removes whatever is pending',
      [load('c'), load('c'), load('c'), loaded('c', true)],
      {},
    ],
    ['off without an entry changes nothing', [loaded('x')], {}],
    ['no loader name means "default"', [load()], { default: { message: undefined, pending: 1 } }],
    [
      'the first message stays',
      [load('c', 'Lade Kurse'), load('c', 'other')],
      { c: { message: 'Lade Kurse', pending: 2 } },
    ],
  ])('%s', (_name, actions, loaders) => {
    expect(run(actions).loaders).toEqual(loaders);
  });

  it('prefers a message in the payload over the meta message', () => {
    const state = loadingReducer(undefined, {
      type: LOADING,
      payload: { message: 'from payload' },
      meta: { loader: 'p', message: 'meta' },
    } as never);
    expect(state.loaders.p.message).toBe('from payload');
  });
});

describe('loading middleware', () => {
  it('puts LOADING or LOADED before the causing action, which arrives without the instruction', () => {
    const seen: { type: string; meta?: unknown }[] = [];
    const recorder = () => (next: (a: unknown) => unknown) => (a: unknown) => {
      seen.push(a as { type: string });
      return next(a);
    };
    // The recorder sits behind the loading middleware, so it sees what that step passes on. The
    // extra LOADING goes through the whole chain again and is recorded too, ahead of START.
    const store = legacy_createStore(
      combineReducers({ loading: loadingReducer }),
      applyMiddleware(loadingMiddleware, recorder),
    );
    const start = startLoadingAction('START', 'courses', 'Lade Kurse');
    const end = endLoadingAction('END', 'courses');
    store.dispatch(start());
    expect(store.getState().loading.loaders.courses).toEqual({ message: 'Lade Kurse', pending: 1 });
    store.dispatch(end());
    expect(seen.map((a) => a.type)).toEqual([LOADING, 'START', LOADED, 'END']);
    // Index 1 is START itself: `loading` is gone from its meta, while the loader name and message
    // stay.
    expect(seen[1].meta).toEqual({ loader: 'courses', message: 'Lade Kurse' });
    expect(store.getState().loading.loaders).toEqual({});
  });

  it('turns loading: false into LOADED and passes plain actions unchanged', () => {
    const types: string[] = [];
    // Here the reducer does the recording and hands its state back unchanged.
    const store = legacy_createStore(
      (s: number = 0, a: { type: string }) => (types.push(a.type), s),
      applyMiddleware(loadingMiddleware),
    );
    store.dispatch({ type: 'A', meta: { loading: false, loader: 'x' } });
    store.dispatch({ type: 'B', meta: { other: 1 } });
    // The slice drops redux's own init action, which reaches the reducer when the store is
    // created. B has a meta but no `loading` key, so nothing precedes it.
    expect(types.slice(1)).toEqual([LOADED, 'A', 'B']);
  });
});
