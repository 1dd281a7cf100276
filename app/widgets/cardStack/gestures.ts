// What a drag on the card stack means. Distances are in layout units, velocities in units per
// millisecond as the gesture responder reports them.

/** A decided swipe must go further than this along its axis. */
export const SWIPE_THRESHOLD = 100;
/** Sideways distance after which the stack takes a drag away from the card's content. */
export const CLAIM_DISTANCE = 20;

export const FLY_OUT_DECELERATION = 0.98;
export const MIN_FLY_OUT_SPEED = 3;
export const MAX_FLY_OUT_SPEED = 5;

export type Decision = 'yup' | 'nope';

/**
 * Whether the stack claims a touch that has moved (dx, dy) since it began. Mostly vertical moves
 * stay with the card's content so that it can scroll.
 */
export function claimsDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > CLAIM_DISTANCE && Math.abs(dx) >= Math.abs(dy);
}

/** The decision for a card released `x` sideways of where it was touched; null sends it back. */
export function decide(x: number): Decision | null {
  if (x > SWIPE_THRESHOLD) return 'yup';
  if (x < -SWIPE_THRESHOLD) return 'nope';
  return null;
}

/**
 * Horizontal start speed of a released card flying out: the release speed kept between the
 * minimum and maximum with its sign, or the minimum towards the drag when the finger stood still.
 */
export function flyOutVelocity(releaseVx: number, dragX: number): number {
  if (releaseVx === 0 || Number.isNaN(releaseVx)) {
    return dragX < 0 ? -MIN_FLY_OUT_SPEED : MIN_FLY_OUT_SPEED;
  }
  const speed = Math.min(Math.max(Math.abs(releaseVx), MIN_FLY_OUT_SPEED), MAX_FLY_OUT_SPEED);
  return Math.sign(releaseVx) * speed;
}
