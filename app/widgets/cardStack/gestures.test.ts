import { describe, expect, it } from 'vitest';
import { claimsDrag, decide, flyOutVelocity, isTap } from './gestures';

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

describe('tap', () => {
  it.each([
    [0, 0, true],
    [5, -5, true],
    [6, 0, false],
    [0, -6, false],
  ])('released at (%d, %d): tap %s', (dx, dy, tap) => {
    expect(isTap(dx, dy)).toBe(tap);
  });
});

describe('decision on release', () => {
  it.each([
    [101, 0, false, 'yup'],
    [100, 0, false, null],
    [-101, 0, false, 'nope'],
    [-100, 0, false, null],
    [101, -200, true, 'yup'],
    [0, -101, true, 'maybe'],
    [0, -100, true, null],
    [0, -101, false, null],
    [0, 300, true, null],
    [50, 50, true, null],
  ] as const)('at (%d, %d) with maybe %s: %s', (x, y, hasMaybeAction, decision) => {
    expect(decide(x, y, { hasMaybeAction })).toBe(decision);
  });
});

describe('fly-out velocity', () => {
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
