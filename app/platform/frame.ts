// Running work on the next animation frame. The browser edition's implementation is
// `frame.web.ts`; `frame.memory.ts` is a double whose frames tests advance by hand.
export type FrameCallback = (time: number) => void;

export interface Frames {
  /** Runs the callback before the next repaint; the returned function cancels it. */
  nextFrame(callback: FrameCallback): () => void;
}

const FRAME_MS = 16;

/** Without a display, a frame is a short timer. */
const timed = {
  nextFrame: (callback) => {
    const timer = setTimeout(() => callback(Date.now()), FRAME_MS);
    return () => clearTimeout(timer);
  },
} satisfies Frames;

export const { nextFrame } = timed;
