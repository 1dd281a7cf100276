/*
 * Renders one answer through `renderAnswer`, which fills in a text answer still being worked on,
 * and checks what reaches the screen or the callback. The selection lives outside the view, so a
 * test that needs a changed state passes it in with `update`. Marks and boxes are found by their
 * test ids, while feedback is read off the durations handed to a spied `Animated.timing`. That spy
 * has to be in place before the durations are read and is taken away after the test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Answer } from '../backend/contract';
import { themeColors } from '../theme';
import { AnswerView, type AnswerViewProps } from './AnswerView';

const textAnswer = (overrides: Partial<Answer> = {}): Answer => ({
  id: 4,
  text: 'Die 112 wählen',
  isValidAnswer: true,
  ...overrides,
});
const pictureAnswer = (overrides: Partial<Answer> = {}): Answer => ({
  id: 5,
  imageUrl: 'https://cdn.example.org/dreieck.png',
  isValidAnswer: true,
  ...overrides,
});

function renderAnswer(props: Partial<AnswerViewProps> = {}) {
  const all: AnswerViewProps = {
    answer: textAnswer(),
    isSelected: false,
    completed: false,
    hasText: true,
    hasImages: false,
    ...props,
  };
  const result = render(<AnswerView {...all} />);
  return {
    ...result,
    // `more` is laid over the first props, not over an earlier update, so a prop left out falls
    // back to its starting value. That is why a second update repeats `showFeedbackAnimation:
    // true` to keep the signal up.
    update: (more: Partial<AnswerViewProps>) => result.rerender(<AnswerView {...all} {...more} />),
  };
}

/** Colours come through as CSS colour texts; compare them the same way. */
const css = (colour: string) => {
  const probe = document.createElement('div');
  probe.style.color = colour;
  return probe.style.color;
};

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AnswerView touches', () => {
  it('reports the opposite of its state while answering', () => {
    const onSelectionChanged = vi.fn();
    const { update } = renderAnswer({ onSelectionChanged });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Die 112 wählen' }));
    // The view keeps no tick of its own: without the new prop the second touch would report true
    // again.
    update({ isSelected: true });
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onSelectionChanged.mock.calls.map(([answer, ticked]) => [answer.id, ticked])).toEqual([
      [4, true],
      [4, false],
    ]);
  });

  it('ignores touches in review', () => {
    const onSelectionChanged = vi.fn();
    renderAnswer({ completed: true, onSelectionChanged });
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onSelectionChanged).not.toHaveBeenCalled();
  });
});

describe('AnswerView review marks', () => {
  it.each([
    [
      'a right answer ticked',
      { isValidAnswer: true, answeredCorrectly: true },
      'answer-mark-right',
    ],
    ['a right answer missed', { isValidAnswer: true }, 'answer-mark-missed'],
    [
      'a wrong answer ticked',
      { isValidAnswer: false, answeredCorrectly: false },
      'answer-mark-wrong',
    ],
  ])('marks %s on a picture', (_name, flags, mark) => {
    renderAnswer({
      answer: pictureAnswer(flags),
      completed: true,
      hasText: false,
      hasImages: true,
    });
    expect(screen.getByTestId(mark)).toBeTruthy();
    // One mark in total: the pattern also catches a second one drawn beside the expected mark.
    expect(screen.queryAllByTestId(/answer-mark-/)).toHaveLength(1);
  });

  // An untouched wrong answer counts as answered correctly, so the two flags differ here and no
  // mark is due.
  it('marks nothing on a wrong picture that was left alone', () => {
    renderAnswer({
      answer: pictureAnswer({ isValidAnswer: false, answeredCorrectly: true }),
      completed: true,
      hasText: false,
      hasImages: true,
    });
    expect(screen.queryAllByTestId(/answer-mark-/)).toHaveLength(0);
  });

  it('shows a missed right text answer as an unticked box in the wrong colour', () => {
    renderAnswer({ answer: textAnswer({ isValidAnswer: true }), completed: true });
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    // The box's test id carries the review mark, which tells a missed answer apart from an
    // ordinary unticked box.
    const box = screen.getByTestId('answer-box-missed');
    expect(getComputedStyle(box).borderTopColor).toBe(css(themeColors.answerWrong));
  });

  it('shows a selected picture with the green tick while answering', () => {
    renderAnswer({ answer: pictureAnswer(), isSelected: true, hasText: false, hasImages: true });
    expect(screen.getByTestId('answer-mark-right')).toBeTruthy();
  });
});

describe('AnswerView immediate feedback', () => {
  // Selecting a tile or picture also runs through `Animated.timing`, for 300 ms; leaving those
  // calls out keeps just the feedback. `vi.mocked` merely changes the type, so `Animated.timing`
  // must already be spied on.
  const feedbackDurations = () =>
    vi
      .mocked(Animated.timing)
      .mock.calls.map(([, options]) => options.duration)
      .filter((duration) => duration !== 300);

  it.each([
    ['a missed right answer', textAnswer({ isValidAnswer: true }), false, [950]],
    ['a ticked wrong answer', textAnswer({ isValidAnswer: false }), true, [950]],
    ['a ticked right answer', textAnswer({ isValidAnswer: true }), true, [950]],
    ['a wrong answer left alone', textAnswer({ isValidAnswer: false }), false, []],
  ])(
    'when the signal rises (and stays up), %s animates for %j ms',
    (_name, answer, isSelected, durations) => {
      vi.spyOn(Animated, 'timing');
      const { update } = renderAnswer({ answer, isSelected });
      expect(feedbackDurations()).toEqual([]);
      act(() => update({ showFeedbackAnimation: true }));
      // The signal stays true here, so there is no new rise and the list must not grow to [950,
      // 950].
      act(() => update({ showFeedbackAnimation: true, hasText: true }));
      expect(feedbackDurations()).toEqual(durations);
    },
  );

  it('plays nothing in review', () => {
    vi.spyOn(Animated, 'timing');
    const { update } = renderAnswer({ completed: true });
    act(() => update({ showFeedbackAnimation: true }));
    expect(feedbackDurations()).toEqual([]);
  });
});
