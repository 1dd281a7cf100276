/*
 * Pins the three pure gesture functions with input tables, mostly at their edges: a distance
 * exactly at its limit does not count, and a release speed of zero or NaN takes its direction from
 * the drag.
 */
import { describe, expect, it } from 'vitest';
import { claimsDrag, decide, flyOutVelocity } from './gestures';

describe('claiming a drag', () => {
  it.each([
    [21, 0, true],
    [-21, 21, true],
    [20, 0, false],
    [30, 31, false],
    [5, 150, false],
    [0, 0, false],
  ])('moved (%d, %d): claimed %s', (dx, dy, claimed) => {
    expect(claimsDrag(dx, dy)).toBe(claimed);
  });
});

describe('decision on release', () => {
  it.each([
    [101, 'yup'],
    [100, null],
    [-101, 'nope'],
    [-100, null],
    [0, null],
  ] as const)('released %d sideways: %s', (x, decision) => {
    expect(decide(x)).toBe(decision);
  });
});

describe('fly-out velocity', () => {
  // The release direction beats the drag side: -1 at 150 is raised to speed 3 and stays negative.
  it.each([
    [1, 150, 3],
    [-1, -150, -3],
    [4, 150, 4],
    [9, 150, 5],
    [-9, -150, -5],
    [-1, 150, -3],
    [0, 150, 3],
    [0, -150, -3],
    [Number.NaN, -150, -3],
  ])('released at %d while dragged to %d: %d', (vx, x, velocity) => {
    expect(flyOutVelocity(vx, x)).toBe(velocity);
  });
});
