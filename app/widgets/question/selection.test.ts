/*
 * Exercises the question view's rules without drawing the view. Selections are built by replaying
 * touches in order, each starting from the map the previous one returned. The other cases are
 * single calls that concentrate on the edges, such as null texts, null answers and an absent test.
 */
import { describe, expect, it } from 'vitest';
import type { Question } from '../../backend/contract';
import {
  SHARE_CANCEL,
  SHARE_QUESTION,
  SHARE_TEST,
  containsHtml,
  nextSelection,
  shareAddress,
  showableAnswers,
  type Selection,
} from './selection';

/**
 * Folds the touches into one selection, starting empty. Ids go in as numbers and come out as
 * string keys, which is why the expected maps use '2' and not 2.
 */
const apply = (singleChoice: boolean, touches: [number, boolean][]): Selection =>
  touches.reduce<Selection>(
    (selection, [id, ticked]) => nextSelection(selection, id, ticked, singleChoice),
    {},
  );

describe('selection', () => {
  // Each single-choice touch begins with an empty map: ticking 2 drops 1, and unticking 2 leaves
  // nothing.
  it('keeps one answer of a single-choice question, and touching it again clears it', () => {
    expect(
      apply(true, [
        [1, true],
        [2, true],
      ]),
    ).toEqual({ '2': true });
    expect(
      apply(true, [
        [1, true],
        [2, true],
        [2, false],
      ]),
    ).toEqual({});
  });

  // Unticking removes the key instead of storing false, so answer 1 is absent from the result.
  it('collects the answers of a multiple-choice question and drops unticked ones', () => {
    expect(
      apply(false, [
        [1, true],
        [2, true],
        [3, true],
        [1, false],
      ]),
    ).toEqual({
      '2': true,
      '3': true,
    });
  });

  // Modules run in strict mode, where writing to a frozen object throws, so a change in place
  // would fail here even before the comparison.
  it('never changes the map it was given', () => {
    const before: Selection = Object.freeze({ '1': true });
    nextSelection(before, 2, true, false);
    expect(before).toEqual({ '1': true });
  });
});

describe('question text', () => {
  // The text 'a <3 b > c' has both brackets, but a digit follows the first one, and a tag must
  // open with a letter.
  it.each([
    ['Was ist <b>fett</b>?', true],
    ['<p>Absatz</p>', true],
    ['Ist 3 < 4?', false],
    ['a <3 b > c', false],
    ['Nur Text', false],
    [null, false],
  ])('%s is HTML: %s', (text, html) => {
    expect(containsHtml(text)).toBe(html);
  });
});

describe('showable answers', () => {
  // Answer 3 has no text and stays because of its picture; answer 2 has an empty text and no
  // picture. A null list gives an empty array, so callers can map over it directly.
  it('leaves out null entries and answers with neither text nor picture', () => {
    const question = {
      answers: [
        { id: 1, text: 'Eins', isValidAnswer: true },
        null,
        { id: 2, text: '', isValidAnswer: false },
        { id: 3, imageUrl: 'https://cdn.example.org/a.png', isValidAnswer: false },
      ],
    } as unknown as Question;
    expect(showableAnswers(question).map((answer) => answer.id)).toEqual([1, 3]);
    expect(showableAnswers({ answers: null } as unknown as Question)).toEqual([]);
  });
});

describe('share addresses', () => {
  it.each([
    [SHARE_TEST, 'https://host/tests/5/all'],
    [SHARE_QUESTION, 'https://host/tests/5?questionId=12&exportView=true'],
    [SHARE_CANCEL, null],
  ])('choice %i gives %s', (choice, address) => {
    expect(shareAddress('https://host', choice, 5, 12)).toBe(address);
  });

  // The test id is checked before the choice, so no address is ever built around an undefined id.
  it('gives nothing without a test', () => {
    expect(shareAddress('https://host', SHARE_TEST, undefined, 12)).toBeNull();
  });
});
