// The shapes of the attention animations and the transition curves, shared by the browser and
// the native implementation so both move a view the same way.
export type ViewAnimationName = 'bounce' | 'shake' | 'pulse';

export interface ViewAnimationSteps {
  property: 'translateX' | 'translateY' | 'scale';
  /** Points on the animation's time line, 0 to 1. */
  at: readonly number[];
  /** The property's value at each point (pixels for moves). */
  values: readonly number[];
}

export const viewAnimationSteps: Record<ViewAnimationName, ViewAnimationSteps> = {
  // Two hops, the second smaller, then rest.
  bounce: {
    property: 'translateY',
    at: [0, 0.2, 0.4, 0.43, 0.53, 0.7, 0.8, 0.9, 1],
    values: [0, 0, -30, -30, 0, -15, 0, -4, 0],
  },
  shake: {
    property: 'translateX',
    at: [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1],
    values: [0, -10, 10, -10, 10, -10, 10, -10, 10, -10, 0],
  },
  pulse: { property: 'scale', at: [0, 0.5, 1], values: [1, 1.05, 1] },
};

export type TransitionEasing = 'linear' | 'easeIn' | 'easeOut' | 'easeInOut';

/** Cubic curves: the CSS form for the browser and the same curve as a function of time. */
export const transitionCurves: Record<
  TransitionEasing,
  { css: string; at: (t: number) => number }
> = {
  linear: { css: 'linear', at: (t) => t },
  easeIn: { css: 'cubic-bezier(0.32, 0, 0.67, 0)', at: (t) => t * t * t },
  easeOut: { css: 'cubic-bezier(0.33, 1, 0.68, 1)', at: (t) => 1 - (1 - t) ** 3 },
  easeInOut: {
    css: 'cubic-bezier(0.65, 0, 0.35, 1)',
    at: (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
  },
};

/** What a transition moves: each property's value at progress 0 and at progress 1. */
export interface TransitionFrames {
  opacity?: readonly [number, number];
  translateX?: readonly [number, number];
  translateY?: readonly [number, number];
}
