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

/** Opacity of the only card in single mode, by horizontal drag. */
export const singleCardOpacity: Table = {
  inputRange: [-TILT_DISTANCE, 0, TILT_DISTANCE],
  outputRange: [0.5, 1, 0.5],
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

/** Maybe label opacity, by vertical drag. */
export const maybeOpacity: Table = {
  inputRange: [-SWIPE_THRESHOLD, -SWIPE_THRESHOLD / 2],
  outputRange: [1, 0],
  extrapolate: 'clamp',
};

/** Maybe label scale, by horizontal drag: a sideways drag hides it. */
export const maybeScale: Table = {
  inputRange: [-SWIPE_THRESHOLD, 0, SWIPE_THRESHOLD],
  outputRange: [0, 1, 0],
  extrapolate: 'clamp',
};

export interface StackedCardTables {
  left: Table;
  top: Table;
  /** Null: the card stays fully opaque. */
  opacity: Table | null;
  scale: Table;
}

/**
 * Entrance tables of card `index` of `count` drawn cards, counted from 0 at the back. As a card
 * comes in, every card moves one step towards its resting place, brightens and grows.
 */
export function stackedCard(
  index: number,
  count: number,
  offsetX: number,
  offsetY: number,
  opaque: boolean,
): StackedCardTables {
  const steps = count - index;
  const span = (base: number, range: number): Table => ({
    inputRange: [0, 1],
    outputRange: [base + (range * index) / count, base + (range * (index + 1)) / count],
  });
  return {
    left: { inputRange: [0, 1], outputRange: [offsetX * (steps + 1), offsetX * steps] },
    top: { inputRange: [0, 1], outputRange: [offsetY * (steps + 1), offsetY * steps] },
    opacity: opaque ? null : span(0.25, 0.75),
    scale: span(0.85, 0.15),
  };
}
