/*
 * Runs `startRoutes` with small routing tables on a bare Redux store and checks which runs finish
 * and in what order. The workers report by putting `pong`, and the store's reducer collects those
 * payloads in `seen`, so the array shows the order in which the answers reached the store. Each
 * test dispatches, lets timers pass and then compares `seen`.
 */
import { describe, expect, it } from 'vitest';
import { applyMiddleware, legacy_createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { call, delay, put } from 'redux-saga/effects';
import { createAction } from './actions';
import { startRoutes, type Route } from './routes';

const boom = createAction<number>('boom');
const ping = createAction<number>('ping');
const pong = createAction<string>('pong');
const slow = createAction<number>('slow');

/**
 * The rejection comes back into this generator as a thrown error that it does not catch, so the
 * guard around the run has to stop it.
 */
function* failing(_action: unknown) {
  yield call(() => Promise.reject(new Error('backend down')));
}
function* answering(label: string, action: { payload: number }) {
  yield put(pong(`${label}${action.payload}`));
}
function* waiting(action: { payload: number }) {
  yield delay(10);
  yield put(pong(`slow${action.payload}`));
}

function setup(routes: Route[]) {
  const seen: string[] = [];
  const runner = createSagaMiddleware();
  const store = legacy_createStore((s: null = null, a: { type: string; payload?: unknown }) => {
    if (pong.match(a)) seen.push(a.payload);
    return s;
  }, applyMiddleware(runner));
  // The saga middleware can run a generator only after the store has been created with it, so this
  // has to follow `legacy_createStore`.
  runner.run(startRoutes, routes);
  return { store, seen };
}

describe('routing table', () => {
  it('keeps every route running after a worker run throws', async () => {
    const { store, seen } = setup([
      { action: boom, rule: 'every', worker: failing as Route['worker'], args: [] },
      { action: ping, rule: 'every', worker: answering as Route['worker'], args: ['a'] },
      { action: ping, rule: 'every', worker: answering as Route['worker'], args: ['b'] },
    ]);
    store.dispatch(boom(1));
    // The rejection settles asynchronously; this timer turn lets the first failure end before the
    // next dispatch.
    await new Promise((r) => setTimeout(r, 0));
    store.dispatch(ping(1));
    store.dispatch(boom(2));
    await new Promise((r) => setTimeout(r, 0));
    store.dispatch(ping(2));
    // Routes sharing an action start in table order, and get their arguments before the action.
    expect(seen).toEqual(['a1', 'b1', 'a2', 'b2']);
  });

  it('misses no action a worker sends to another route while the table is busy', async () => {
    const relay = createAction<number>('relay');
    function* relaying(action: { payload: number }) {
      yield put(relay(action.payload * 10));
    }
    function* relayed(action: { payload: number }) {
      yield put(pong(`r${action.payload}`));
    }
    const { store, seen } = setup([
      { action: ping, rule: 'every', worker: relaying as Route['worker'], args: [] },
      { action: ping, rule: 'latest', worker: answering as Route['worker'], args: ['p'] },
      { action: relay, rule: 'every', worker: relayed as Route['worker'], args: [] },
    ]);
    store.dispatch(ping(1));
    store.dispatch(ping(2));
    await new Promise((r) => setTimeout(r, 0));
    // The relay(10) of the first route is queued while the second route is still being started. It
    // is delivered once the watcher waits again, and the answer of its worker queues behind p1,
    // hence p1 before r10.
    expect(seen).toEqual(['p1', 'r10', 'p2', 'r20']);
  });

  it('under "latest" cancels the older run; under "every" both finish', async () => {
    const latest = setup([
      { action: slow, rule: 'latest', worker: waiting as Route['worker'], args: [] },
    ]);
    latest.store.dispatch(slow(1));
    latest.store.dispatch(slow(2));
    const every = setup([
      { action: slow, rule: 'every', worker: waiting as Route['worker'], args: [] },
    ]);
    every.store.dispatch(slow(1));
    every.store.dispatch(slow(2));
    // 40 ms outlast the 10 ms delay in `waiting`, so a run that was not cancelled has reported by
    // now.
    await new Promise((r) => setTimeout(r, 40));
    expect(latest.seen).toEqual(['slow2']);
    expect(every.seen).toEqual(['slow1', 'slow2']);
  });
});
