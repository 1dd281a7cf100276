/*
 * Drives a rendered question the way a learner would, by ticking answers, following links and
 * choosing from the share menu, and checks what it shows and what it reports to its callbacks.
 * Configuration and link opener are replaced by mocks whose state lives in two shared objects,
 * reset before each test. Sharing is tested on fake timers because the request comes after a
 * delay, and the feedback by counting the animations started.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Question } from '../backend/contract';
import type * as configModule from '../config';
import { QUESTION_SHARE_DELAY_MS, QuestionView, type QuestionViewProps } from './QuestionView';

/**
 * Vitest lifts the mock factories above the imports, so the state they use has to be hoisted with
 * them; an ordinary constant would not exist yet.
 */
const brand = vi.hoisted(() => ({ sharingEnabled: true }));
const opened = vi.hoisted(() => [] as string[]);

vi.mock('../config', async (importOriginal) => {
  const actual = await importOriginal<typeof configModule>();
  return {
    ...actual,
    config: {
      ...actual.config,
      apiHost: 'https://lernen.example.org',
      enableImmediateFeedback: true,
      immediateFeedbackDuration: 1000,
      // A getter, so that a test can switch sharing off after the mock has been built. The fixed
      // values around it are the same for all tests.
      get sharingEnabled() {
        return brand.sharingEnabled;
      },
    },
  };
});

// Links are noted down in place of being opened, so a test can compare the exact address.
vi.mock('../platform/opener', () => ({
  openUrl: async (url: string) => {
    opened.push(url);
  },
}));

/**
 * Question 12 of test 5, with 112 (id 41) as the one right answer. The share addresses and the
 * selection maps expected further down are built from these ids.
 */
const question = (overrides: Partial<Question> = {}): Question => ({
  id: 12,
  testId: 5,
  text: 'Welche Nummer wählst du im Brandfall?',
  isSingleChoice: true,
  answers: [
    { id: 40, text: '110', isValidAnswer: false },
    { id: 41, text: '112', isValidAnswer: true },
    { id: 42, text: '115', isValidAnswer: false },
  ],
  ...overrides,
});

function renderQuestion(props: Partial<QuestionViewProps> = {}) {
  const all: QuestionViewProps = { question: question(), currentTest: { id: 5 }, ...props };
  const result = render(<QuestionView {...all} />);
  return {
    ...result,
    // Starts from the props of the first render each time, not from the last update. A prop
    // changed by one update is back at its first value in the next unless it is passed again.
    update: (more: Partial<QuestionViewProps>) =>
      result.rerender(<QuestionView {...all} {...more} />),
  };
}

const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }));
/**
 * Gives the labels of the ticked answers in the order they are drawn, not the order of ticking.
 */
const ticked = () =>
  screen
    .getAllByRole('checkbox')
    .filter((box) => box.getAttribute('aria-checked') === 'true')
    .map((box) => box.getAttribute('aria-label'));

beforeEach(() => {
  brand.sharingEnabled = true;
  // Emptied in place, because the mocked opener keeps pushing to this same array.
  opened.length = 0;
});

afterEach(() => {
  cleanup();
  // Some tests switch to fake timers; left on, they would hold up timeouts in the tests that
  // follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('QuestionView selection', () => {
  it('keeps one answer of a single-choice question and reports every change', () => {
    const answerSelectionChanged = vi.fn();
    renderQuestion({ answerSelectionChanged });
    tick('110');
    tick('112');
    expect(ticked()).toEqual(['112']);
    tick('112');
    expect(ticked()).toEqual([]);
    // The second argument of each call is the whole selection, keyed by answer id. Ticking 112
    // replaces 110, and ticking it again leaves an empty object, so three taps make three reports.
    expect(answerSelectionChanged.mock.calls.map(([, selection]) => selection)).toEqual([
      { '40': true },
      { '41': true },
      {},
    ]);
    expect(answerSelectionChanged.mock.calls[0][0].id).toBe(12);
  });

  it('adds to the selection of a multiple-choice question', () => {
    renderQuestion({ question: question({ isSingleChoice: false }) });
    tick('110');
    tick('112');
    expect(ticked()).toEqual(['110', '112']);
  });

  // The second answer has an empty text and no picture, so just one of the two checkboxes may
  // appear.
  it('shows only answers with a text or a picture, and the question alone without any', () => {
    const { update } = renderQuestion({
      question: question({
        answers: [
          { id: 1, text: 'Eins', isValidAnswer: true },
          { id: 2, text: '', isValidAnswer: false },
        ],
      }),
    });
    expect(screen.getAllByRole('checkbox')).toHaveLength(1);
    update({ question: question({ answers: [] }) });
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByText('Welche Nummer wählst du im Brandfall?')).toBeTruthy();
  });
});

describe('QuestionView text', () => {
  it('draws a text with a tag as HTML and one with a lone "<" as plain text', () => {
    const { container, update } = renderQuestion({
      question: question({ text: 'Was ist <b>fett</b>?' }),
    });
    expect(container.querySelector('b')?.textContent).toBe('fett');
    // The lone "<" must come through unchanged; read as markup, it could swallow the rest of the
    // sentence.
    update({ question: question({ text: 'Ist 3 < 4?' }) });
    expect(screen.getByRole('heading').textContent).toBe('Ist 3 < 4?');
  });

  it.each([
    ['www.example.org/hilfe', 'http://www.example.org/hilfe'],
    ['https://example.org/hilfe', 'https://example.org/hilfe'],
  ])('opens the link %s as %s', async (href, address) => {
    const { container } = renderQuestion({
      question: question({ text: `<p>Siehe <a href="${href}">Hilfe</a></p>` }),
    });
    const link = container.querySelector('a');
    expect(link).not.toBeNull();
    // The opener is asynchronous, so the awaited act lets its promise settle before the list of
    // opened links is read.
    await act(async () => {
      fireEvent.click(link as HTMLAnchorElement);
    });
    expect(opened).toEqual([address]);
  });

  it('marks in review whether the question was answered correctly', () => {
    const { update } = renderQuestion({
      completed: true,
      question: question({ answeredCorrectly: true }),
    });
    expect(screen.getByTestId('question-right')).toBeTruthy();
    update({ completed: true, question: question({ answeredCorrectly: false }) });
    expect(screen.getByTestId('question-wrong')).toBeTruthy();
  });
});

describe('QuestionView sharing', () => {
  const share = () =>
    fireEvent.click(screen.getByRole('button', { name: 'Was möchten Sie teilen?' }));
  const choose = (name: string) => fireEvent.click(screen.getByRole('menuitem', { name }));

  it.each([
    ['Test teilen', 'https://lernen.example.org/tests/5/all'],
    ['Frage teilen', 'https://lernen.example.org/tests/5?questionId=12&exportView=true'],
  ])('"%s" requests %s two seconds later', (choice, url) => {
    // Has to come before the choice is made, or the delay would run on the real clock and
    // advancing the timers would do nothing.
    vi.useFakeTimers();
    const downloadPdf = vi.fn();
    const openShare = vi.fn();
    renderQuestion({ downloadPdf, openShare });
    share();
    choose(choice);
    // Stops one millisecond short and then takes the last step, which pins the delay exactly: a
    // request sent early fails the first check, a late one the second.
    act(() => vi.advanceTimersByTime(QUESTION_SHARE_DELAY_MS - 1));
    expect(downloadPdf).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(downloadPdf).toHaveBeenCalledWith(expect.objectContaining({ url }));
    expect(openShare).toHaveBeenCalledTimes(1);
  });

  it('requests nothing when cancelled', () => {
    vi.useFakeTimers();
    const downloadPdf = vi.fn();
    renderQuestion({ downloadPdf });
    share();
    choose('Abbrechen');
    // Waits twice the delay, so that a request merely held back would still be caught.
    act(() => vi.advanceTimersByTime(QUESTION_SHARE_DELAY_MS * 2));
    expect(downloadPdf).not.toHaveBeenCalled();
  });

  // Each row turns on one reason alone while the other would allow sharing, so either must be
  // enough to hide the button.
  it.each([
    ['sharing is off in the edition', false, false],
    ['the owner hides it', true, true],
  ])('offers no share button when %s', (_name, sharingEnabled, hideShare) => {
    brand.sharingEnabled = sharingEnabled;
    renderQuestion({ hideShare });
    expect(screen.queryByRole('button', { name: 'Was möchten Sie teilen?' })).toBeNull();
  });
});

describe('QuestionView feedback', () => {
  it('lets its answers show the verdict once, when it stops being the current question', () => {
    // The spy still runs the real animation and only records the calls.
    const timing = vi.spyOn(Animated, 'timing');
    const { update } = renderQuestion({ isCurrentlySelected: true });
    tick('110');
    // Rendering and ticking may have started animations of their own, so just those after this
    // count belong to the verdict.
    const before = timing.mock.calls.length;
    act(() => update({ isCurrentlySelected: false }));
    // The ticked wrong answer and the missed right one; the wrong one left alone stays still.
    expect(timing.mock.calls.slice(before).map(([, options]) => options.duration)).toEqual([
      950, 950,
    ]);
    // The question was already not the current one, so this render brings no new change and the
    // count has to stay at the two from before.
    act(() => update({ isCurrentlySelected: false, completed: false }));
    expect(timing.mock.calls.length - before).toBe(2);
  });
});
