// Interpolation tables of the card stack's animations: the drag position drives rotation and
// the answer buttons, the entrance value (0 → 1) drives a card coming in.
import { type Animated } from 'react-native';
import { SWIPE_THRESHOLD } from './gestures';

export type Table = Animated.InterpolationConfigType;

/** Drag distance at which a card has turned by `MAX_TILT`; it keeps turning beyond. */
const TILT_DISTANCE = 200;
const MAX_TILT = 30;

export const rotation: Table = {
  inputRange: [-TILT_DISTANCE, 0, TILT_DISTANCE],
  outputRange: [`-${MAX_TILT}deg`, '0deg', `${MAX_TILT}deg`],
};

/** A decided card fades while it flies on past the threshold, gone at twice the tilt distance. */
export const leavingOpacity: Table = {
  inputRange: [-2 * TILT_DISTANCE, -SWIPE_THRESHOLD, SWIPE_THRESHOLD, 2 * TILT_DISTANCE],
  outputRange: [0, 1, 1, 0],
  extrapolate: 'clamp',
};

export const nopeOpacity: Table = {
  inputRange: [0, SWIPE_THRESHOLD],
  outputRange: [1, 0],
  extrapolate: 'clamp',
};

export const nopeScale: Table = {
  inputRange: [-SWIPE_THRESHOLD, 0, SWIPE_THRESHOLD],
  outputRange: [1.1, 1, 0],
};

export const yupOpacity: Table = {
  inputRange: [-SWIPE_THRESHOLD, 0],
  outputRange: [0, 1],
  extrapolate: 'clamp',
};

/** The lone yup button spans the whole width, so it grows less. */
export function yupScale(alone: boolean): Table {
  return {
    inputRange: [-SWIPE_THRESHOLD, 0, SWIPE_THRESHOLD],
    outputRange: [0, 1, alone ? 1.02 : 1.1],
    extrapolate: 'clamp',
  };
}

export interface EnteringCardTables {
  left: Table;
  scale: Table;
}

/** A card coming in moves from two stack offsets to one and grows from 85 % to full size. */
export function enteringCard(offsetX: number): EnteringCardTables {
  return {
    left: { inputRange: [0, 1], outputRange: [2 * offsetX, offsetX] },
    scale: { inputRange: [0, 1], outputRange: [0.85, 1] },
  };
}
