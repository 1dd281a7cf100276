// Browser animation frames.
import type { Frames } from './frame';

const web = {
  nextFrame: (callback) => {
    // The id stays in the closure, so each returned function cancels only its own request.
    const id = window.requestAnimationFrame(callback);
    return () => window.cancelAnimationFrame(id);
  },
} satisfies Frames;

export const { nextFrame } = web;
