// The countdown of a duel question: a bar that shrinks from the full window width to nothing
// over the time the learner has. Its owner starts and stops it; it reports when time is up.
// The end is timed on its own rather than by the animation, which a hidden page may slow down.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Animated, StyleSheet, useWindowDimensions } from 'react-native';
import { themeColors } from '../../../theme';

export interface CountdownHandle {
  /** Fills the bar and lets it run for `durationMs`, ending any earlier run unreported. */
  start(durationMs: number): void;
  /** Ends the run unreported; the bar keeps its width. */
  stop(): void;
}

export interface CountdownBarProps {
  onExpired: () => void;
}

export const CountdownBar = forwardRef<CountdownHandle, CountdownBarProps>(function CountdownBar(
  { onExpired },
  ref,
) {
  const window = useWindowDimensions();
  const width = useRef(new Animated.Value(window.width)).current;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const expired = useRef(onExpired);
  expired.current = onExpired;
  const fullWidth = useRef(window.width);
  fullWidth.current = window.width;

  useImperativeHandle(ref, () => {
    const stop = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      animation.current?.stop();
      animation.current = null;
    };
    return {
      stop,
      start(durationMs) {
        stop();
        width.setValue(fullWidth.current);
        animation.current = Animated.timing(width, {
          toValue: 1,
          duration: durationMs,
          useNativeDriver: false,
        });
        animation.current.start();
        timer.current = setTimeout(() => {
          timer.current = null;
          expired.current();
        }, durationMs);
      },
    };
  }, [width]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      animation.current?.stop();
    },
    [],
  );

  return <Animated.View testID="countdown" style={[styles.bar, { width }]} />;
});

const styles = StyleSheet.create({
  bar: { height: 10, backgroundColor: themeColors.primary1Color },
});
