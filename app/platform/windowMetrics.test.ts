/*
 * Runs the browser metrics against a patched window and screen, and the in-memory double on its
 * own. The browser cases replace the global size getters or the orientation object before calling
 * the code, which reads them at call time, and put them back afterwards so that no case sees
 * another's setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getWindowSize, lockPortrait, onWindowResize } from './windowMetrics.web';
import { createMemoryWindowMetrics } from './windowMetrics.memory';

/**
 * An own property hides an inherited one until it is deleted; configurable is what allows that
 * deletion and a later redefinition.
 */
function setOrientation(value: unknown) {
  Object.defineProperty(window.screen, 'orientation', { value, configurable: true });
}

describe('browser window metrics', () => {
  afterEach(() => {
    Reflect.deleteProperty(window.screen, 'orientation');
  });

  it('reports the window size and follows resizes until unsubscribed', () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1024);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(768);
    expect(getWindowSize()).toEqual({ width: 1024, height: 768 });
    const listener = vi.fn();
    const stop = onWindowResize(listener);
    window.dispatchEvent(new Event('resize'));
    stop();
    // This second event comes after unsubscribing, so a count of one shows that the handler was
    // really removed.
    window.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith({ width: 1024, height: 768 });
    vi.restoreAllMocks();
  });

  it('asks the browser for portrait', () => {
    const lock = vi.fn().mockResolvedValue(undefined);
    setOrientation({ lock });
    lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait');
  });

  // Each row stops at a different guard: the first two at the optional chaining for the object and
  // the method, the rejection at the promise's catch, the throw at the try block.
  it.each([
    ['no orientation API', undefined],
    ['no lock method', {}],
    [
      'a rejected lock',
      { lock: () => Promise.reject(new DOMException('no', 'NotSupportedError')) },
    ],
    [
      'a throwing lock',
      {
        lock: () => {
          throw new Error('not allowed');
        },
      },
    ],
  ])('swallows %s', async (_name, orientation) => {
    // A rejection nobody handles wouldn't make lockPortrait throw, so it is watched for on the
    // process instead.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    setOrientation(orientation);
    expect(() => lockPortrait()).not.toThrow();
    // Unhandled rejections are reported only after pending promise callbacks have run; a zero
    // timer waits past that point.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('window metrics double', () => {
  it('resizes by hand and records the portrait lock', () => {
    const metrics = createMemoryWindowMetrics({ width: 768, height: 1024 });
    const listener = vi.fn();
    metrics.onWindowResize(listener);
    metrics.resize({ width: 1024, height: 768 });
    expect(listener).toHaveBeenCalledWith({ width: 1024, height: 768 });
    expect(metrics.getWindowSize()).toEqual({ width: 1024, height: 768 });
    expect(metrics.portraitLocked()).toBe(false);
    metrics.lockPortrait();
    expect(metrics.portraitLocked()).toBe(true);
  });
});
