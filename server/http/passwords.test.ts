/*
 * Starts eight password checks in one go against a cap of two running and three waiting, then
 * compares the load right after the start, the outcome of each check and the load at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  HashingBusy,
  hashPassword,
  hashingLoad,
  setHashingLimits,
  verifyPassword,
} from './passwords';

// The limits are module state, so the short queue set in the test would otherwise stay in force
// for later ones.
afterEach(() => setHashingLimits(2, 100));

describe('password hashing', () => {
  it('runs only the allowed number of checks at once and turns away what does not fit', async () => {
    const stored = await hashPassword('Geheim123!');
    setHashingLimits(2, 3);
    let most = 0;
    const watch = setInterval(() => (most = Math.max(most, hashingLoad().running)), 1);
    // Rejections become strings here, so Promise.all waits for all eight and keeps their order.
    const checks = Array.from({ length: 8 }, (_, i) =>
      verifyPassword(i === 0 ? 'Geheim123!' : 'falsch', stored).then(
        (valid) => (valid ? 'valid' : 'wrong'),
        (error: unknown) => (error instanceof HashingBusy ? 'busy' : 'error'),
      ),
    );
    // Two run, three wait, three are turned away at once.
    expect(hashingLoad()).toEqual({ running: 2, waiting: 3 });
    const outcomes = await Promise.all(checks);
    clearInterval(watch);
    expect(outcomes).toEqual(['valid', 'wrong', 'wrong', 'wrong', 'wrong', 'busy', 'busy', 'busy']);
    expect(most).toBeLessThanOrEqual(2);
    expect(hashingLoad()).toEqual({ running: 0, waiting: 0 });
  });
});
