/*
 * Plays rounds on the question screen under fake timers and checks what it shows, which actions it
 * dispatches and whether it closes itself. A case renders the screen through play, presses the
 * next button or advances the clock, then reads the recorded actions and navigator calls. Turning
 * to the next question waits for a frame, which is why a 20 ms wait follows a question's end
 * before the new page is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as configModule from '../../config';
import {
  submitAnswerAction,
  submitQuizduzduellRunAction,
  type QuizduellQuestion,
} from '../../slices/quizduells';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { QuestionSetScreen, answerTimeMs, resumePoint } from './QuestionSetScreen';

/**
 * Vitest moves vi.mock above the imports, so the object its factory refers to is hoisted along
 * with it.
 */
const brand = vi.hoisted(() => ({ enableImmediateFeedback: false as boolean }));

vi.mock('../../config', async (importOriginal) => {
  const actual = await importOriginal<typeof configModule>();
  return {
    ...actual,
    config: {
      ...actual.config,
      immediateFeedbackDuration: 1000,
      // A getter, because the screen reads the flag on a press: a copied value would stay as it
      // was when the module loaded, and switching it in a case would do nothing.
      get enableImmediateFeedback() {
        return brand.enableImmediateFeedback;
      },
    },
  };
});

/**
 * Answer ids derive from the question id: question 1 has 11 as its valid answer and 12 as its
 * wrong one.
 */
const question = (id: number, time?: number): QuizduellQuestion => ({
  id,
  testId: 0,
  text: `Frage ${id}`,
  isSingleChoice: true,
  answers: [
    { id: id * 10 + 1, text: `Richtig ${id}`, isValidAnswer: true },
    { id: id * 10 + 2, text: `Falsch ${id}`, isValidAnswer: false },
  ],
  round: 1,
  ...(time === undefined ? {} : { TimeToAnswerInSeconds: time }),
});
const round = [question(1), question(2), question(3)];

// The flag is shared by the whole module, so a case that turns it on must not affect the next. The
// fake clock also drives Date.now(), so deadlines built in a case agree with the screen's reading
// of the time.
beforeEach(() => {
  vi.useFakeTimers();
  brand.enableImmediateFeedback = false;
});
afterEach(() => {
  vi.useRealTimers();
});

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

async function play(props: Record<string, unknown> = {}) {
  return renderScreen(QuestionSetScreen, { props: { questions: round, ...props } });
}

/** The answers the screen sent, as [question id, ticked answers]. */
const answers = (view: RenderedScreen) =>
  view.actions
    .filter(submitAnswerAction.match)
    .map(({ payload }) => [payload.question.id, payload.answersTicked]);
/** How often the screen sent the round. */
const submits = (view: RenderedScreen) =>
  view.actions.filter((action) => action.type === submitQuizduzduellRunAction.type).length;

const shownQuestion = () => {
  const page = screen
    .getAllByTestId('pager-page')
    .find((p) => p.getAttribute('aria-hidden') !== 'true');
  return page ? within(page).getByText(/^Frage \d$/).textContent : null;
};
const next = () => fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));

describe('the question set screen', () => {
  // The first question decides, in seconds: 4 and 9 give 4000 ms. A missing time, 0 or an empty
  // list falls back to 15000.
  it.each([
    [[question(1)], 15000],
    [[question(1, 0)], 15000],
    [[question(1, 4), question(2, 9)], 4000],
    [[question(1, 1.5)], 1500],
    [[], 15000],
  ])('gives every question of %j the same time', (list, ms) => {
    expect(answerTimeMs(list)).toBe(ms);
  });

  // Offsets are milliseconds from now. In the third row the first deadline has passed, so page 1
  // has min(14000, 15000) left; with none ahead, the page is the list's length, 3.
  it.each([
    ['no deadlines: a fresh round', [undefined, undefined, undefined], null],
    ['first question still running', [5000, 20000, 35000], { page: 0, remainingMs: 5000 }],
    ['first question ran out', [-1000, 14000, 29000], { page: 1, remainingMs: 14000 }],
    ['every question ran out', [-30000, -15000, -1], { page: 3, remainingMs: 0 }],
  ])('resumes a round: %s', (_case, fromNow, expected) => {
    const now = Date.parse('2026-03-01T10:00:00Z');
    const timed = round.map((q, i) => {
      const offset = fromNow[i];
      return offset === undefined ? q : { ...q, deadline: new Date(now + offset).toISOString() };
    });
    expect(resumePoint(timed, now, 15000)).toEqual(expected);
  });

  it('opened again with the second question running, goes on there with its time left', async () => {
    // The deadlines lie 9 s back, 6 s ahead and 21 s ahead, so the round resumes at index 1 with
    // 6000 ms.
    const timed = round.map((q, i) => ({
      ...q,
      deadline: new Date(Date.now() + (i - 1) * 15000 + 6000).toISOString(),
    }));
    const view = await play({ questions: timed });
    await wait(20);
    expect(shownQuestion()).toBe('Frage 2');
    // The time left is fixed on opening, but its countdown starts a frame later, so it still runs
    // 6010 ms after opening.
    await wait(5990);
    expect(answers(view)).toEqual([]);
    await wait(30);
    // The first question ran out while the round was left: it is not recorded here.
    expect(answers(view)).toEqual([[2, undefined]]);
    expect(shownQuestion()).toBe('Frage 3');
  });

  it('opened again after the round ran out, submits it at once and closes', async () => {
    const timed = round.map((q) => ({ ...q, deadline: new Date(Date.now() - 1).toISOString() }));
    const view = await play({ questions: timed });
    await wait(20);
    expect(answers(view)).toEqual([]);
    expect(submits(view)).toBe(1);
    expect(view.navigator.callsOf('pop')).toHaveLength(1);
  });

  it('untouched, records three empty answers 15 s apart, then submits and closes', async () => {
    const view = await play();
    expect(shownQuestion()).toBe('Frage 1');
    await wait(14990);
    expect(answers(view)).toEqual([]);
    // This completes the 15 s and ends question 1; the next 20 ms let the frame run that turns the
    // page and restarts the countdown.
    await wait(10);
    await wait(20);
    expect(answers(view)).toEqual([[1, undefined]]);
    expect(shownQuestion()).toBe('Frage 2');
    await wait(15000);
    await wait(20);
    expect(shownQuestion()).toBe('Frage 3');
    // The last question submits and closes in the same call that ends it, so no frame has to pass
    // before the assertions.
    await wait(15000);
    expect(answers(view)).toEqual([
      [1, undefined],
      [2, undefined],
      [3, undefined],
    ]);
    expect(submits(view)).toBe(1);
    expect(view.navigator.callsOf('pop')).toHaveLength(1);
  });

  it('records the ticked answer, and "Weiter" on the last question submits at once', async () => {
    const view = await play();
    fireEvent.click(screen.getByText('Richtig 1'));
    next();
    await wait(20);
    expect(answers(view)).toEqual([[1, { 11: true }]]);
    next();
    await wait(20);
    next();
    expect(answers(view).map(([id]) => id)).toEqual([1, 2, 3]);
    expect(submits(view)).toBe(1);
    expect(view.navigator.callsOf('pop')).toHaveLength(1);
    // The countdown is gone with the screen's end.
    await wait(60000);
    expect(answers(view)).toHaveLength(3);
  });

  it('restarts the countdown for the next question after "Weiter"', async () => {
    const view = await play();
    await wait(10000);
    next();
    await wait(20);
    // By now 20 s have passed, beyond the 15 s of the first countdown, yet there is one answer:
    // the restarted countdown still has about 5 s to go.
    await wait(10000);
    expect(answers(view)).toHaveLength(1);
    await wait(5000);
    expect(answers(view)).toHaveLength(2);
  });

  it('with immediate feedback, waits before moving on, and a countdown ending meanwhile counts once', async () => {
    brand.enableImmediateFeedback = true;
    const view = await play();
    await wait(14500);
    next();
    // Ignored, as the question is already marked as pressed. The first press would end it at 15.5
    // s, but the countdown does so at 15 s.
    next();
    expect(answers(view)).toEqual([]);
    await wait(500); // the countdown ends during the feedback delay
    await wait(20);
    expect(shownQuestion()).toBe('Frage 2');
    await wait(600); // the press's own delay ends
    await wait(20);
    expect(answers(view)).toEqual([[1, undefined]]);
    expect(shownQuestion()).toBe('Frage 2');
    next();
    await wait(999);
    expect(answers(view)).toHaveLength(1);
    await wait(1);
    await wait(20);
    expect(answers(view)).toHaveLength(2);
    expect(shownQuestion()).toBe('Frage 3');
    next();
    await wait(1000);
    expect(submits(view)).toBe(1);
    expect(view.navigator.callsOf('pop')).toHaveLength(1);
  });

  it('in review pages through without countdown, recording and submitting nothing', async () => {
    // Switched on to show that a completed round skips the feedback delay: a frame after the press
    // is enough to turn the page.
    brand.enableImmediateFeedback = true;
    const view = await play({ completed: true });
    await wait(60000);
    expect(shownQuestion()).toBe('Frage 1');
    next();
    await wait(20);
    next();
    await wait(20);
    expect(shownQuestion()).toBe('Frage 3');
    next();
    expect(view.navigator.callsOf('pop')).toHaveLength(1);
    expect(answers(view)).toEqual([]);
    expect(submits(view)).toBe(0);
  });

  it('leaving early stops the countdown without recording or submitting', async () => {
    const view = await play();
    act(() => view.navigator.emit({ type: 'ScreenChangedEvent', id: 'willDisappear' }));
    await wait(60000);
    expect(answers(view)).toEqual([]);
    expect(submits(view)).toBe(0);
  });

  it('without questions records nothing and "Weiter" only closes', async () => {
    // An empty list starts no countdown, and the press takes the branch that leaves and pops
    // without submitting.
    const view = await play({ questions: [] });
    await wait(60000);
    next();
    expect(answers(view)).toEqual([]);
    expect(submits(view)).toBe(0);
    expect(view.navigator.callsOf('pop')).toHaveLength(1);
  });

  it('shows a spinner while the questions were loading and none came along', async () => {
    await play({ questions: undefined, loadingQuestions: true });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Weiter' })).toBeNull();
  });
});
