/*
 * Runs the display and feedback rules of an answer option as tables of inputs and expected
 * results. In the review cases nothing is selected, so whether an option was ticked has to come
 * from its two stored flags alone. The timing cases check animation and wait together, because
 * both derive from the same duration.
 */
import { describe, expect, it } from 'vitest';
import {
  answerLayout,
  answerState,
  feedbackAnimationMs,
  feedbackKind,
  feedbackWaitMs,
} from './answerState';

describe('answer layout', () => {
  it.each([
    [true, true, 'tile'],
    [false, true, 'picture'],
    [true, false, 'row'],
  ] as const)('text %s, pictures %s: %s', (hasText, hasImages, layout) => {
    expect(answerLayout(hasText, hasImages)).toBe(layout);
  });
});

describe('answer state', () => {
  // After the name come isSelected, completed, isValidAnswer and answeredCorrectly. For a wrong
  // option in review, answeredCorrectly false means it was ticked and true means it was rightly
  // left alone. A right option without that flag counts as missed.
  it.each([
    // answering: only the learner's tick counts, the review flags are ignored
    [
      'answering, ticked',
      true,
      false,
      true,
      true,
      { ticked: true, colour: 'selected', box: 'cbEnabled', mark: null },
    ],
    [
      'answering, not ticked',
      false,
      false,
      true,
      true,
      { ticked: false, colour: null, box: 'cbDisabled', mark: null },
    ],
    // review
    [
      'right answer ticked',
      false,
      true,
      true,
      true,
      { ticked: true, colour: 'selected', box: 'cbEnabled', mark: 'right' },
    ],
    [
      'right answer missed',
      false,
      true,
      true,
      undefined,
      { ticked: false, colour: 'wrong', box: 'cbDisabled', mark: 'missed' },
    ],
    [
      'wrong answer ticked',
      false,
      true,
      false,
      false,
      { ticked: true, colour: 'wrong', box: 'cbErrorEnabled', mark: 'wrong' },
    ],
    [
      'wrong answer left alone',
      false,
      true,
      false,
      true,
      { ticked: false, colour: null, box: 'cbDisabled', mark: null },
    ],
  ])('%s', (_name, isSelected, completed, isValidAnswer, answeredCorrectly, expected) => {
    expect(answerState({ isValidAnswer, answeredCorrectly }, isSelected, completed)).toEqual(
      expected,
    );
  });
});

describe('immediate feedback', () => {
  // Shaking means the tick and the correctness differ; when both are false there is nothing to
  // play.
  it.each([
    [true, false, 'shake'],
    [false, true, 'shake'],
    [true, true, 'pulse'],
    [false, false, null],
  ] as const)('right %s, selected %s: %s', (right, selected, kind) => {
    expect(feedbackKind(right, selected)).toBe(kind);
  });

  // The animation is 50 ms shorter than the wait: 1500 gives 1450. A duration of 50 would leave 0,
  // so the animation falls back to 950 while the wait stays 50.
  it.each([
    [1000, 950, 1000],
    [undefined, 950, 1000],
    [50, 950, 50],
    [1500, 1450, 1500],
  ])('a duration of %s animates %i ms and waits %i ms', (duration, animation, wait) => {
    expect(feedbackAnimationMs(duration)).toBe(animation);
    expect(feedbackWaitMs(duration)).toBe(wait);
  });
});
