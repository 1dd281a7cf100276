/*
 * Checks the courses slice by feeding actions through its reducer and comparing the resulting
 * state. Small builders make courses, groups and cards, and one helper opens a course with a fixed
 * start time so that runs can be compared. The cases follow a learner's path: the course list and
 * its sections, a run with swipes, retry and restart, then single cards, search and PDF export.
 * The last ones look at the meta of the actions alone, without the reducer.
 */
import { describe, expect, it } from 'vitest';
import { textOf } from '../i18n';
import type { Action } from '../store/actions';
import { SwipeResult } from '../backend/contract';
import {
  INITIAL_STATE,
  runProgress,
  buildCourseSections,
  cardSwipedAction,
  coursesReducer,
  downloadPdfAction,
  downloadPdfErrorAction,
  downloadPdfSuccessAction,
  loadCardByIdAction,
  loadCardByIdSuccessAction,
  loadCourseCardsAction,
  loadCourseCardsErrorAction,
  loadCourseCardsSuccessAction,
  loadCoursesAction,
  loadCoursesErrorAction,
  loadCoursesSuccessAction,
  restartCourseAction,
  retryCourseAction,
  searchAction,
  searchFailedAction,
  searchSuccessAction,
  setShareDialogVisibility,
  type Card,
  type Course,
  type CourseGroup,
  type CoursesState,
} from './courses';
import { make } from '../test/factories';

// Ids may come as text from the backend; the slice compares them loosely.
const course = (id: number | string, name = `Kurs ${id}`): Course =>
  make.course(id as number, { name });
/**
 * Undefined children stand for a group delivered without a course list, which must yield no
 * section and no error.
 */
const group = (id: number, children: Course[] | undefined): CourseGroup =>
  make.courseGroup(id, children);
/**
 * Progress 0 makes a card not known, so it joins the run unless a test passes 1.
 */
const card = (id: number | string, progress = 0): Card => make.card(id as number, { progress });

/**
 * Applies the actions from left to right. Passing an earlier result as state continues from it,
 * which lets several tests branch off one base.
 */
const reduce = (actions: Action<unknown>[], state: CoursesState = INITIAL_STATE) =>
  actions.reduce((current, action) => coursesReducer(current, action), state);

/** A course opened and its cards delivered, stamped with `stamp`. */
function opened(cards: Card[], stamp = '2026-01-01T10:00:00.000Z', target = course(1)) {
  // The creator stamps the current time. Spreading its meta below keeps the loading fields and
  // replaces only runStartedAt, so the tests can expect an exact value.
  const success = loadCourseCardsSuccessAction({ course: target, cards });
  return reduce([
    loadCourseCardsAction(target),
    { ...success, meta: { ...success.meta, runStartedAt: stamp } },
  ]);
}

describe('course sections', () => {
  const a = course(1);
  const b = course(2);
  const c = course(3);

  // Each row gives a case name, the delivered list and the section names expected from it.
  // 'Weitere Inhalte' is the translated title of the closing section, so these rows depend on that
  // wording.
  it.each([
    ['an empty list', [], []],
    ['a missing list', undefined, []],
    ['only groups without courses', [group(10, []), group(11, undefined)], []],
    ['groups in delivered order', [group(10, [a]), group(11, [b])], ['Gruppe 10', 'Gruppe 11']],
    ['loose courses last', [a, group(10, [b]), c], ['Gruppe 10', 'Weitere Inhalte']],
    ['only loose courses', [a, b], ['Weitere Inhalte']],
    [
      'unknown kinds ignored',
      [{ id: 9, type: 'banner', name: 'x' }, group(10, [b])],
      ['Gruppe 10'],
    ],
  ])('%s', (_case, list, names) => {
    expect(buildCourseSections(list as unknown[]).map((section) => section.name)).toEqual(names);
  });

  it('puts every loose course into the closing section, which has no id', () => {
    // The loose courses stand on both sides of the group, which shows that they are gathered: 1
    // and 3 end up together although 2 was delivered between them.
    const state = reduce([loadCoursesSuccessAction([a, group(10, [b]), c])]);
    expect(state.courses).toHaveLength(3);
    const closing = state.courseGroups[state.courseGroups.length - 1];
    expect(closing.id).toBeUndefined();
    expect(closing.children.map((child) => child.id)).toEqual([1, 3]);
  });

  it('keeps the list as delivered although no section results', () => {
    const list = [group(10, []), group(11, undefined)];
    // The raw list and the sections are separate fields; dropping empty groups from the sections
    // must not shorten the list.
    const state = reduce([loadCoursesSuccessAction(list)]);
    expect(state.courses).toEqual(list);
    expect(state.courseGroups).toEqual([]);
  });

  it('leaves the previous list in place when loading fails', () => {
    const loaded = reduce([loadCoursesSuccessAction([a])]);
    // toBe compares identity: neither action has a case in the reducer, so the very same state
    // object comes back.
    expect(reduce([loadCoursesAction(), loadCoursesErrorAction({ message: 'x' })], loaded)).toBe(
      loaded,
    );
  });
});

describe('learning runs', () => {
  it('starts a run with the cards not yet known, stamped by the action', () => {
    // Only progress 1 counts as known, so 0.5 stays in the run with 0. The full list of four is
    // kept under the course's id as text, because restart and retry draw from it.
    const state = opened([card(1, 1), card(2, 0), card(3, 0.5), card(4, 1)]);
    expect(state.currentCards.map((c) => c.id)).toEqual([2, 3]);
    expect(state.cardsByCourse['1'].map((c) => c.id)).toEqual([1, 2, 3, 4]);
    expect(state.courseRunStartedAt).toBe('2026-01-01T10:00:00.000Z');
    expect(state.currentCourse?.id).toBe(1);
  });

  it('stamps the run when the cards arrive, in UTC with milliseconds', () => {
    // Looks at the creator alone, since the opened helper overwrites the stamp.
    const { meta } = loadCourseCardsSuccessAction({ course: course(1), cards: [] });
    expect(meta?.runStartedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('starts an empty run when every card is known', () => {
    expect(opened([card(1, 1), card(2, 1)]).currentCards).toEqual([]);
  });

  it('opening another course discards the run in progress', () => {
    const swiped = reduce(
      [cardSwipedAction({ type: SwipeResult.NotKnown, card: card(2) })],
      opened([card(1), card(2)]),
    );
    // The new course has no cards yet, so its run is empty, while the two cards of course 1 stay
    // stored under their own key.
    const next = reduce([loadCourseCardsAction(course(5))], swiped);
    expect(next.currentCourse?.id).toBe(5);
    expect(next.currentCards).toEqual([]);
    expect(next.cardsNotKnown).toEqual([]);
    expect(next.cardsByCourse['1']).toHaveLength(2);
  });

  it('a failed card load leaves the run fields emptied', () => {
    const state = reduce(
      [loadCourseCardsAction(course(2)), loadCourseCardsErrorAction({ message: 'x' })],
      opened([card(1)]),
    );
    // The run is empty here just as it is when every card is known; cardsLoadError is what tells
    // the two apart. Starting the load again sets it back to null.
    expect(state.currentCards).toEqual([]);
    expect(state.currentCourse?.id).toBe(2);
    expect(state.cardsLoadError).toBe('x');
    expect(reduce([loadCourseCardsAction(course(2))], state).cardsLoadError).toBeNull();
  });

  it.each([
    ['known', SwipeResult.Known, []],
    ['not known', SwipeResult.NotKnown, [2]],
  ])('a card swiped as %s', (_case, type, notKnown) => {
    const state = reduce([cardSwipedAction({ type, card: card(2) })], opened([card(1), card(2)]));
    expect(state.cardsNotKnown.map((c) => c.id)).toEqual(notKnown);
  });

  it('adds a card not known once per swipe', () => {
    const swipe = cardSwipedAction({ type: SwipeResult.NotKnown, card: card(2) });
    // Nothing removes duplicates here. A retry still shows such a card once, because it filters
    // the full list and only asks whether the id occurs among the cards not known.
    expect(reduce([swipe, swipe], opened([card(2)])).cardsNotKnown).toHaveLength(2);
  });

  it('restart takes all cards, known ones included, under a new stamp', () => {
    const base = reduce(
      [cardSwipedAction({ type: SwipeResult.NotKnown, card: card(2) })],
      opened([card(1, 1), card(2), card(3)]),
    );
    // The run opened above held only cards 2 and 3; the restart reads the stored list and so
    // brings card 1 back. The creator's own stamp is replaced for an exact comparison and checked
    // separately at the end.
    const restart = restartCourseAction();
    const state = reduce(
      [{ ...restart, meta: { ...restart.meta, runStartedAt: '2026-01-02T08:00:00.000Z' } }],
      base,
    );
    expect(state.currentCards.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(state.cardsNotKnown).toEqual([]);
    expect(state.courseRunStartedAt).toBe('2026-01-02T08:00:00.000Z');
    expect(restart.meta?.runStartedAt).toEqual(expect.any(String));
  });

  it('retry repeats the cards not known, in list order, within the same run', () => {
    const base = reduce(
      [
        cardSwipedAction({ type: SwipeResult.NotKnown, card: card(3) }),
        cardSwipedAction({ type: SwipeResult.Known, card: card(2) }),
        // The identifier came back as text: it still names card 1.
        cardSwipedAction({ type: SwipeResult.NotKnown, card: card('1') }),
      ],
      opened([card(1), card(2), card(3)]),
    );
    const state = reduce([retryCourseAction()], base);
    // The swipes came in the order 3, 2, 1, yet the result is 1, 3, because the stored list sets
    // the order. The text '1' matches since ids are compared as strings.
    expect(state.currentCards.map((c) => c.id)).toEqual([1, 3]);
    expect(state.cardsNotKnown).toEqual([]);
    expect(state.courseRunStartedAt).toBe(base.courseRunStartedAt);
  });

  it('keeps where the run stands: each swipe moves it on, every new run starts at its first card', () => {
    const swipe = (id: number) => cardSwipedAction({ type: 1, card: card(id) });
    const base = opened([card(1), card(2), card(3), card(4)]);
    // Each entry holds a name, a state and the position and progress expected of it. Two swipes of
    // four cards give 2 / 4 = 0.5.
    const steps: Array<[string, CoursesState, number, number]> = [];
    const two = reduce([swipe(1), swipe(2)], base);
    steps.push(['opened', base, 0, 0], ['two swiped', two, 2, 0.5]);
    const all = reduce([swipe(3), swipe(4)], two);
    steps.push(['all swiped', all, 4, 1]);
    steps.push(['retried', reduce([retryCourseAction()], all), 0, 0]);
    // Starts from the half-finished run, so a position carried over would show up as 2 instead of
    // 0. The next two steps do the same.
    steps.push(['restarted', reduce([restartCourseAction()], two), 0, 0]);
    steps.push(['another course', reduce([loadCourseCardsAction(course(5))], two), 0, 0]);
    const again = loadCourseCardsSuccessAction({ course: course(1), cards: [card(1)] });
    steps.push(['cards arrived again', reduce([again], two), 0, 0]);
    for (const [name, state, position, progress] of steps) {
      // The name is part of the comparison so that a failure tells which step broke.
      expect([name, state.runPosition, runProgress(state)]).toEqual([name, position, progress]);
    }
    // Without cards the share is 0, not the NaN that 0 / 0 would give.
    expect(runProgress(INITIAL_STATE)).toBe(0);
  });

  it('retry after a run without cards not known gives no cards', () => {
    expect(reduce([retryCourseAction()], opened([card(1), card(2)])).currentCards).toEqual([]);
  });
});

describe('single card, search and export', () => {
  it('clears the selected card while another loads', () => {
    const selected = reduce([loadCardByIdSuccessAction({ card: card(7) })]);
    expect(selected.selectedCard?.card.id).toBe(7);
    // Dropping the old card at the start of the load keeps card 7 from standing in for card 8
    // until the answer arrives.
    expect(reduce([loadCardByIdAction({ cardId: 8 })], selected).selectedCard).toBeNull();
  });

  it('tracks a search from request to answer or failure', () => {
    const asked = reduce([searchAction('Zins')]);
    expect(asked).toMatchObject({ searchTerm: 'Zins', searching: true });
    // The const assertion keeps type as the literal 'card' instead of widening it to string.
    const hit = { type: 'card', id: 1, title: 'Zins', match: 'Zins', context: card(1) } as const;
    const found = reduce([searchSuccessAction({ results: [hit] })], asked);
    expect(found).toMatchObject({ searching: false, searchResults: [hit] });
    // A failed search also removes the hits of the one before, so old results do not appear under
    // a new term.
    expect(reduce([searchFailedAction()], found)).toMatchObject({
      searching: false,
      searchResults: [],
    });
  });

  it('keeps the exported file and the share sheet flag', () => {
    const state = reduce([
      downloadPdfAction({ url: 'https://x/courses/1/all' }),
      downloadPdfSuccessAction('/docs/Quennel.pdf'),
      setShareDialogVisibility(true),
    ]);
    expect(state).toMatchObject({
      pathToSharedFile: '/docs/Quennel.pdf',
      shareDialogVisibility: true,
    });
    // A failed export has no case in the reducer, so the path of the last successful one remains.
    expect(
      reduce([setShareDialogVisibility(false), downloadPdfErrorAction()], state),
    ).toMatchObject({ pathToSharedFile: '/docs/Quennel.pdf', shareDialogVisibility: false });
  });

  // Each row gives an action, its loading flag, its loader and the text shown meanwhile. Start and
  // end must name the same loader; only the starting actions bring a text.
  it.each([
    [loadCoursesAction(), true, 'courses', 'Lade Kurse'],
    [loadCoursesSuccessAction([]), false, 'courses', undefined],
    [loadCoursesErrorAction({ message: 'x' }), false, 'courses', undefined],
    [loadCourseCardsAction(course(1)), true, 'courseCards', 'Lade Kurs'],
    [
      loadCourseCardsSuccessAction({ course: course(1), cards: [] }),
      false,
      'courseCards',
      undefined,
    ],
    [loadCourseCardsErrorAction({ message: 'x' }), false, 'courseCards', undefined],
    [loadCardByIdAction({ cardId: 1 }), true, 'card', 'Lade Kärtchen'],
    [loadCardByIdSuccessAction({ card: card(1) }), false, 'card', undefined],
    [downloadPdfAction({ url: 'u' }), true, 'pdf', 'Erstelle Dokument'],
    [downloadPdfSuccessAction('p'), false, 'pdf', undefined],
    [downloadPdfErrorAction(), false, 'pdf', undefined],
  ])('%o takes part in the loading protocol', (action, loading, loader, message) => {
    // toMatchObject ignores further meta fields, such as the run stamp on delivered cards.
    expect(action.meta).toMatchObject({ loading, loader });
    // The meta holds a keyed text, which textOf resolves to the displayed wording. Rows without a
    // text skip this check.
    if (message) expect(textOf(action.meta?.message)).toBe(message);
  });

  it('actions without a loader leave the loading protocol alone', () => {
    for (const action of [
      cardSwipedAction({ type: SwipeResult.Known, card: card(1) }),
      retryCourseAction(),
      searchAction('x'),
      setShareDialogVisibility(true),
    ]) {
      // The optional chaining lets an action without any meta pass too. A search reports its
      // progress through the searching flag instead.
      expect(action.meta?.loading).toBeUndefined();
    }
  });
});
