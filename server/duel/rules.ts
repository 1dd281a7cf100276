// Rules of the duel: five rounds of three questions. Player A opens round 1; from then on the
// player who answered second in a round opens the next one, so turns go A, B, B, A, A, B, …
import { quizduellGameStates as states, quizduellRules } from '../../app/backend/contract';

export interface Game {
  state: number;
  userIdA: number;
  userIdB: number;
  round: number;
  nextUser: number | null;
  winner: number | null;
}

/** Who opens a round. */
export function opener(game: Pick<Game, 'userIdA' | 'userIdB'>, round: number): number {
  return round % 2 === 1 ? game.userIdA : game.userIdB;
}

export function other(game: Pick<Game, 'userIdA' | 'userIdB'>, userId: number): number {
  return userId === game.userIdA ? game.userIdB : game.userIdA;
}

/** May this player submit the current round now? A plays round 1 before B has accepted. */
export function canPlay(game: Game, userId: number): boolean {
  if (game.nextUser !== userId) return false;
  if (game.state === states.playing) return true;
  return game.state === states.invited && userId === game.userIdA && game.round === 1;
}

/** The game after `userId` has submitted the current round. */
export function afterRound(game: Game, userId: number, scores: { a: number; b: number }): Game {
  if (userId === opener(game, game.round)) return { ...game, nextUser: other(game, userId) };
  if (game.round >= quizduellRules.rounds) {
    const winner = scores.a === scores.b ? null : scores.a > scores.b ? game.userIdA : game.userIdB;
    return { ...game, state: states.finished, nextUser: null, winner };
  }
  // The second player of this round opens the next one.
  return { ...game, round: game.round + 1, nextUser: userId };
}

/** The game after a resignation (or a declined invitation): the other player wins. */
export function afterAbort(game: Game, userId: number): Game {
  return { ...game, state: states.abort, nextUser: null, winner: other(game, userId) };
}

/** A game nobody moved in for too long: the player who should have moved loses. */
export function afterExpiry(game: Game): Game {
  const winner =
    game.state === states.playing && game.nextUser !== null ? other(game, game.nextUser) : null;
  return { ...game, state: states.expired, nextUser: null, winner };
}

export const isOver = (state: number): boolean =>
  state === states.abort || state === states.finished || state === states.expired;

/** Time a player has after a question's time ran out for the answer to arrive (network, delays). */
export const answerGraceMs = 5000;

/**
 * When each question of a round runs out, in ms since the epoch: the round's clock starts once
 * and every question has its time after the one before, so however the player moves through
 * the round, it ends by the last of these.
 */
export function roundDeadlines(startedAt: string, questionCount: number): number[] {
  const start = Date.parse(startedAt);
  const step = quizduellRules.secondsPerQuestion * 1000;
  return Array.from({ length: questionCount }, (_, position) => start + (position + 1) * step);
}

/** Questions whose time has run out at `now`: a player who comes back to the round skips them. */
export function questionsRunOut(deadlines: readonly number[], now: number): number {
  return deadlines.filter((deadline) => deadline <= now).length;
}

/**
 * Whether the answer to the question at `position` counts: not when the player left the round
 * after its time ran out (`closed`), nor when the round arrives after its last question's time.
 */
export function answerCounts(
  position: number,
  closed: number,
  deadlines: readonly number[],
  now: number,
): boolean {
  const last = deadlines[deadlines.length - 1];
  if (last !== undefined && now > last + answerGraceMs) return false;
  return position >= closed;
}
