/*
 * Plays attention animations and transitions against a recorded `animate` and checks what the page
 * was asked to play and how each move reports its end. `installAnimate` puts the recorder on
 * `HTMLElement.prototype` and must run before a component starts a move; the test then ends the
 * move through `finish`, or the component cuts it short through `cancel`. Tests that run without
 * the recorder cover browsers lacking Web Animations, where the end is reported by timer. The last
 * suite keeps the recorder but asks for reduced motion, so an empty `played` shows that nothing
 * was started.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatableView, TransitionView } from './viewAnimation.web';
import type { AnimatableViewHandle } from './viewAnimation';

// jsdom has no Web Animations; a stand-in records what the page was asked to play.
interface FakeAnimation {
  keyframes: Keyframe[];
  options: KeyframeAnimationOptions;
  finish(): void;
  cancel: ReturnType<typeof vi.fn>;
  /**
   * The end is offered both as this callback and as the `finished` promise, so a component may
   * listen to either.
   */
  onfinish: (() => void) | null;
  finished: Promise<void>;
}
/**
 * Replaced by each `installAnimate`, so indexes count from the current test's first animation.
 */
let played: FakeAnimation[] = [];

function installAnimate() {
  played = [];
  // `configurable` is what lets the cleanup delete the property again; otherwise `delete` would
  // throw in module code.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      // The placeholder satisfies the type checker; the promise executor runs synchronously and
      // replaces it before `animation` exists.
      let settle: (ok: boolean) => void = () => undefined;
      const finished = new Promise<void>((resolve, reject) => {
        // A promise settles once, so a `cancel` after `finish` changes nothing.
        settle = (ok) => (ok ? resolve() : reject(new Error('cancelled')));
      });
      const animation: FakeAnimation = {
        keyframes,
        options,
        finished,
        onfinish: null,
        // Nothing ends by itself: a played animation stays pending until the test calls this or
        // the component cancels it.
        finish: () => {
          settle(true);
          animation.onfinish?.();
        },
        cancel: vi.fn(() => settle(false)),
      };
      // Marks the rejection as handled, so a cancelled animation nobody awaits does not surface as
      // an unhandled rejection.
      finished.catch(() => undefined);
      played.push(animation);
      return animation;
    },
  });
}

afterEach(() => {
  // Unmounting comes first, while the clock and `animate` are still those the test ran with.
  cleanup();
  vi.useRealTimers();
  // The cast makes `animate` optional, which TypeScript requires for `delete`; where it was not
  // installed this does nothing.
  delete (HTMLElement.prototype as { animate?: unknown }).animate;
});

describe('attention animations in the browser', () => {
  beforeEach(installAnimate);

  // Each row picks one point from the shared steps: the third entry of bounce is offset 0.4 with
  // value -30, which becomes `translateY(-30px)`.
  it.each([
    ['bounce', 'translateY(-30px)', 0.4],
    ['shake', 'translateX(-10px)', 0.1],
    ['pulse', 'scale(1.05)', 0.5],
  ] as const)('%s plays on the view element, reaching %s at %s', async (name, transform, at) => {
    const handle = createRef<AnimatableViewHandle>();
    render(<AnimatableView ref={handle} testID="view" />);
    let result: Promise<boolean> | undefined;
    act(() => {
      result = handle.current?.[name](400);
    });
    expect(played).toHaveLength(1);
    // Linear timing keeps the offsets true to the clock: over 400 ms the bounce reaches offset 0.4
    // after 160 ms.
    expect(played[0].options).toMatchObject({ duration: 400, easing: 'linear' });
    expect(played[0].keyframes).toContainEqual({ offset: at, transform });
    expect(played[0].keyframes.at(-1)?.offset).toBe(1);
    played[0].finish();
    await expect(result).resolves.toBe(true);
  });

  it('cuts a running animation short for a newer one and on unmount', async () => {
    const handle = createRef<AnimatableViewHandle>();
    const { unmount } = render(<AnimatableView ref={handle} />);
    const first = handle.current?.bounce(800);
    // Starting the shake has to settle the bounce with false, since nothing here calls `finish`.
    const second = handle.current?.shake(300);
    await expect(first).resolves.toBe(false);
    unmount();
    await expect(second).resolves.toBe(false);
  });

  it('without Web Animations reports the end after the duration', async () => {
    // The suite's `beforeEach` has just installed the recorder, so it is taken away before
    // rendering.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
    vi.useFakeTimers();
    const handle = createRef<AnimatableViewHandle>();
    render(<AnimatableView ref={handle} />);
    const done = vi.fn();
    void handle.current?.pulse(500).then(done);
    // The async `act` also lets promise callbacks run, so `done` would already show if the end
    // came a millisecond early.
    await act(async () => vi.advanceTimersByTime(499));
    expect(done).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(done).toHaveBeenCalledWith(true);
  });
});

describe('transitions in the browser', () => {
  // Progress 0 is 300 px to the right and transparent; progress 1 is in place and opaque.
  const slide = { translateX: [300, 0] as const, opacity: [0, 1] as const };

  it('slides in from its first place on mount, then rests where it is', () => {
    installAnimate();
    const onEnd = vi.fn();
    const { getByTestId } = render(
      <TransitionView
        testID="layer"
        progress={1}
        initialProgress={0}
        frames={slide}
        duration={250}
        easing="easeOut"
        onTransitionEnd={onEnd}
      />,
    );
    expect(played).toHaveLength(1);
    expect(played[0].keyframes).toEqual([
      { transform: 'translateX(300px)', opacity: '0' },
      { transform: 'translateX(0px)', opacity: '1' },
    ]);
    // Checks for a cubic curve without pinning its control points.
    expect(played[0].options).toMatchObject({
      duration: 250,
      easing: expect.stringContaining('cubic-bezier'),
    });
    // The element's own style already holds the end, so nothing is left over once it is done.
    expect(getByTestId('layer').style.transform).toBe('translateX(0px)');
    act(() => played[0].finish());
    expect(onEnd).toHaveBeenCalledWith(true);
  });

  it('moves at once with duration 0 and draws nothing when already in place', () => {
    installAnimate();
    const onEnd = vi.fn();
    // Without `initialProgress` the view starts at `progress`, so there is no move and no end to
    // report.
    const { getByTestId, rerender } = render(
      <TransitionView
        testID="layer"
        progress={0}
        frames={slide}
        duration={0}
        onTransitionEnd={onEnd}
      />,
    );
    expect(played).toHaveLength(0);
    expect(onEnd).not.toHaveBeenCalled();
    // Now there is a move from 0 to 1, but with no time to fill: the style jumps and the end is
    // reported without an animation.
    rerender(
      <TransitionView
        testID="layer"
        progress={1}
        frames={slide}
        duration={0}
        onTransitionEnd={onEnd}
      />,
    );
    expect(played).toHaveLength(0);
    expect(getByTestId('layer').style.opacity).toBe('1');
    expect(onEnd).toHaveBeenCalledWith(true);
  });

  it('turns back mid-move from where it is, reporting the cut-short move', () => {
    vi.useFakeTimers();
    installAnimate();
    const onEnd = vi.fn();
    const view = (progress: number) => (
      <TransitionView
        progress={progress}
        initialProgress={0}
        frames={{ translateY: [-200, 0] }}
        duration={200}
        easing="linear"
        onTransitionEnd={onEnd}
      />
    );
    const { rerender } = render(view(1));
    // 50 of 200 ms is progress 0.25, and linear easing gives -200 + 0.25 * 200 = -150 px; the
    // default easeInOut would give 4 * 0.25³ = 0.0625, or -187.5 px.
    act(() => vi.advanceTimersByTime(50));
    rerender(view(0));
    expect(onEnd).toHaveBeenCalledWith(false);
    expect(played[0].cancel).toHaveBeenCalled();
    // A quarter of the way in, at -150 px, it heads back up from there.
    expect(played[1].keyframes).toEqual([
      { transform: 'translateY(-150px)' },
      { transform: 'translateY(-200px)' },
    ]);
    // The earlier `false` belongs to the cut-short move, so the last call is the one to check for
    // the way back.
    act(() => played[1].finish());
    expect(onEnd).toHaveBeenLastCalledWith(true);
  });

  it('without Web Animations jumps to the end and reports it after the duration', () => {
    vi.useFakeTimers();
    const onEnd = vi.fn();
    const { getByTestId } = render(
      <TransitionView
        testID="layer"
        progress={1}
        initialProgress={0}
        frames={slide}
        duration={250}
        onTransitionEnd={onEnd}
      />,
    );
    expect(getByTestId('layer').style.transform).toBe('translateX(0px)');
    // The view is already in its end state, yet the report waits the full 250 ms, so callers see
    // the same timing as with a played move.
    act(() => vi.advanceTimersByTime(249));
    expect(onEnd).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onEnd).toHaveBeenCalledWith(true);
  });
});

describe('with reduced motion asked for', () => {
  beforeEach(() => {
    // With `animate` available, an empty `played` must come from the preference and not from a
    // lacking API.
    installAnimate();
    // Answers true to the reduced-motion query alone; other queries get false.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
    }));
  });
  // Removes the `matchMedia` stub so the preference does not carry over into other tests.
  afterEach(() => vi.unstubAllGlobals());

  it('a slide ends at once in its end state and a bounce plays nothing', async () => {
    const onEnd = vi.fn();
    const { getByTestId } = render(
      <TransitionView
        testID="layer"
        progress={1}
        initialProgress={0}
        frames={{ translateX: [300, 0] as const, opacity: [0, 1] as const }}
        duration={250}
        easing="easeOut"
        onTransitionEnd={onEnd}
      />,
    );
    expect(getByTestId('layer').style.transform).toBe('translateX(0px)');
    // No clock is advanced here: the end is reported without waiting out the 250 ms.
    expect(onEnd).toHaveBeenCalledWith(true);
    const handle = createRef<AnimatableViewHandle>();
    render(<AnimatableView ref={handle} />);
    // A skipped bounce resolves to true, as if it had run to its end; false is kept for moves cut
    // short.
    await expect(handle.current?.bounce(800)).resolves.toBe(true);
    expect(played).toHaveLength(0);
  });
});
