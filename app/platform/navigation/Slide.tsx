// A full-size layer that slides (or fades) in when it mounts and out when it is given an exit.
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { lazyStyleSheet } from '../lazyStyleSheet';
import { TransitionView, type TransitionFrames } from '../viewAnimation';
import { TRANSITION_MS, type Motion } from './controller';

interface Props {
  enter: Motion;
  exit?: Motion;
  hidden?: boolean;
  children: ReactNode;
}

/** Progress 1 is in place, 0 is off screen on the side of the motion. */
export function slideFrames(motion: Motion, width: number, height: number): TransitionFrames {
  switch (motion) {
    case 'right':
      return { translateX: [width, 0] };
    case 'bottom':
      return { translateY: [height, 0] };
    case 'top':
      return { translateY: [-height, 0] };
    case 'fade':
      return { opacity: [0, 1] };
    case 'none':
      return {};
  }
}

export function Slide({ enter, exit, hidden, children }: Props) {
  const { width, height } = useWindowDimensions();
  return (
    <TransitionView
      progress={exit ? 0 : 1}
      initialProgress={enter === 'none' ? 1 : 0}
      frames={slideFrames(exit ?? enter, width, height)}
      duration={exit === 'none' ? 0 : TRANSITION_MS}
      easing={exit ? 'easeIn' : 'easeOut'}
      style={[StyleSheet.absoluteFill, hidden ? styles.hidden : undefined]}
      aria-hidden={hidden || undefined}
    >
      {children}
    </TransitionView>
  );
}

const styles = lazyStyleSheet({ hidden: { display: 'none' } });
