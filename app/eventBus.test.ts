/*
 * Exercises the process-wide event bus through its accessor; both tests share one instance, so the
 * second removes its own listener again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEventBus, CHANGE_TAB, eventBus } from './eventBus';

describe('app event bus', () => {
  it('is one instance per process and refuses a second construction', () => {
    // The accessor has to run first: it creates the instance whose existence makes the direct
    // construction below throw.
    const bus = eventBus();
    expect(eventBus()).toBe(bus);
    expect(() => new AppEventBus()).toThrow('Cannot construct singleton');
  });

  it('delivers published arguments to subscribers until they unsubscribe', () => {
    const listener = vi.fn();
    eventBus().subscribe(CHANGE_TAB, listener);
    eventBus().publish(CHANGE_TAB, 2);
    eventBus().unsubscribe(CHANGE_TAB, listener);
    eventBus().publish(CHANGE_TAB, 1);
    expect(listener.mock.calls).toEqual([[2]]);
  });
});
