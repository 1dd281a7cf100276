/*
 * Drives the rendered test screen through a learner's steps and checks the dispatched actions, the
 * navigator calls and the visible page. Most cases start with open(), which renders, switches to
 * fake timers and puts the questions into the store; press, tick and wait then move the screen on.
 * Because the screen delays its work with timers and frames, an expectation after a press usually
 * needs a wait first. The edition switches in brand and the root navigator are shared by the cases
 * and reset before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Question, Test, TestResult } from '../../backend/contract';
import type * as configModule from '../../config';
import { CHANGE_TAB, eventBus } from '../../eventBus';
import { createTestNavigator, type LightBoxSpec, type Navigator } from '../../platform/navigation';
import { loadCardByIdAction } from '../../slices/courses';
import { loadResultQuestionsAction } from '../../slices/results';
import { showResultIntroOnceAction, type ResultIntroRequest } from '../../slices/resultIntro';
import {
  loadTestQuestionsAction,
  loadTestQuestionsSuccessAction,
  submitAnswerAction,
  submitTestRunAction,
  type SubmittedAnswer,
} from '../../slices/tests';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import { CARD_BUTTON, SUBMIT_DELAY_MS, TestScreen } from './TestScreen';
import { make } from '../../test/factories';

/**
 * vi.mock is lifted above the imports, so the object its factory reads has to be lifted as well. A
 * plain const would not be initialised yet if the factory ran during the imports.
 */
const brand = vi.hoisted(() => ({
  enableImmediateFeedback: true as boolean,
  withResultsTab: true,
}));
/**
 * The screen gets a function that reads current, not the navigator itself, so a case can put its
 * own navigator in before it renders. While it is undefined, a push on the root does nothing.
 */
const rootNavigator: { current?: Navigator } = { current: undefined };

vi.mock('../../config', async (importOriginal) => {
  const actual = await importOriginal<typeof configModule>();
  const tabs = actual.config.tabNavItems ?? [];
  return {
    ...actual,
    config: {
      ...actual.config,
      tabBased: true,
      menuButtonInHeader: false,
      immediateFeedbackDuration: 1000,
      // A getter, because the factory's result is reused across the cases: each read takes the
      // present value of brand, where a plain property would keep the value from the time of the
      // mock.
      get enableImmediateFeedback() {
        return brand.enableImmediateFeedback;
      },
      // The results entry comes third, at index 2, which is the number the tab case expects to be
      // published. It is a copy of the first tab with only its key changed, since the screen looks
      // tabs up by key.
      get tabNavItems() {
        return brand.withResultsTab
          ? [tabs[0], tabs[1], { ...tabs[0], key: 'results' }]
          : [tabs[0], tabs[1]];
      },
    },
  };
});

const test = make.test(5, { name: 'Brandschutz-Test' });
/**
 * The end date is what makes this a finished run: open() picks the load action by it, and the
 * screen chooses review by it.
 */
const run = make.testResult(77, {
  testId: 5,
  testName: 'Brandschutz-Test',
  startDate: '2026-12-01T09:00:00.000Z',
  endDate: '2026-12-01T09:05:00.000Z',
});

/**
 * Answer ids derive from the question id: question 1 has answers 10 (right) and 11 (wrong), so
 * ticking the right one is recorded as { '10': true }. Overrides are spread last and replace whole
 * fields, including the answers list.
 */
const question = (id: number, text: string, overrides: Partial<Question> = {}): Question => ({
  id,
  testId: 5,
  text,
  isSingleChoice: true,
  answers: [
    { id: id * 10, text: `${text} richtig`, isValidAnswer: true },
    { id: id * 10 + 1, text: `${text} falsch`, isValidAnswer: false },
  ],
  ...overrides,
});
const three = [question(1, 'Eins'), question(2, 'Zwei'), question(3, 'Drei')];

async function open(current: Test | TestResult, questions: Question[]): Promise<RenderedScreen> {
  const view = await renderScreen(TestScreen, {
    rootNavigator: () => rootNavigator.current,
  });
  // Faked only after the awaited render, which may itself need real timers, but before the
  // questions arrive, so that the timers and frames the screen starts for them obey wait().
  vi.useFakeTimers();
  view.put(
    'endDate' in current ? loadResultQuestionsAction(current) : loadTestQuestionsAction(current),
  );
  // Stands in for the answer to the load action above: it puts the questions in the store and ends
  // the loading state, without a request.
  view.put(loadTestQuestionsSuccessAction({ test: current, questions }));
  return view;
}

const page = () => {
  // Collects the checkboxes under an aria-hidden ancestor, which the filter below then takes out,
  // so that only the boxes of the page in view remain.
  const shown = document.querySelectorAll('[aria-hidden="true"] [role="checkbox"]');
  // getAllByRole throws when it finds nothing, so page() and its callers need a screen that
  // already shows a question.
  const all = screen.getAllByRole('checkbox');
  return all.filter((box) => ![...shown].includes(box));
};
const visibleAnswers = () => page().map((box) => box.getAttribute('aria-label'));
const tick = (name: string) => {
  const box = page().find((candidate) => candidate.getAttribute('aria-label') === name);
  if (!box) throw new Error(`no answer ${name} on this page`);
  fireEvent.click(box);
};
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Advancing inside act lets React apply the state changes that the timers cause before the next
 * expectation reads the screen.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const progress = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
/**
 * Gives one pair for each recorded answer, in order of dispatch: the question id and its map of
 * ticked answers. The map is undefined for a question nobody touched.
 */
const recorded = (view: RenderedScreen) =>
  view.actions
    .filter((action) => action.type === submitAnswerAction.type)
    .map((action) => {
      const { question: q, answersTicked } = action.payload as SubmittedAnswer;
      return [q.id, answersTicked];
    });
const lightBoxes = (view: RenderedScreen) =>
  view.navigator.callsOf('showLightBox').map(([box]) => box as LightBoxSpec);
const rightButtons = (view: RenderedScreen) => {
  const calls = view.navigator.callsOf('setButtons');
  // The screen sends its buttons again whenever they change, so the last call is the one that
  // counts. No call at all reads as no buttons.
  const last = calls[calls.length - 1]?.[0] as { rightButtons?: { id: string }[] } | undefined;
  return (last?.rightButtons ?? []).map((button) => button.id);
};

beforeEach(() => {
  brand.enableImmediateFeedback = true;
  brand.withResultsTab = true;
  rootNavigator.current = undefined;
});

afterEach(() => {
  // Without this the fake clock set by open() would carry over into the next case, whose render is
  // awaited before it installs its own.
  vi.useRealTimers();
});

describe('taking a test', () => {
  it('shows a spinner while the questions load, then the first page', async () => {
    // Renders by hand instead of through open(), which would already have delivered the questions
    // and skipped the loading state checked here.
    const view = await renderScreen(TestScreen, {
      rootNavigator: () => rootNavigator.current,
    });
    view.put(loadTestQuestionsAction(test));
    expect(screen.queryByRole('button', { name: 'Weiter' })).toBeNull();
    view.put(loadTestQuestionsSuccessAction({ test, questions: three }));
    expect(visibleAnswers()).toEqual(['Eins richtig', 'Eins falsch']);
    // The first of three pages counts as done: 1/3 is shown as 33.
    expect(progress()).toBe(33);
    expect(screen.getByRole('button', { name: 'Weiter' })).toBeTruthy();
    expect(rightButtons(view)).toEqual([]);
  });

  it('says so when the test has no questions', async () => {
    await open(test, []);
    expect(screen.getByText('Keine Fragen vorhanden')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Weiter' })).toBeNull();
  });

  it('waits for the feedback before moving on, recording the page it leaves', async () => {
    const view = await open(test, three);
    tick('Eins richtig');
    press('Weiter');
    // One millisecond short of the configured 1000, so the page must not have turned and nothing
    // may be recorded yet.
    wait(999);
    expect(visibleAnswers()).toEqual(['Eins richtig', 'Eins falsch']);
    expect(recorded(view)).toEqual([]);
    // The first millisecond ends the feedback wait; the other 20 cover the frame in which the
    // pager is then told to turn. Recording happens only when the pager reports the new page.
    wait(1 + 20);
    expect(visibleAnswers()).toEqual(['Zwei richtig', 'Zwei falsch']);
    expect(progress()).toBe(67);
    expect(recorded(view)).toEqual([[1, { '10': true }]]);
    expect(view.state().tests.correctAnswersCount).toBe(1);
  });

  it('moves on at once without immediate feedback, recording an untouched page as nothing ticked', async () => {
    brand.enableImmediateFeedback = false;
    const view = await open(test, three);
    press('Weiter');
    wait(20);
    expect(visibleAnswers()).toEqual(['Zwei richtig', 'Zwei falsch']);
    // No selection was ever stored for question 1, so the action carries undefined; the store
    // turns that into an empty list of ticked ids and a wrong answer.
    expect(recorded(view)).toEqual([[1, undefined]]);
    expect(view.state().tests.answersGiven['1']).toEqual({ tickedAnswerIds: [], isCorrect: false });
  });

  it('acts on a press only once while it waits for the feedback', async () => {
    const view = await open(test, three);
    press('Weiter');
    press('Weiter');
    // Long enough for two feedback waits of 1000 one after the other, so a second accepted press
    // would show up as page three or a second record.
    wait(2500);
    expect(visibleAnswers()).toEqual(['Zwei richtig', 'Zwei falsch']);
    expect(recorded(view)).toHaveLength(1);
  });

  it('finishes a test of one question: records it, submits, and opens the results', async () => {
    const view = await open(test, [question(1, 'Eins')]);
    tick('Eins richtig');
    press('Fertig');
    wait(1000);
    // On the last page the answer is recorded as soon as the feedback wait ends, while the
    // submission still has SUBMIT_DELAY_MS to go.
    expect(recorded(view)).toEqual([[1, { '10': true }]]);
    expect(view.actionTypes()).not.toContain(submitTestRunAction.type);
    wait(SUBMIT_DELAY_MS);
    expect(view.actionTypes().filter((type) => type === submitTestRunAction.type)).toHaveLength(1);
    const [box] = lightBoxes(view);
    expect(box.screen).toBe('learning.TestResults');
    expect(box.passProps).toMatchObject({ correctAnswersCount: 1, questionCount: 1 });
    expect(box.style).toEqual({
      backgroundBlur: 'light',
      backgroundColor: 'rgba(255, 255, 255, 0.3)',
    });
    // A second press under the box does not send the run again.
    press('Fertig');
    // The screen stays busy after submitting until a restart or a new question list, so even this
    // long wait brings no second submission.
    wait(2000);
    expect(view.actionTypes().filter((type) => type === submitTestRunAction.type)).toHaveLength(1);
  });

  it('starts the same test again from the results box', async () => {
    const view = await open(test, [question(1, 'Eins'), question(2, 'Zwei')]);
    press('Weiter');
    wait(1020);
    press('Fertig');
    wait(1000 + SUBMIT_DELAY_MS);
    expect(lightBoxes(view)).toHaveLength(1);
    act(() =>
      view.navigator.emit({ type: 'ScreenResult', id: 'learning.TestResults', result: 'restart' }),
    );
    const reload = view.actions.filter((action) => action.type === loadTestQuestionsAction.type);
    // Two loads of test 5: the one open() dispatched and the one the restart adds.
    expect(reload.map((action) => (action.payload as Test).id)).toEqual([5, 5]);
    view.put(loadTestQuestionsSuccessAction({ test, questions: [question(1, 'Eins')] }));
    expect(visibleAnswers()).toEqual(['Eins richtig', 'Eins falsch']);
    // A new question list gives the pager a new key, so the question views are mounted afresh and
    // no earlier tick survives.
    expect(page().every((box) => box.getAttribute('aria-checked') === 'false')).toBe(true);
    expect(progress()).toBe(100);
  });

  it.each([
    ['with a results tab, switches to it', true],
    ['without one, pushes the results screen on the root navigator', false],
  ])('on the way to the results %s', async (_name, withResultsTab) => {
    brand.withResultsTab = withResultsTab;
    const root = createTestNavigator('root');
    rootNavigator.current = root.navigator;
    const tabs: unknown[] = [];
    const listener = (index: unknown) => tabs.push(index);
    // The bus outlives this case, so the listener is removed in the finally block even when an
    // expectation fails; otherwise it would go on collecting tab changes.
    eventBus().subscribe(CHANGE_TAB, listener);
    try {
      const view = await open(test, [question(1, 'Eins')]);
      press('Fertig');
      wait(1000 + SUBMIT_DELAY_MS);
      expect(lightBoxes(view)).toHaveLength(1);
      act(() =>
        view.navigator.emit({
          type: 'ScreenResult',
          id: 'learning.TestResults',
          result: 'goToResults',
        }),
      );
      expect(view.navigator.callsOf('dismissLightBox')).toHaveLength(1);
      expect(view.navigator.callsOf('pop')).toHaveLength(1);
      // Exactly one of the two ways is taken: either index 2 is published and the root navigator
      // stays untouched, or nothing is published and the results screen is pushed.
      expect(tabs).toEqual(withResultsTab ? [2] : []);
      const pushed = root.callsOf('push').map(([pushSpec]) => pushSpec);
      expect(pushed).toEqual(
        withResultsTab
          ? []
          : [expect.objectContaining({ screen: 'learning.Results', title: 'Ergebnisse' })],
      );
    } finally {
      eventBus().unsubscribe(CHANGE_TAB, listener);
    }
  });

  it('keeps the drawer shut while it is in view', async () => {
    const view = await open(test, three);
    view.navigator.emit({ type: 'ScreenChangedEvent', id: 'willAppear' });
    view.navigator.emit({ type: 'ScreenChangedEvent', id: 'willDisappear' });
    // The side is right because the mocked config keeps the menu button out of the header.
    expect(view.navigator.callsOf('setDrawerEnabled')).toEqual([
      [{ side: 'right', enabled: false }],
      [{ side: 'right', enabled: true }],
    ]);
  });
});

describe('reviewing a run', () => {
  // Question 1 carries a card and question 2 does not, so one page turn covers both states of the
  // card button. Answer 11 is wrong but answered correctly, which means the learner left it
  // unticked.
  const reviewed = [
    question(1, 'Eins', {
      cardId: 9,
      answeredCorrectly: true,
      answers: [
        { id: 10, text: 'Eins richtig', isValidAnswer: true, answeredCorrectly: true },
        { id: 11, text: 'Eins falsch', isValidAnswer: false, answeredCorrectly: true },
      ],
    }),
    question(2, 'Zwei', { answeredCorrectly: false }),
  ];

  it('pages back and forth without recording, then closes on the last page', async () => {
    const view = await open(run, reviewed);
    expect(screen.queryByRole('button', { name: 'Zurück' })).toBeNull();
    const ticked = page().filter((box) => box.getAttribute('aria-checked') === 'true');
    expect(ticked.map((box) => box.getAttribute('aria-label'))).toEqual(['Eins richtig']);
    tick('Eins falsch');
    // The boxes are read-only in review: the click on the wrong answer leaves it unticked.
    expect(page()[1].getAttribute('aria-checked')).toBe('false');
    press('Weiter');
    wait(20);
    expect(visibleAnswers()).toEqual(['Zwei richtig', 'Zwei falsch']);
    press('Zurück');
    wait(20);
    expect(visibleAnswers()).toEqual(['Eins richtig', 'Eins falsch']);
    press('Weiter');
    wait(20);
    press('Fertig');
    expect(view.navigator.callsOf('pop')).toHaveLength(1);
    expect(recorded(view)).toEqual([]);
    expect(view.actionTypes()).not.toContain(submitTestRunAction.type);
  });

  it('offers the linked card only on questions that have one', async () => {
    const view = await open(run, reviewed);
    expect(rightButtons(view)).toEqual([CARD_BUTTON]);
    view.navigator.emit({ type: 'NavBarButtonPress', id: CARD_BUTTON });
    const load = view.actions.find((action) => action.type === loadCardByIdAction.type);
    expect((load?.payload as Question).cardId).toBe(9);
    expect(view.navigator.callsOf('push')).toEqual([
      [expect.objectContaining({ screen: 'learning.LinkedCard', title: 'Info' })],
    ]);
    press('Weiter');
    wait(20);
    // Turning to question 2, which has no card, makes the screen send an empty button list that
    // takes the button away.
    expect(rightButtons(view)).toEqual([]);
  });

  it('asks for the colour explanation and shows it when the worker says so', async () => {
    const view = await open(run, reviewed);
    wait(20);
    const asks = view.actions.filter((action) => action.type === showResultIntroOnceAction.type);
    // At least one, not exactly one: the screen asks again when the run or its questions change
    // and leaves the showing once to whoever handles the action.
    expect(asks.length).toBeGreaterThan(0);
    // Calls the callback from the payload in the worker's place; the box appears only through it.
    act(() => (asks[0].payload as ResultIntroRequest).show());
    expect(lightBoxes(view).map((box) => box.screen)).toEqual(['learning.ResultIntro']);
  });

  it('asks nothing while a test is being taken', async () => {
    const view = await open(test, three);
    wait(20);
    expect(view.actionTypes()).not.toContain(showResultIntroOnceAction.type);
    expect(within(document.body).queryByText('Zurück')).toBeNull();
  });
});
