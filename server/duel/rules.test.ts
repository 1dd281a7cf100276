/*
 * Checks the duel rules as plain state transitions, without a server or database. Game objects go
 * in and new ones come out, so the cases can feed one result into the next call or vary a shared
 * opening position by spreading it. That position must stay unchanged, since later cases start
 * from it again.
 */
import { describe, expect, it } from 'vitest';
import { afterAbort, afterExpiry, afterRound, canPlay, type Game } from './rules';

const start: Game = { state: 1, userIdA: 1, userIdB: 2, round: 1, nextUser: 1, winner: null };

describe('duel turns', () => {
  it('alternates the opener so the second player of a round opens the next', () => {
    const order: number[] = [];
    let game = start;
    while (game.state === 1) {
      const player = game.nextUser as number;
      order.push(player);
      game = afterRound(game, player, { a: 0, b: 0 });
    }
    expect(order).toEqual([1, 2, 2, 1, 1, 2, 2, 1, 1, 2]);
    expect(game).toMatchObject({ state: 3, nextUser: null, winner: null, round: 5 });
  });

  it.each([
    [{ a: 9, b: 4 }, 1],
    [{ a: 3, b: 7 }, 2],
    [{ a: 5, b: 5 }, null],
  ])('scores %o after the last round give the winner %s', (scores, winner) => {
    // Player 1 opens the odd round 5, so a submission by player 2 completes it and the scores
    // decide; 5 against 5 leaves the winner null.
    const last: Game = { ...start, round: 5, nextUser: 2 };
    expect(afterRound(last, 2, scores).winner).toBe(winner);
  });

  it('lets only the player on turn play, and A only round 1 before the invitation is accepted', () => {
    expect(canPlay(start, 2)).toBe(false);
    expect(canPlay({ ...start, state: 0 }, 1)).toBe(true);
    expect(canPlay({ ...start, state: 0, nextUser: 2 }, 2)).toBe(false);
    expect(canPlay({ ...start, state: 3 }, 1)).toBe(false);
  });

  it('gives an aborted game to the other player and an expired one to the player who waited', () => {
    expect(afterAbort(start, 1)).toMatchObject({ state: 2, winner: 2 });
    expect(afterExpiry({ ...start, nextUser: 2 })).toMatchObject({ state: 4, winner: 1 });
    expect(afterExpiry({ ...start, state: 0 })).toMatchObject({ state: 4, winner: null });
  });
});
