/*
 * Runs one contract against both `nextFrame` implementations, animation frame and timer, then
 * checks the hand-driven double, where nothing runs until `flush`.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextFrame } from './frame.web';
import { nextFrame as timedFrame } from './frame.ts';
import { createManualFrames } from './frame.memory';

describe.each([
  ['browser', nextFrame],
  ['timer', timedFrame],
])('%s frames', (_name, schedule) => {
  it('runs the callback on a later frame unless cancelled', async () => {
    const ran = vi.fn();
    const cancelled = vi.fn();
    schedule(ran);
    // Calling the returned function at once cancels the callback before its frame.
    schedule(cancelled)();
    expect(ran).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(ran).toHaveBeenCalledTimes(1));
    // Waits well past the 16 ms timer, so a callback that escaped cancelling would have shown up.
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('manual frames double', () => {
  it('runs queued callbacks on flush, leaving callbacks queued meanwhile for the next one', () => {
    const frames = createManualFrames();
    const order: string[] = [];
    frames.nextFrame(() => {
      order.push('first');
      frames.nextFrame(() => order.push('chained'));
    });
    frames.nextFrame(() => order.push('cancelled'))();
    expect(frames.pending()).toBe(1);
    frames.flush();
    // `flush` swaps in an empty queue before running, so the chained callback waits there.
    expect(order).toEqual(['first']);
    frames.flush();
    expect(order).toEqual(['first', 'chained']);
    expect(frames.pending()).toBe(0);
  });
});
