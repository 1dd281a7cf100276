// The countdown of a duel question: a bar that shrinks from the full window width to nothing
// over the time the learner has. Its owner starts and stops it; it reports when time is up.
// The end is timed on its own rather than by the animation, which a hidden page may slow down.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions } from 'react-native';
import { t } from '../../../i18n';
import { themeColors } from '../../../theme';

export interface CountdownHandle {
  /**
   * Fills the bar (or the part `share` of it, for a question resumed with part of its time) and
   * lets it run for `durationMs`, ending any earlier run unreported.
   */
  start(durationMs: number, share?: number): void;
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
  // Whole seconds left, for screen readers: the bar itself only shows the share of time.
  const [seconds, setSeconds] = useState({ left: 0, total: 0 });
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  useImperativeHandle(ref, () => {
    const stop = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      if (ticker.current) clearInterval(ticker.current);
      ticker.current = null;
      animation.current?.stop();
      animation.current = null;
    };
    return {
      stop,
      start(durationMs, share = 1) {
        stop();
        width.setValue(Math.max(fullWidth.current * Math.min(Math.max(share, 0), 1), 1));
        animation.current = Animated.timing(width, {
          toValue: 1,
          duration: durationMs,
          useNativeDriver: false,
        });
        animation.current.start();
        const ends = Date.now() + durationMs;
        const total = Math.ceil(durationMs / 1000);
        setSeconds({ left: total, total });
        ticker.current = setInterval(() => {
          setSeconds({ left: Math.max(0, Math.ceil((ends - Date.now()) / 1000)), total });
        }, 1000);
        timer.current = setTimeout(() => {
          timer.current = null;
          if (ticker.current) clearInterval(ticker.current);
          ticker.current = null;
          setSeconds({ left: 0, total });
          expired.current();
        }, durationMs);
      },
    };
  }, [width]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      if (ticker.current) clearInterval(ticker.current);
      animation.current?.stop();
    },
    [],
  );

  return (
    <View
      role="progressbar"
      aria-label={t('a11y.timeLeft')}
      aria-valuemin={0}
      aria-valuemax={seconds.total}
      aria-valuenow={seconds.left}
      aria-valuetext={t('a11y.secondsLeft', { seconds: seconds.left })}
    >
      <Animated.View testID="countdown" style={[styles.bar, { width }]} />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { height: 10, backgroundColor: themeColors.primary1Color },
});
