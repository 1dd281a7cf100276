/*
 * Checks the test slice by folding actions through testsReducer and reading the state that comes
 * out. The cases follow a run in order: the delivered list is sorted into sections, questions
 * arrive and start the run, answers are recorded and judged, and a submission clears the run away.
 * State passes from call to call as a plain value, so no test depends on another. The last block
 * looks at the meta of the actions alone, without reducing them.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../store/actions';
import {
  initialTestsState,
  loadTestQuestionsAction,
  loadTestQuestionsErrorAction,
  loadTestQuestionsSuccessAction,
  loadTestsAction,
  loadTestsErrorAction,
  loadTestsSuccessAction,
  submitAnswerAction,
  submitTestErrorAction,
  submitTestRunAction,
  submitTestSuccessAction,
  testsReducer,
  type AnswersTicked,
  type Question,
  type TestListItem,
  type TestsState,
} from './tests';
import { make } from '../test/factories';

/**
 * Builds the shape the question view keeps: ticks(40, 41) gives { '40': true, '41': true }.
 */
const ticks = (...ids: number[]): AnswersTicked =>
  Object.fromEntries(ids.map((id) => [String(id), true]));

/**
 * Each action sees the state left by the one before, so the order in the array is the order of
 * events. Pass `from` to continue an earlier run.
 */
const reduce = (actions: Action<unknown>[], from: TestsState = initialTestsState): TestsState =>
  actions.reduce<TestsState>((state, action) => testsReducer(state, action), from);

/** Freezes the whole state, so a reducer that edits it in place throws. */
function deepFreeze<T>(value: T): T {
  // The guard ends the recursion at primitives and null. Nested values are frozen before their
  // container, and a value that contains itself would recurse without end, so pass plain trees.
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('test list', () => {
  // The columns are the title, the delivered list, the expected section names and the test ids
  // expected in each section. In the second row tests 3 and 4 stand between the groups when
  // delivered, yet end up together in the closing section.
  it.each<[string, TestListItem[] | null, string[], number[][]]>([
    [
      'only loose tests form one closing group',
      [make.test(1), make.test(2)],
      ['Weitere Inhalte'],
      [[1, 2]],
    ],
    [
      'groups come first, loose tests last, in delivered order',
      [
        make.test(3),
        make.testGroup(10, [make.test(1)]),
        make.test(4),
        make.testGroup(11, [null, make.test(2)]),
      ],
      ['Gruppe 10', 'Gruppe 11', 'Weitere Inhalte'],
      [[1], [2], [3, 4]],
    ],
    [
      'a group of nulls only is not shown',
      [make.testGroup(10, [null, null]), make.testGroup(11, [])],
      [],
      [],
    ],
    ['an empty list', [], [], []],
    ['no list at all', null, [], []],
  ])('%s', (_case, list, names, ids) => {
    const state = testsReducer(initialTestsState, loadTestsSuccessAction(list as TestListItem[]));
    expect(state.tests).toEqual(list ?? []);
    expect(state.testGroups.map((section) => section.name)).toEqual(names);
    // Null children are dropped here for the comparison, not by the slice: buildTestGroups filters
    // whole groups and leaves their children as delivered, so group 11 still holds its null next
    // to test 2.
    expect(
      state.testGroups.map((section) => section.children.flatMap((c) => (c ? [c.id] : []))),
    ).toEqual(ids);
  });

  it('keeps items of other types in the list but in no group', () => {
    // The cast is needed because 'course' is not a type the list item allows. The item matches
    // neither the group filter nor the loose test filter, while `tests` stores the list
    // unfiltered.
    const odd = { id: 5, type: 'course', name: 'Kurs' } as unknown as TestListItem;
    const state = testsReducer(initialTestsState, loadTestsSuccessAction([odd, make.test(1)]));
    expect(state.tests).toEqual([odd, make.test(1)]);
    expect(state.testGroups).toEqual([{ name: 'Weitere Inhalte', children: [make.test(1)] }]);
  });
});

describe('recording answers', () => {
  const multiple = make.question(1, [40, 41], [42]);

  it.each<[string, Question, AnswersTicked | undefined, boolean]>([
    ['exactly the right answers', multiple, ticks(40, 41), true],
    ['one answer more', multiple, ticks(40, 41, 42), false],
    ['one answer fewer', multiple, ticks(40), false],
    ['the same number but a wrong one', multiple, ticks(40, 42), false],
    ['nothing touched', multiple, undefined, false],
    ['no right answer and nothing ticked', make.question(2, [], [50]), undefined, true],
    ['no right answer but a tick', make.question(2, [], [50]), ticks(50), false],
    ['an answer switched off again', multiple, { ...ticks(40, 41), '42': false }, true],
    [
      'null options are ignored',
      { ...make.question(3, [60]), answers: [null, { id: 60, isValidAnswer: true }] } as Question,
      ticks(60),
      true,
    ],
  ])('%s', (_case, q, answersTicked, correct) => {
    // An answer is right when the number of ticks equals the number of right answers and each
    // right one is ticked. Ticking 40 and 42 passes the count, 2 against 2, and fails because 41
    // is missing. With no right answers and no ticks, 0 equals 0 and `every` on an empty list is
    // true, so the untouched question counts as correct.
    const state = testsReducer(
      initialTestsState,
      submitAnswerAction({ question: q, answersTicked }),
    );
    expect(state.answersGiven[String(q.id)].isCorrect).toBe(correct);
    expect(state.correctAnswersCount).toBe(correct ? 1 : 0);
  });

  it('records ids as text and replaces an earlier answer instead of counting it twice', () => {
    const first = reduce([
      submitAnswerAction({ question: multiple, answersTicked: ticks(40, 41) }),
      submitAnswerAction({ question: multiple, answersTicked: ticks(41, 40) }),
      submitAnswerAction({ question: make.question(2, [50]), answersTicked: ticks(50) }),
    ]);
    // The second submission ticked 41 before 40, but objects list integer-like keys in ascending
    // order, so the ids come out as 40, 41 either way.
    expect(first.answersGiven['1']).toEqual({ tickedAnswerIds: ['40', '41'], isCorrect: true });
    // Two, not three: question 1 was sent twice but holds a single entry under its id.
    expect(first.correctAnswersCount).toBe(2);

    const changed = reduce(
      [submitAnswerAction({ question: multiple, answersTicked: ticks(40) })],
      first,
    );
    // The count is taken afresh from all recorded answers, so turning question 1 wrong lowers it
    // from 2 to 1. A running counter would have to know the earlier verdict.
    expect(changed.answersGiven['1']).toEqual({ tickedAnswerIds: ['40'], isCorrect: false });
    expect(changed.correctAnswersCount).toBe(1);
  });
});

describe('a test run', () => {
  const loaded = () =>
    reduce([
      loadTestsSuccessAction([make.testGroup(10, [make.test(1)])]),
      loadTestQuestionsSuccessAction({ test: make.test(1), questions: [make.question(1, [40])] }),
    ]);

  it('starts with the questions, the test and the time the questions arrived', () => {
    const before = Date.now();
    const state = loaded();
    expect(state.currentTest).toEqual(make.test(1));
    expect(state.currentQuestions.map((q) => q.id)).toEqual([1]);
    // Both fields hold the same array, so a reader of either sees identical questions.
    expect(state.questionsByTest['1']).toBe(state.currentQuestions);
    // A missing stamp becomes an empty text, which parses to NaN and fails the comparison below.
    // The ISO text keeps milliseconds, so the parsed time cannot be rounded to below `before`.
    const started = Date.parse(state.runStartedAt ?? '');
    expect(started).toBeGreaterThanOrEqual(before);
    expect(state.runStartedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('starts afresh when the same test is loaded again', () => {
    const answered = reduce(
      [submitAnswerAction({ question: make.question(1, [40]), answersTicked: ticks(40) })],
      loaded(),
    );
    // Makes sure there is an answer to lose; otherwise the zero after reloading would prove
    // nothing.
    expect(answered.correctAnswersCount).toBe(1);
    const again = reduce(
      [loadTestQuestionsSuccessAction({ test: make.test(1), questions: [make.question(1, [40])] })],
      answered,
    );
    expect(again.answersGiven).toEqual({});
    expect(again.correctAnswersCount).toBe(0);
  });

  it.each([
    ['success', submitTestSuccessAction()],
    ['failure', submitTestErrorAction({ message: 'Kaputt' })],
  ])('after a submission %s keeps only the list and the test', (_case, outcome) => {
    const answered = reduce(
      [submitAnswerAction({ question: make.question(1, [40]), answersTicked: ticks(40) })],
      loaded(),
    );
    const state = testsReducer(answered, outcome);
    // Success and failure share one handler that starts from the initial state, so the sections,
    // questions, answers and start time are reset, and only the raw list and the test are carried
    // over.
    expect(state).toEqual({
      ...initialTestsState,
      tests: answered.tests,
      currentTest: make.test(1),
    });
  });

  it('never edits a stored value in place', () => {
    // Modules run in strict mode, where writing to a frozen object throws. Parts that the reducer
    // carries over into later states stay frozen too, so the check reaches beyond the first
    // action.
    const frozen = deepFreeze(loaded());
    expect(() =>
      reduce(
        [
          submitAnswerAction({ question: make.question(1, [40]), answersTicked: ticks(40) }),
          loadTestQuestionsSuccessAction({ test: make.test(2), questions: [make.question(2, [])] }),
          loadTestsSuccessAction([make.test(3)]),
          submitTestSuccessAction(),
        ],
        frozen,
      ),
    ).not.toThrow();
  });

  it.each([
    ['a failed list load', loadTestsErrorAction({ message: 'x' })],
    ['a failed question load', loadTestQuestionsErrorAction({ message: 'x' })],
    ['the start of a load', loadTestQuestionsAction(make.test(2))],
    ['the submission request itself', submitTestRunAction()],
  ])('%s leaves the slice as it was', (_case, action) => {
    const state = loaded();
    // These actions have no case in the table, so the same object comes back. Recorded answers
    // therefore survive the submission request and are cleared by its outcome.
    expect(testsReducer(state, action)).toBe(state);
  });
});

describe('loader instructions', () => {
  it.each([
    ['list load', loadTestsAction(), { loading: true, loader: 'tests', message: 'Lade Tests' }],
    ['list loaded', loadTestsSuccessAction([]), { loading: false, loader: 'tests' }],
    ['list failed', loadTestsErrorAction({ message: 'x' }), { loading: false, loader: 'tests' }],
    [
      'question load',
      loadTestQuestionsAction(make.test(1)),
      { loading: true, loader: 'questions', message: 'Lade Fragen' },
    ],
    [
      'questions loaded',
      loadTestQuestionsSuccessAction({ test: make.test(1), questions: [] }),
      { loading: false, loader: 'questions' },
    ],
    [
      'questions failed',
      loadTestQuestionsErrorAction({ message: 'x' }),
      { loading: false, loader: 'questions' },
    ],
    ['run sent', submitTestSuccessAction(), { loading: false, loader: 'questions' }],
    [
      'run not sent',
      submitTestErrorAction({ message: 'x' }),
      { loading: false, loader: 'questions' },
    ],
  ])('%s', (_case, action, meta) => {
    expect(action.meta).toMatchObject(meta);
    // The creators here leave `stopLoading` unset, unlike the outcomes of the results slice, which
    // pass true to switch their loader off entirely.
    expect(action.meta?.stopLoading).toBeFalsy();
  });

  it('stamps the question load success with the run start', () => {
    const action = loadTestQuestionsSuccessAction({ test: make.test(1), questions: [] });
    // An absent stamp would turn into the text "undefined", which parses to NaN and fails.
    expect(Date.parse(String(action.meta?.runStartedAt))).not.toBeNaN();
  });

  it('leaves recording and the submission request without a loader', () => {
    expect(submitTestRunAction().meta).toBeUndefined();
    expect(submitAnswerAction({ question: make.question(1, []) }).meta).toBeUndefined();
  });
});
