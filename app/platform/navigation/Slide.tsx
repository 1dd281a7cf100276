// A full-size layer that slides (or fades) in when it mounts and out when it is given an exit.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';
import { TRANSITION_MS, type Motion } from './controller';

interface Props {
  enter: Motion;
  exit?: Motion;
  hidden?: boolean;
  children: ReactNode;
}

export function Slide({ enter, exit, hidden, children }: Props) {
  const { width, height } = useWindowDimensions();
  // 1 is in place, 0 is off screen on the side of the motion.
  const [progress] = useState(() => new Animated.Value(enter === 'none' ? 1 : 0));

  useEffect(() => {
    if (enter === 'none') return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [enter, progress]);

  useEffect(() => {
    if (!exit) return;
    const animation = Animated.timing(progress, {
      toValue: 0,
      duration: exit === 'none' ? 0 : TRANSITION_MS,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [exit, progress]);

  const motion = exit ?? enter;
  const along = (range: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [range, 0] });
  const motionStyle =
    motion === 'right'
      ? { transform: [{ translateX: along(width) }] }
      : motion === 'bottom'
        ? { transform: [{ translateY: along(height) }] }
        : motion === 'top'
          ? { transform: [{ translateY: along(-height) }] }
          : motion === 'fade'
            ? { opacity: progress }
            : undefined;

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, motionStyle, hidden ? styles.hidden : undefined]}
      aria-hidden={hidden || undefined}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
