/*
 * Drives the course learning screen the way a learner would and checks what comes out on three
 * sides: the actions recorded, the calls made on the navigator and the text drawn. A typical test
 * opens a course by putting the load and success actions, answers cards with the button helper,
 * then waits for the course end light box and plays the box's answer back as a navigator event.
 * Waiting matters, because an answer is recorded after a frame and the light box follows a frame
 * after the last answer. The search for a course's test is checked separately as a plain function,
 * without a screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Card, Course, TestListItem } from '../../backend/contract';
import { defaultSubScreenOptions } from '../../screenOptions';
import {
  cardSwipedAction,
  finishRunAction,
  restartCourseAction,
  retryCourseAction,
  downloadPdfAction,
  loadCourseCardsAction,
  loadCourseCardsErrorAction,
  loadCourseCardsSuccessAction,
  type CardSwipe,
} from '../../slices/courses';
import { themeColors } from '../../theme';
import {
  loadTestQuestionsAction,
  loadTestsAction,
  loadTestsSuccessAction,
} from '../../slices/tests';
import { renderScreen, type RenderedScreen } from '../../test/renderScreen';
import type { CourseEndParams, ScreenResults } from '../params';
import { CourseScreen, findCourseTest } from './CourseScreen';
import { afterNextPaint } from '../../platform/afterPaint';
import { make } from '../../test/factories';

/**
 * The id 3 matches the courseId of the cards built below. Overrides are spread last, so a test can
 * replace the name as well as add a testId or courseType.
 */
const course = (overrides: Partial<Course> = {}): Course =>
  make.course(3, { name: 'Erste Hilfe', ...overrides });

/** A text card of the course. */
const card = (id: number, progress = 0): Card =>
  make.card(id, {
    courseId: 3,
    title: `Kärtchen ${id}`,
    blocks: [make.block(id * 10, 1, `Inhalt ${id}`)],
    progress,
  });

/**
 * Puts the load action first and the success second, the order of a real load: the screen passes
 * through its spinner before it gets the cards. An empty list is allowed and leads to the text for
 * a course without cards.
 */
async function open(theCourse: Course, cards: Card[]): Promise<RenderedScreen> {
  const view = await renderScreen(CourseScreen);
  view.put(loadCourseCardsAction(theCourse));
  view.put(loadCourseCardsSuccessAction({ course: theCourse, cards }));
  return view;
}

/**
 * Returns right after the click, before the answer is recorded. Tests use it directly when
 * something must happen in that gap, and the press helper below when the result is needed.
 */
const click = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
/** Presses an answer button and lets the frame after the release be drawn, when the screen
 * records the decision. */
async function press(name: string) {
  click(name);
  // Queued after the screen's own wait, so it ends once the decision is recorded.
  await act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));
}
/**
 * Reads the one element with the progressbar role as a number from 0 to 100. It fails if there are
 * none or several, so call it once the cards are drawn.
 */
const progress = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
/**
 * Reduces the recorded swipes to pairs of card id and result, in the order they were made. Result
 * 0 means known and 1 not known, so [2, 0] is card 2 answered with "Kann ich".
 */
const swipes = (view: RenderedScreen) =>
  view.actions
    .filter((a) => a.type === cardSwipedAction.type)
    .map((a) => {
      const { type, card: swiped } = a.payload as CardSwipe;
      return [swiped.id, type];
    });

/** The parameters the learning screen gave the course end light box, and the ways on the box
 * hands back to it. */
async function lightBox(
  view: RenderedScreen,
): Promise<CourseEndParams & Record<ScreenResults['learning.CourseEnd'], () => void>> {
  // The box opens one frame after the last swipe, hence the wait. Exactly one call is expected, so
  // this helper suits the first course end of a test; a second one has to be awaited by its own
  // count.
  await waitFor(() => expect(view.navigator.callsOf('showLightBox')).toHaveLength(1));
  const [shown] = view.navigator.callsOf('showLightBox')[0] as [
    { screen: string; passProps: CourseEndParams },
  ];
  expect(shown.screen).toBe('learning.CourseEnd');
  // Data only: the ways on come back as the box's result.
  expect(Object.values(shown.passProps).some((value) => typeof value === 'function')).toBe(false);
  // Sends the same event that the screen listens for as the box's result. Callers wrap the choice
  // in act when it changes what is drawn.
  const choose = (result: ScreenResults['learning.CourseEnd']) => () =>
    view.navigator.emit({ type: 'ScreenResult', id: 'learning.CourseEnd', result });
  return {
    ...shown.passProps,
    restart: choose('restart'),
    tryAgain: choose('tryAgain'),
    goToCourses: choose('goToCourses'),
    goToTest: choose('goToTest'),
  };
}

describe('course learning screen', () => {
  it('shows a spinner until the cards are there, then the first card not yet known', async () => {
    const view = await renderScreen(CourseScreen);
    view.put(loadCourseCardsAction(course()));
    expect(screen.queryByText('Kärtchen 1')).toBeNull();
    // While loading, the spinner is what carries this role; the run's own bar is not mounted until
    // there are cards.
    expect(document.querySelector('[role="progressbar"]')).not.toBeNull();
    view.put(loadCourseCardsSuccessAction({ course: course(), cards: [card(1, 1), card(2)] }));
    expect(screen.getByText('Kärtchen 2')).toBeTruthy();
    expect(screen.queryByText('Kärtchen 1')).toBeNull();
    // Card 1 was known before the run began and is not part of it, so the bar starts empty rather
    // than at half.
    expect(progress()).toBe(0);
  });

  it('records every answer, fills the bar and ends the run on the last card', async () => {
    const view = await open(course(), [card(1), card(2), card(3)]);
    await press('Kann ich nicht');
    // One card of three gives 33 after rounding, two give 67, and the third fills the bar.
    expect(progress()).toBe(33);
    expect(screen.getByText('Kärtchen 2')).toBeTruthy();
    await press('Kann ich');
    expect(progress()).toBe(67);
    // The run is reported finished when the swiped card has the id of the last card in the run, so
    // two of three answers must not trigger it.
    expect(view.actionTypes()).not.toContain(finishRunAction.type);
    await press('Kann ich nicht');
    expect(progress()).toBe(100);
    expect(swipes(view)).toEqual([
      [1, 1],
      [2, 0],
      [3, 1],
    ]);
    expect(view.actionTypes().filter((type) => type === finishRunAction.type)).toHaveLength(1);
    const end = await lightBox(view);
    // Counted after the last swipe, which was not known either.
    expect(end).toMatchObject({ cardsCount: 3, cardsNotKnownCount: 2, hasTest: false });
    expect(end.course?.id).toBe(3);
  });

  it('in an information course offers one "Weiter" button and records every card as seen', async () => {
    const view = await open(course({ courseType: 1 }), [card(1), card(2)]);
    expect(screen.queryByRole('button', { name: 'Kann ich nicht' })).toBeNull();
    await press('Weiter');
    await press('Weiter');
    // Type 1 is not a learning course, so both swipe directions record the card as known. That is
    // why the count of cards not known stays 0 at the end.
    expect(swipes(view)).toEqual([
      [1, 0],
      [2, 0],
    ]);
    const end = await lightBox(view);
    expect(end.cardsNotKnownCount).toBe(0);
  });

  it('finishes a course of one card on its first answer', async () => {
    // The first card is also the last here, so a single answer has to both record the swipe and
    // finish the run.
    const view = await open(course(), [card(1)]);
    await press('Kann ich');
    expect(view.actionTypes()).toContain(finishRunAction.type);
    await lightBox(view);
  });

  it('repeats the open cards from the light box, counting against the whole course', async () => {
    const view = await open(course(), [card(1), card(2), card(3)]);
    await press('Kann ich');
    await press('Kann ich nicht');
    await press('Kann ich');
    const end = await lightBox(view);
    // One card of the three was not known, so the repeated run holds card 2 alone and its bar
    // starts again at 0.
    act(() => end.tryAgain());
    expect(view.actionTypes()).toContain(retryCourseAction.type);
    expect(screen.getByText('Kärtchen 2')).toBeTruthy();
    expect(progress()).toBe(0);
    await press('Kann ich nicht');
    // The first box is still among the recorded calls, so the second is found by waiting for two
    // and reading index 1.
    await waitFor(() => expect(view.navigator.callsOf('showLightBox')).toHaveLength(2));
    const [pushed] = view.navigator.callsOf('showLightBox')[1] as [{ passProps: CourseEndParams }];
    // cardsCount comes from the course's full card list, not from the run: 3 although this run had
    // one card. The other count covers the repeated run, where card 2 was missed again.
    expect(pushed.passProps).toMatchObject({ cardsCount: 3, cardsNotKnownCount: 1 });
  });

  it('repeats a run whose every card was not known from its first card again', async () => {
    const view = await open(course(), [card(1), card(2)]);
    await press('Kann ich nicht');
    await press('Kann ich nicht');
    const end = await lightBox(view);
    // The repeated run has two cards like the first. The stack is keyed by the number of cards, so
    // the key does not tell the runs apart and the position has to bring card 1 back.
    act(() => end.tryAgain());
    expect(screen.getByText('Kärtchen 1')).toBeTruthy();
    await press('Kann ich');
    expect(screen.getByText('Kärtchen 2')).toBeTruthy();
    await press('Kann ich');
    await waitFor(() => expect(view.navigator.callsOf('showLightBox')).toHaveLength(2));
    expect(view.actionTypes().filter((type) => type === finishRunAction.type)).toHaveLength(2);
  });

  it('opens on the course end when every card is known, and "Neu Starten" brings all back', async () => {
    // With both cards known the run is empty while the course still has cards, so the screen draws
    // the course end itself and no light box is involved.
    const view = await open(course(), [card(1, 1), card(2, 1)]);
    expect(screen.getByText('Alle Kärtchen gelernt!')).toBeTruthy();
    await press('Neu Starten');
    expect(view.actionTypes()).toContain(restartCourseAction.type);
    expect(screen.getByText('Kärtchen 1')).toBeTruthy();
    expect(progress()).toBe(0);
  });

  it('says there are no cards when the course has none', async () => {
    // Neither the run nor the course has cards, which must lead to this text and not to the course
    // end.
    await open(course(), []);
    expect(screen.getByText('Keine Lernkärtchen vorhanden')).toBeTruthy();
  });

  it('raises no course end once the screen is gone', async () => {
    const view = await open(course(), [card(1)]);
    // A bare click, because press would wait until the answer is recorded and the screen would
    // then be left too late to test this case.
    click('Kann ich');
    view.unmount();
    await new Promise<void>((resolve) => afterNextPaint(resolve));
    // Leaves time for a box scheduled for a later frame to show up, so the zero below means it was
    // cancelled and not merely still pending.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(view.navigator.callsOf('showLightBox')).toHaveLength(0);
    // The decision made just before leaving still counts.
    expect(swipes(view)).toEqual([[1, 0]]);
    expect(view.actionTypes()).toContain(finishRunAction.type);
  });

  it('leaves for the course list from the course end', async () => {
    const view = await open(course(), [card(1)]);
    await press('Kann ich');
    const end = await lightBox(view);
    end.goToCourses();
    // The box lies over the learning screen, so it is dismissed before that screen is popped. Only
    // the last two calls are compared, as others come before them.
    expect(view.navigator.calls.map((c) => c.method).slice(-2)).toEqual(['dismissLightBox', 'pop']);
  });

  it('goes to the course test found in the test groups and shows the course end on return', async () => {
    const view = await open(course({ testId: 42 }), [card(1)]);
    const testOfCourse = {
      id: '42',
      type: 'test',
      name: 'Abschlusstest zur Ersten Hilfe im Betrieb',
    };
    // As a backend may send them: a group without children, an id as text.
    const delivered = [
      { id: 1, type: 'group', name: 'Leer', children: null },
      { id: 40, type: 'test', name: 'Ohne Gruppe' },
      { id: 2, type: 'group', name: 'Sicherheit', children: [testOfCourse] },
    ] as unknown as TestListItem[];
    // The list is read from the store when the way to the test is chosen, so it must be there by
    // then. The course asks for 42 and the test carries "42"; the two count as the same id.
    view.put(loadTestsSuccessAction(delivered));
    await press('Kann ich');
    const end = await lightBox(view);
    // This flag follows from the course's testId alone, whether or not the test is in the loaded
    // list.
    expect(end.hasTest).toBe(true);
    act(() => end.goToTest());
    const [push] = view.navigator.callsOf('push') as [[Record<string, unknown>]];
    // The name has 41 characters and the limit is 30: the title ends after a whole word and comes
    // to 27 characters with its dots.
    expect(push[0]).toMatchObject({
      screen: 'learning.Test',
      title: 'Abschlusstest zur Ersten...',
      backButtonTitle: 'Zurück',
      navigatorStyle: defaultSubScreenOptions,
    });
    const asked = view.actions.filter((a) => a.type === loadTestQuestionsAction.type);
    // The test is handed over as it was found in the group, with its id still text.
    expect(asked.map((a) => a.payload)).toEqual([testOfCourse]);
    // Back from the test, the screen shows the course end.
    expect(screen.getByRole('button', { name: 'Zum Test' })).toBeTruthy();
  });

  it('opens a course test that stands outside every group', async () => {
    const view = await open(course({ testId: 40 }), [card(1)]);
    const loose = { id: 40, type: 'test', name: 'Ohne Gruppe' };
    // With no groups in the list, the search falls through to its second pass, which looks at
    // entries that have no children array.
    view.put(loadTestsSuccessAction([loose] as unknown as TestListItem[]));
    await press('Kann ich');
    const end = await lightBox(view);
    act(() => end.goToTest());
    expect(view.navigator.callsOf('push')).toHaveLength(1);
    const asked = view.actions.filter((a) => a.type === loadTestQuestionsAction.type);
    expect(asked.map((a) => a.payload)).toEqual([loose]);
  });

  it('does nothing for "Zum Test" when the test is not among the loaded ones', async () => {
    const view = await open(course({ testId: 42 }), [card(1)]);
    await press('Kann ich');
    const end = await lightBox(view);
    // No list was loaded, so the search returns null and the screen stops before it marks the test
    // as visited. The course end is therefore not drawn in place of the stack.
    act(() => end.goToTest());
    expect(view.navigator.callsOf('push')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Zum Test' })).toBeNull();
  });

  it('shows a failed card load with a way to try again, not as a course learned to its end', async () => {
    // The course was learned once, so its cards of that visit are still kept.
    const view = await open(course(), [card(1, 1), card(2, 1)]);
    expect(screen.getByText('Alle Kärtchen gelernt!')).toBeTruthy();
    // The reload fails with the run empty but both cards of the earlier visit still stored. Those
    // stored cards alone would lead to the course end, so the error has to be checked first.
    view.put(loadCourseCardsAction(course()));
    view.put(loadCourseCardsErrorAction({ message: 'Fehler beim Abrufen der Kurse' }));
    expect(screen.getByRole('alert').textContent).toBe('Fehler beim Abrufen der Kurse');
    expect(screen.queryByText('Alle Kärtchen gelernt!')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Neu Starten' })).toBeNull();
    await press('Erneut versuchen');
    const loads = view.actions.filter((a) => a.type === loadCourseCardsAction.type);
    // Two loads were put by the test itself, one on opening and one for the failed reload; the
    // third, at index 2, comes from the button.
    expect(loads).toHaveLength(3);
    expect((loads[2].payload as Course).id).toBe(3);
    view.put(loadCourseCardsSuccessAction({ course: course(), cards: [card(1), card(2, 1)] }));
    expect(screen.getByText('Kärtchen 1')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws the export overlay spinner in the brand colour on its white ground', async () => {
    const view = await open(course(), [card(1)]);
    view.put(downloadPdfAction({ url: 'https://lernen.example/courses/3/all' }));
    const overlay = await screen.findByRole('dialog', { name: 'Erstelle Dokument' });
    // Both colours pass through an element's style before they are compared, so different
    // spellings of the same colour come out alike.
    const probe = document.createElement('div');
    probe.style.color = themeColors.primary1Color;
    const strokes = [...overlay.querySelectorAll('circle')].map((circle) => {
      const check = document.createElement('div');
      check.style.color = circle.style.stroke;
      return check.style.color;
    });
    // Needed because the check below would also pass on an empty list of circles.
    expect(strokes.length).toBeGreaterThan(0);
    expect(strokes.every((stroke) => stroke === probe.style.color)).toBe(true);
  });

  it('loads the tests and locks the menu drawer while shown', async () => {
    const view = await renderScreen(CourseScreen);
    act(() => view.navigator.emit({ type: 'ScreenChangedEvent', id: 'willAppear' }));
    expect(view.actionTypes()).toContain(loadTestsAction.type);
    act(() => view.navigator.emit({ type: 'ScreenChangedEvent', id: 'willDisappear' }));
    // The complete list of calls is compared: one lock and one unlock, both on the same side. No
    // cards are loaded, since the listener is registered whatever the screen is showing.
    expect(view.navigator.callsOf('setDrawerEnabled')).toEqual([
      [{ side: 'right', enabled: false }],
      [{ side: 'right', enabled: true }],
    ]);
  });
});

describe('finding the course test', () => {
  // Has no children, so it counts as a loose test when placed directly in the list and as a
  // group's test when wrapped in children.
  const test = (id: number | string) => ({ id, type: 'test', name: `Test ${id}` });
  // Each row holds the case name, the loaded list, the id searched for and the id expected back.
  // The found id keeps its own type: searching for 5 can return "5".
  it.each([
    ['in a later group', [{ children: [test(1)] }, { children: [test(5)] }], 5, 5],
    ['by its id as text', [{ children: [test('5')] }], 5, '5'],
    [
      'taking the first of two',
      [{ children: [test(5)] }, { children: [{ ...test(5), name: 'b' }] }],
      5,
      5,
    ],
    ['skipping groups without children', [{ children: null }, {}, { children: [test(5)] }], 5, 5],
    ['among loose tests', [{ children: [test(1)] }, test(5)], 5, 5],
    [
      'in a group before a loose test of the same id',
      [{ ...test(5), name: 'loose' }, { children: [{ ...test(5), name: 'grouped' }] }],
      5,
      5,
    ],
    ['not when absent', [{ children: [test(1)] }], 5, null],
  ])('%s', (_name, tests, testId, found) => {
    // A missing test is turned into null, so one strict comparison covers both the found and the
    // absent cases.
    expect(findCourseTest(tests, testId)?.id ?? null).toBe(found);
  });
});
