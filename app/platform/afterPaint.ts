// Work that must not hold up what the learner is about to see waits until the next frame has
// been drawn: a frame callback still runs before the paint, a task queued from it runs after.
import { nextFrame } from './frame';

/** Runs the callback once the next frame is on screen; the returned function cancels it. */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = nextFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelFrame();
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** A page in the background draws no frames: what waits for one goes on after this long. */
const LONGEST_WAIT_MS = 100;

/** Resolves once the next frame is on screen, or after a short wait when no frame comes. Waits
 * begun one after another end in that order. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      cancel();
      resolve();
    };
    const timer = setTimeout(done, LONGEST_WAIT_MS);
    const cancel = afterNextPaint(done);
  });
}
