// Frame double: callbacks wait until the test calls `flush()`, like frames that never come on
// their own.
import type { FrameCallback, Frames } from './frame';

export interface ManualFrames extends Frames {
  /** Runs the callbacks queued so far; ones queued while running wait for the next flush. */
  flush(time?: number): void;
  pending(): number;
}

export function createManualFrames(): ManualFrames {
  let queue: { callback: FrameCallback; cancelled: boolean }[] = [];
  return {
    nextFrame: (callback) => {
      const entry = { callback, cancelled: false };
      queue.push(entry);
      return () => {
        entry.cancelled = true;
      };
    },
    flush: (time = 0) => {
      const due = queue;
      queue = [];
      for (const entry of due) if (!entry.cancelled) entry.callback(time);
    },
    pending: () => queue.filter((entry) => !entry.cancelled).length,
  };
}
