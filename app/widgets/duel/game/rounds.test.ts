/*
 * Checks what the duel screen derives from a game, using plain objects and no drawn screen. Most
 * cases start from one shared default game, in which the learner is player A, on turn in round 2
 * and ahead 4 to 1, and override just the fields they depend on. Answer lists are built per user
 * and round and joined where both sides have played. The expected texts are German, so these cases
 * also rely on German being the language in use.
 */
import { describe, expect, it } from 'vitest';
import type { QuizduellPlayer, QuizduellRun } from '../../../backend/contract';
import { themeColors } from '../../../theme';
import {
  findOpponent,
  isNumeric,
  roundRows,
  roundScores,
  scoreLine,
  showValue,
  valueColor,
} from './rounds';
import { make } from '../../../test/factories';

const ME = 7;
const THEM = 9;
const ben: QuizduellPlayer = { id: THEM, firstName: 'Ben', lastName: 'Müller', avatarUrl: '' };

/**
 * Overrides are spread last, so they win over the defaults. Scores belong to the seats A and B,
 * not to a person: swapping the two ids alone also swaps whose score is whose.
 */
const game = (fields: Partial<QuizduellRun> = {}): QuizduellRun =>
  make.duelRun(1, {
    userIdA: ME,
    userNameA: 'Anna Schmidt',
    userNameB: 'Ben Müller',
    selectedCategory: 3,
    categoryName: '',
    nextUser: ME,
    lastActionAt: '',
    userIdB: THEM,
    round: 2,
    scoreUserA: 4,
    scoreUserB: 1,
    ...fields,
  });

describe('rows of the rounds', () => {
  // Condenses each row to its round number plus "p" for played or "e" for empty, so order and
  // state are compared together.
  const shape = (g: QuizduellRun, count: number) =>
    roundRows(g, count).map(({ round, played }) => `${round}${played ? 'p' : 'e'}`);

  // 15 questions at 3 per round make 5 rows; round 2 marks rows 1 and 2 played and 3 to 5 empty.
  // With 8 questions the division rounds down to 2 rows, and the two questions left over get none.
  // The state has no effect here, the round number alone decides.
  it.each([
    ['a playing game in round 2 of 5', game({ round: 2 }), 15, ['1p', '2p', '3e', '4e', '5e']],
    [
      'an aborted game in round 3',
      game({ state: 2, round: 3 }),
      15,
      ['1p', '2p', '3p', '4e', '5e'],
    ],
    ['a finished game', game({ state: 3, round: 5 }), 15, ['1p', '2p', '3p', '4p', '5p']],
    ['an incomplete last round', game({ round: 1 }), 8, ['1p', '2e']],
  ])('%s', (_name, g, count, expected) => {
    expect(shape(g, count)).toEqual(expected);
  });
});

describe('round scores', () => {
  // The opponent's ids are turned into strings, "9" against 9, so a strict comparison would find
  // no answers for Ben and give an empty value instead of 1.
  it('counts right answers of each side, matching ids loosely', () => {
    const g = game({
      quizduellAnswer: [
        ...make.duelRoundAnswers(ME, 1, 2),
        ...make
          .duelRoundAnswers(THEM, 1, 1)
          .map((a) => ({ ...a, userId: String(THEM) as unknown as number })),
      ],
    });
    expect(roundScores(g, 1, ME, ben)).toEqual({ mine: 2, theirs: 1 });
  });

  // Ben's answers are counted first and the count is then replaced, because the learner has no
  // answers in round 2 and is next.
  it('hides what the opponent scored while it is the learner’s turn', () => {
    const g = game({ round: 2, nextUser: ME, quizduellAnswer: make.duelRoundAnswers(THEM, 2, 3) });
    expect(roundScores(g, 2, ME, ben)).toEqual({ mine: 'du bist dran', theirs: 'verdeckt' });
  });

  // With a null opponent neither answers nor turn can be matched, so the value stays an empty text
  // rather than a misleading 0.
  it('says the opponent is on turn once known, and nothing while unknown', () => {
    const g = game({ round: 2, nextUser: THEM, quizduellAnswer: make.duelRoundAnswers(ME, 2, 1) });
    expect(roundScores(g, 2, ME, ben)).toEqual({ mine: 1, theirs: 'dein gegener ist dran' });
    expect(roundScores(g, 2, ME, null)).toEqual({ mine: 1, theirs: '' });
  });

  it('shows numbers as "of 3" and texts unchanged', () => {
    expect(showValue(2)).toBe('2 von 3');
    expect(showValue('du bist dran')).toBe('du bist dran');
    expect(showValue('')).toBe('');
  });

  // The colour is that of the first value as seen against the second. An empty text must be ruled
  // out before converting, since Number('') is 0 and would make '' against 0 a draw.
  it.each([
    [2, 1, themeColors.quizduellWonColor],
    [1, 2, themeColors.quizduellLostColor],
    [1, 1, themeColors.quizduellDrawColor],
    [2, 'du bist dran', themeColors.primaryButtontextColor],
    ['', 0, themeColors.primaryButtontextColor],
  ])('colours %s against %s', (shown, other, colour) => {
    expect(valueColor(shown, other)).toBe(colour);
  });

  it.each([
    ['3', true],
    ['-1.5', true],
    ['2e-3', true],
    ['', false],
    ['verdeckt', false],
    ['1e', false],
  ])('takes %j as a number: %s', (text, expected) => {
    expect(isNumeric(text)).toBe(expected);
  });
});

describe('players', () => {
  // With the seats swapped, the 4 points of seat A are Ben's, so the learner reads 1 : 4. If the
  // id "7" did not match 7, the learner would be taken for player B and the search would look for
  // id 7, which is not in the list.
  it('finds the other player and puts the learner’s score first', () => {
    const asB = game({ userIdA: THEM, userIdB: ME, scoreUserA: 4, scoreUserB: 1 });
    expect(findOpponent(asB, ME, [ben])).toBe(ben);
    expect(findOpponent(game(), String(ME), [ben])).toBe(ben);
    expect(scoreLine(asB, ME)).toBe('1 : 4');
    expect(scoreLine(game(), ME)).toBe('4 : 1');
  });
});
