// View animations: attention animations of a view (bounce, shake, pulse) and transitions of a
// view between two states (slides, fades). This is the native implementation on animated values;
// the browser one, `viewAnimation.web.tsx`, plays them on the page itself so the first screen
// needs no animation library. `viewAnimation.memory.tsx` records plays for tests.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';
import {
  viewAnimationSteps,
  type TransitionEasing,
  type TransitionFrames,
  type ViewAnimationName,
} from './viewAnimation.steps';

export type { TransitionEasing, TransitionFrames, ViewAnimationName } from './viewAnimation.steps';

export interface AnimatableViewHandle {
  /** Each plays its animation over `duration` ms; true once it ran to its end, false if cut short. */
  bounce(duration: number): Promise<boolean>;
  shake(duration: number): Promise<boolean>;
  pulse(duration: number): Promise<boolean>;
}

export interface AnimatableViewProps extends ViewProps {
  ref?: Ref<AnimatableViewHandle>;
}

export interface TransitionViewProps extends ViewProps {
  /** Where the view is to be, 0 to 1; a change moves it there over `duration`. */
  progress: number;
  /** Where it is drawn first; it moves on to `progress` as soon as it is mounted. */
  initialProgress?: number;
  frames: TransitionFrames;
  duration: number;
  easing?: TransitionEasing;
  /** After each move: `finished` is false when a newer move or an unmount cut it short. */
  onTransitionEnd?: (finished: boolean) => void;
}

export interface ViewAnimationFacility {
  AnimatableView: (props: AnimatableViewProps) => React.ReactNode;
  TransitionView: (props: TransitionViewProps) => React.ReactNode;
}

const easings: Record<TransitionEasing, (t: number) => number> = {
  linear: Easing.linear,
  easeIn: Easing.in(Easing.cubic),
  easeOut: Easing.out(Easing.cubic),
  easeInOut: Easing.inOut(Easing.cubic),
};

function AnimatableView({ ref, style, ...props }: AnimatableViewProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [name, setName] = useState<ViewAnimationName>('bounce');
  const running = useRef<Animated.CompositeAnimation | null>(null);

  useImperativeHandle(ref, () => {
    const play = (next: ViewAnimationName, duration: number) =>
      new Promise<boolean>((resolve) => {
        running.current?.stop();
        setName(next);
        progress.setValue(0);
        const animation = Animated.timing(progress, {
          toValue: 1,
          duration,
          easing: Easing.linear,
          useNativeDriver: false,
        });
        running.current = animation;
        animation.start(({ finished }) => resolve(finished));
      });
    return {
      bounce: (duration) => play('bounce', duration),
      shake: (duration) => play('shake', duration),
      pulse: (duration) => play('pulse', duration),
    };
  }, [progress]);

  useEffect(() => () => running.current?.stop(), []);

  const steps = viewAnimationSteps[name];
  const value = progress.interpolate({
    inputRange: [...steps.at],
    outputRange: [...steps.values],
  });
  const transform =
    steps.property === 'scale'
      ? [{ scale: value }]
      : steps.property === 'translateX'
        ? [{ translateX: value }]
        : [{ translateY: value }];
  return <Animated.View {...props} style={[style, { transform }]} />;
}

function TransitionView({
  progress,
  initialProgress = progress,
  frames,
  duration,
  easing = 'easeInOut',
  onTransitionEnd,
  style,
  ...props
}: TransitionViewProps) {
  const [value] = useState(() => new Animated.Value(initialProgress));
  const onEnd = useRef(onTransitionEnd);
  onEnd.current = onTransitionEnd;

  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: progress,
      duration,
      easing: easings[easing],
      useNativeDriver: false,
    });
    animation.start(({ finished }) => onEnd.current?.(finished));
    return () => animation.stop();
  }, [progress, duration, easing, value]);

  const along = (range: readonly [number, number]) =>
    value.interpolate({ inputRange: [0, 1], outputRange: [...range] });
  const transform = [
    ...(frames.translateX ? [{ translateX: along(frames.translateX) }] : []),
    ...(frames.translateY ? [{ translateY: along(frames.translateY) }] : []),
  ];
  const motion = {
    ...(frames.opacity ? { opacity: along(frames.opacity) } : {}),
    ...(transform.length ? { transform } : {}),
  };
  return <Animated.View {...props} style={[style, motion]} />;
}

const native = { AnimatableView, TransitionView } satisfies ViewAnimationFacility;
export default native;
export { AnimatableView, TransitionView };
