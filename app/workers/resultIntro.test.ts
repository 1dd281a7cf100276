/*
 * Runs the worker directly with runSaga, without a store, against in-memory storage that can be
 * preset or told to fail. Each ask returns the screen's callback as a mock and a promise for the
 * end of the run, so a case awaits the promise before it counts calls. Cases share storage to
 * carry the flag over, and share a guard only to test overlapping runs.
 */
import { runSaga } from 'redux-saga';
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/storage.memory';
import type { KeyValueStorage } from '../platform/storage';
import { showResultIntroOnceAction } from '../slices/resultIntro';
import { RESULT_INTRO_KEY, resultIntroRoutes, showResultIntroOnce } from './resultIntro';

/** Runs the routed worker once for a fresh request and resolves when it has finished. */
function ask(storage: KeyValueStorage, guard = { busy: false }) {
  const show = vi.fn();
  // Stubs are enough for the store side, because the worker yields nothing but calls to the
  // storage.
  const done = runSaga(
    { dispatch: () => undefined, getState: () => ({}) },
    showResultIntroOnce,
    storage,
    guard,
    showResultIntroOnceAction({ show }),
  ).toPromise();
  return { show, done };
}

describe('showing the result explanation once', () => {
  it('shows it on the first review and stores the flag, then never again', async () => {
    const storage = createMemoryStorage();
    const first = ask(storage);
    await first.done;
    expect(first.show).toHaveBeenCalledTimes(1);
    expect(storage.snapshot()[RESULT_INTRO_KEY]).toBe('true');
    // This run gets a guard of its own, so only the stored flag can keep it quiet.
    const second = ask(storage);
    await second.done;
    expect(second.show).not.toHaveBeenCalled();
  });

  it('shows nothing when the flag was stored before', async () => {
    const { show, done } = ask(createMemoryStorage({ initial: { [RESULT_INTRO_KEY]: 'true' } }));
    await done;
    expect(show).not.toHaveBeenCalled();
  });

  it('asks once when the screen asks twice before the storage has answered', async () => {
    const storage = createMemoryStorage();
    const guard = { busy: false };
    // runSaga runs up to the first yield at once, so the first ask has set busy before the second
    // starts, and the second returns at the guard. With separate guards both could read an empty
    // flag and show the text.
    const one = ask(storage, guard);
    const two = ask(storage, guard);
    await Promise.all([one.done, two.done]);
    expect(one.show.mock.calls.length + two.show.mock.calls.length).toBe(1);
  });

  // A failed read ends the run before the callback, hence 0; a failed write is swallowed and the
  // callback still runs, hence 1.
  it.each([
    ['unreadable', { failReads: true }, 0],
    ['unwritable', { failWrites: true }, 1],
  ])('with %s storage shows it %i times', async (_name, options, times) => {
    const { show, done } = ask(createMemoryStorage(options));
    await done;
    expect(show).toHaveBeenCalledTimes(times);
  });

  it('routes the request to the worker with its storage', () => {
    const storage = createMemoryStorage();
    const [route] = resultIntroRoutes(storage);
    expect(route.action).toBe(showResultIntroOnceAction);
    expect(route.args[0]).toBe(storage);
  });
});
