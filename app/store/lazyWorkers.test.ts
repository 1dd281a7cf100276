/*
 * Checks when a lazily loaded worker fetches its module and how a run behaves before and after
 * that. The cases hand `lazyWorkers` a mocked loader, drive the returned worker without a store,
 * and compare the dispatched actions with the number of loader calls. The loader list behind
 * `preloadLazyWorkers` is shared by the whole module, so the preload in the second case also
 * reaches the first case's fetch, which just returns its settled promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { runSaga } from 'redux-saga';
import { put } from 'redux-saga/effects';
import { lazyWorkers, preloadLazyWorkers } from './lazyWorkers';

function* greet(prefix: string, action: { payload: string }) {
  yield put({ type: 'greeted', payload: `${prefix} ${action.payload}` });
  return 'done';
}

function run(worker: (...args: never[]) => Generator<unknown, unknown, never>, ...args: unknown[]) {
  const dispatched: unknown[] = [];
  // The empty `onError` replaces redux-saga's default logging, so the expected failure stays out
  // of the console and shows only through `done`.
  const task = runSaga(
    { dispatch: (action) => dispatched.push(action), onError: () => undefined },
    worker as (...a: unknown[]) => Generator,
    ...args,
  );
  return { dispatched, done: task.toPromise() };
}

describe('lazily loaded workers', () => {
  it('fetch their module on the first run only, then run with the route arguments and action', async () => {
    const load = vi.fn(() => Promise.resolve({ greet }));
    const workers = lazyWorkers(load);
    const worker = workers('greet');
    expect(worker.name).toBe('greet');
    expect(load).not.toHaveBeenCalled();

    const first = run(worker, 'Hallo', { payload: 'Anna' });
    await expect(first.done).resolves.toBe('done');
    expect(first.dispatched).toEqual([{ type: 'greeted', payload: 'Hallo Anna' }]);

    // With the module there, a run starts at once: its first step happens synchronously.
    const second = run(worker, 'Hi', { payload: 'Ben' });
    expect(second.dispatched).toEqual([{ type: 'greeted', payload: 'Hi Ben' }]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('try the fetch again after it failed, and can be fetched ahead of use', async () => {
    const load = vi
      .fn<() => Promise<{ greet: typeof greet }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ greet });
    const worker = lazyWorkers(load)('greet');
    // The rejection has to reach the run's own promise; it also clears the kept fetch, without
    // which the preload below would reject too.
    await expect(run(worker, 'Hallo', { payload: 'Anna' }).done).rejects.toThrow('offline');
    await preloadLazyWorkers();
    expect(load).toHaveBeenCalledTimes(2);
    expect(run(worker, 'Hallo', { payload: 'Clara' }).dispatched).toEqual([
      { type: 'greeted', payload: 'Hallo Clara' },
    ]);
  });
});
