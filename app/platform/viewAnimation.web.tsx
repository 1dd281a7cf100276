// Browser view animations, played by the page with the Web Animations API on the view's own
// element; where a page lacks it, the view takes its end state at once and reports on time.
import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import type {
  AnimatableViewProps,
  TransitionViewProps,
  ViewAnimationFacility,
} from './viewAnimation';
import {
  transitionCurves,
  viewAnimationSteps,
  type TransitionFrames,
  type ViewAnimationName,
} from './viewAnimation.steps';
import { prefersReducedMotion } from './motion';

type Node = HTMLElement & { animate?: HTMLElement['animate'] };

// react-native-web hands out the view's DOM element as its ref.
const elementOf = (view: unknown): Node | null => (view instanceof HTMLElement ? view : null);

// With reduced motion asked for, views take their end state at once, as without the API.
const canAnimate = (node: Node) => typeof node.animate === 'function' && !prefersReducedMotion();

function attentionKeyframes(name: ViewAnimationName): Keyframe[] {
  const { property, at, values } = viewAnimationSteps[name];
  const unit = property === 'scale' ? '' : 'px';
  return at.map((offset, index) => ({
    offset,
    transform: `${property}(${values[index]}${unit})`,
  }));
}

function AnimatableView({ ref, ...props }: AnimatableViewProps) {
  const view = useRef<View>(null);
  const running = useRef<{ cancel(): void } | null>(null);

  useImperativeHandle(ref, () => {
    const play = (name: ViewAnimationName, duration: number) => {
      running.current?.cancel();
      const node = elementOf(view.current);
      if (!node || !canAnimate(node)) {
        if (prefersReducedMotion()) return Promise.resolve(true);
        return new Promise<boolean>((resolve) => {
          const timer = setTimeout(() => resolve(true), duration);
          running.current = {
            cancel: () => {
              clearTimeout(timer);
              resolve(false);
            },
          };
        });
      }
      const animation = node.animate(attentionKeyframes(name), { duration, easing: 'linear' });
      running.current = animation;
      return animation.finished.then(
        () => true,
        () => false,
      );
    };
    return {
      bounce: (duration) => play('bounce', duration),
      shake: (duration) => play('shake', duration),
      pulse: (duration) => play('pulse', duration),
    };
  }, []);

  useEffect(() => () => running.current?.cancel(), []);

  return <View ref={view} {...props} />;
}

function frameAt(
  frames: TransitionFrames,
  progress: number,
): { transform: string; opacity: string } {
  const along = (range: readonly [number, number]) => range[0] + (range[1] - range[0]) * progress;
  const moves = [
    frames.translateX ? `translateX(${along(frames.translateX)}px)` : '',
    frames.translateY ? `translateY(${along(frames.translateY)}px)` : '',
  ].filter(Boolean);
  return {
    transform: moves.join(' '),
    opacity: frames.opacity ? String(along(frames.opacity)) : '',
  };
}

// Keyframes name only what moves; an empty value is not one a page accepts.
const keyframeAt = (frames: TransitionFrames, progress: number): Keyframe =>
  Object.fromEntries(Object.entries(frameAt(frames, progress)).filter(([, value]) => value !== ''));

interface Move {
  from: number;
  to: number;
  started: number;
  stop(): void;
}

function TransitionView({
  progress,
  initialProgress = progress,
  frames,
  duration,
  easing = 'easeInOut',
  onTransitionEnd,
  ...props
}: TransitionViewProps) {
  const view = useRef<View>(null);
  const shown = useRef(initialProgress);
  const move = useRef<Move | null>(null);
  const onEnd = useRef(onTransitionEnd);
  const framesNow = useRef(frames);
  useLayoutEffect(() => {
    onEnd.current = onTransitionEnd;
    framesNow.current = frames;
  });

  // At rest the view's own style holds where it is, so a new shape (a turned window) applies too.
  const key = JSON.stringify(frames);
  useLayoutEffect(() => {
    const node = elementOf(view.current);
    if (node && !move.current) Object.assign(node.style, frameAt(framesNow.current, shown.current));
  }, [key]);

  useLayoutEffect(() => {
    const node = elementOf(view.current);
    const curve = transitionCurves[easing];
    // An interrupted move continues from where it is now.
    const current = move.current;
    if (current) {
      const t = Math.min(1, (performance.now() - current.started) / Math.max(1, duration));
      shown.current = current.from + (current.to - current.from) * curve.at(t);
      move.current = null;
      current.stop();
      onEnd.current?.(false);
    }
    const from = shown.current;
    // Nothing to move, unless a cut-short move happened to stop right at the new target.
    if (from === progress && !current) return;
    shown.current = progress;
    if (!node) return;
    const end = frameAt(framesNow.current, progress);
    Object.assign(node.style, end);
    if (duration <= 0 || from === progress || prefersReducedMotion()) {
      onEnd.current?.(true);
      return;
    }
    const finish = () => {
      if (move.current !== next) return;
      move.current = null;
      onEnd.current?.(true);
    };
    let next: Move;
    if (canAnimate(node)) {
      const animation = node.animate(
        [keyframeAt(framesNow.current, from), keyframeAt(framesNow.current, progress)],
        {
          duration,
          easing: curve.css,
        },
      );
      animation.onfinish = finish;
      next = { from, to: progress, started: performance.now(), stop: () => animation.cancel() };
    } else {
      const timer = setTimeout(finish, duration);
      next = { from, to: progress, started: performance.now(), stop: () => clearTimeout(timer) };
    }
    move.current = next;
  }, [progress, duration, easing]);

  useEffect(
    () => () => {
      move.current?.stop();
      move.current = null;
    },
    [],
  );

  return <View ref={view} {...props} />;
}

const web = { AnimatableView, TransitionView } satisfies ViewAnimationFacility;
export default web;
export { AnimatableView, TransitionView };
