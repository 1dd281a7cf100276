/*
 * Checks how one game reads from the side of the learner with id 7. Cases build a game by
 * overriding a few fields of a common base, pass it to the pure functions of duelRun and compare
 * exact results. The expected texts are German, so they depend on the language that the
 * translations resolve to here.
 */
import { describe, expect, it } from 'vitest';
import type { QuizduellRun } from '../../backend/contract';
import { themeColors } from '../../theme';
import {
  categoryName,
  DRAW_COLOR,
  LOST_COLOR,
  opponentName,
  resultColor,
  sectionOf,
  statusOf,
  timeSince,
} from './duelRun';
import { make } from '../../test/factories';

const ME = 7;
const OTHER = 9;

/**
 * The learner is A and the opponent B unless a case swaps the ids; the overrides are spread last,
 * so they win. Names do not move with the ids: after a swap, 'Anna Schmidt' is the opponent.
 */
const game = (fields: Partial<QuizduellRun>): QuizduellRun =>
  make.duelRun(1, {
    userIdA: ME,
    userNameA: 'Anna Schmidt',
    userNameB: 'Ben Müller',
    selectedCategory: 3,
    categoryName: '',
    nextUser: ME,
    lastActionAt: '2026-01-01T00:00:00Z',
    userIdB: OTHER,
    ...fields,
  });

describe('time since the last move', () => {
  // A fixed time keeps the cases independent of the real clock.
  const now = Date.parse('2026-06-01T12:00:00Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  const min = 60 * 1000;
  const hour = 60 * min;

  // Each unit is rounded, and days are rounded from the already rounded hours. 11 h 29 min gives
  // 11 hours and 11 / 24 rounds to 0 days; 11 h 30 min gives 12 hours, and 12 / 24 rounds up to 1
  // day. A future time gives negative minutes, which fall under the limit of 2 for "gerade eben".
  it.each([
    ['a minute', min, 'gerade eben'],
    ['90 seconds', 90 * 1000, '2\nMinuten'],
    ['29 minutes', 29 * min, '29\nMinuten'],
    ['30 minutes', 30 * min, '1\nStunde'],
    ['5 hours', 5 * hour, '5\nStunden'],
    ['11 hours 29 minutes', 11 * hour + 29 * min, '11\nStunden'],
    ['11 hours 30 minutes', 11 * hour + 30 * min, '1\nTag'],
    ['36 hours', 36 * hour, '2\nTage'],
    ['an hour in the future', -hour, 'gerade eben'],
  ])('%s ago reads %j', (_label, elapsed, text) => {
    expect(timeSince(ago(elapsed), now)).toBe(text);
  });

  // 07:00 read as UTC is five hours before noon UTC, whatever zone the test machine is in.
  it('reads a time without zone mark as UTC, and an unreadable one as just now', () => {
    expect(timeSince('2026-06-01T07:00:00', now)).toBe('5\nStunden');
    expect(timeSince('not a time', now)).toBe('gerade eben');
    expect(timeSince(undefined, now)).toBe('gerade eben');
  });
});

describe('how a game reads for the learner', () => {
  // Scores are put learner first, so as B the stored 4 and 9 read "9 : 4". In an aborted game the
  // winner tells who gave up: if the learner won, the opponent resigned.
  it.each([
    ['invited me', game({ state: 0, userIdA: OTHER, userIdB: ME }), 'Du wurdest eingeladen'],
    ['invited, random opponent not yet assigned', game({ state: 0, userIdB: null }), ''],
    ['invited by me', game({ state: 0 }), 'Eingeladen'],
    ['my turn', game({ state: 1, nextUser: ME }), 'Du bist am Zug'],
    ['their turn', game({ state: 1, nextUser: OTHER }), 'Dein Gegner ist am Zug'],
    [
      'finished, me as B',
      game({ state: 3, userIdA: OTHER, userIdB: ME, scoreUserA: 4, scoreUserB: 9 }),
      'Spiel beendet - 9 : 4',
    ],
    [
      'aborted, me as B and winner (ids as text)',
      game({ state: 2, userIdA: OTHER, userIdB: ME, winner: '7' as unknown as number }),
      'Spiel beendet - Gegner hat aufgegeben',
    ],
    ['aborted, the other won', game({ state: 2, winner: OTHER }), 'Spiel beendet - aufgegeben'],
    ['expired', game({ state: 4 }), 'Spiel abgelaufen'],
  ])('%s', (_label, run, text) => {
    expect(statusOf(run, ME).text).toBe(text);
  });

  // The last case has the learner as next user but is still an invitation, so the state must be
  // checked too.
  it('highlights only a running game in which it is the learner’s turn', () => {
    expect(statusOf(game({ state: 1, nextUser: ME }), ME).highlighted).toBe(true);
    expect(statusOf(game({ state: 1, nextUser: OTHER }), ME).highlighted).toBe(false);
    expect(statusOf(game({ state: 0, nextUser: ME }), ME).highlighted).toBe(false);
  });

  it.each([
    [0, 'invitations'],
    [1, 'startedGames'],
    [2, 'finishedGames'],
    [3, 'finishedGames'],
    [4, 'finishedGames'],
    [9, undefined],
  ])('state %i belongs to %s', (state, section) => {
    expect(sectionOf({ state })).toBe(section);
  });

  // The draw case repeats the fallback of the code, so it holds whether or not the theme sets a
  // draw colour.
  it.each([
    ['the winner', ME, themeColors.yupButton],
    ['another winner', OTHER, LOST_COLOR],
    ['no winner (draw)', null, themeColors.quizduellDrawColor ?? DRAW_COLOR],
  ])('a game over with %s is coloured accordingly', (_label, winner, colour) => {
    expect(resultColor({ winner }, ME)).toBe(colour);
  });
});

describe('names in a game', () => {
  // The second player has an empty first name, which must count as missing; the last name is never
  // used instead.
  const players = [
    { id: OTHER, firstName: 'Ben', lastName: 'Müller', avatarUrl: '' },
    { id: 11, firstName: '', lastName: 'Ohne', avatarUrl: '' },
  ];

  // A name stored in the game wins; the player list is searched only when that name is empty.
  it.each([
    ['the name of A when A is the opponent', game({ userIdA: OTHER, userIdB: ME }), 'Anna Schmidt'],
    ['the name of B when the learner is A', game({}), 'Ben Müller'],
    [
      'the player’s first name when the game has no name (loose id)',
      game({ userNameB: '', userIdB: String(OTHER) as unknown as number }),
      'Ben',
    ],
    [
      '"Zufälliger Spieler" without name or player',
      game({ userNameB: '', userIdB: null }),
      'Zufälliger Spieler',
    ],
    [
      '"Zufälliger Spieler" for a player without first name',
      game({ userNameB: '', userIdB: 11 }),
      'Zufälliger Spieler',
    ],
  ])('%s', (_label, run, name) => {
    expect(opponentName(run, ME, players)).toBe(name);
  });

  it('finds the category by a loosely equal id, else reads "unbekannt"', () => {
    const categories = [{ id: 3, name: 'Brandschutz' }];
    expect(categoryName({ selectedCategory: '3' as unknown as number }, categories)).toBe(
      'Brandschutz',
    );
    expect(categoryName({ selectedCategory: 4 }, categories)).toBe('unbekannt');
  });
});
