/*
 * Checks the quiz duel slice by running actions through its reducer and comparing the resulting
 * state, with no store, worker or backend involved. Most tests start from `playing()`, itself
 * built by dispatching actions, so the order inside it matters: selecting a game empties its
 * questions and answers, and so must come before they are loaded or recorded. `reduce` folds a
 * list of actions into a state, while single steps call the reducer directly. The last group looks
 * at the actions alone and the loader data they carry in `meta`. The tests reducer is imported as
 * well, to show that neither slice reacts to the other's answer action.
 */
import { describe, expect, it } from 'vitest';
import type { Action } from '../store/actions';
import {
  submitAnswerAction as submitTestAnswerAction,
  testsReducer,
  initialTestsState,
} from './tests';
import {
  abortGameAction,
  answerInviteAction,
  createQuizduellRunAction,
  createQuizduellRunFailedAction,
  createQuizduellRunSucceededAction,
  initialQuizduellsState,
  loadQuizduellCategoriesAction,
  loadQuizduellCategoriesFailedAction,
  loadQuizduellCategoriesSucceededAction,
  loadQuizduellPlayersAction,
  loadQuizduellPlayersFailedAction,
  loadQuizduellPlayersSucceededAction,
  loadQuizduellQuestionSetsAction,
  loadQuizduellQuestionSetsFailedAction,
  loadQuizduellQuestionSetsSucceededAction,
  loadQuizduellResultsAction,
  loadQuizduellResultsFailedAction,
  loadQuizduellResultsSucceededAction,
  loadQuizduellRunsAction,
  loadQuizduellRunsFailedAction,
  loadQuizduellRunsSucceededAction,
  quizduellsReducer,
  selectQuizduellRunAction,
  setOpenedFromNotification,
  submitAnswerAction,
  submitQuizduzduellRunAction,
  submitQuizduzduellRunFailedAction,
  submitQuizduzduellRunSucceededAction,
  type QuizduellCategory,
  type QuizduellsState,
} from './quizduells';
import { make } from '../test/factories';

const category = (id: number, name: string): QuizduellCategory => ({ id, name });

/**
 * Applies the actions left to right, each to the state the one before it returned. Without `from`
 * it starts at the initial state, where no game is current.
 */
const reduce = (
  actions: Action<unknown>[],
  from: QuizduellsState = initialQuizduellsState,
): QuizduellsState =>
  actions.reduce<QuizduellsState>((state, action) => quizduellsReducer(state, action), from);

/** Freezes the whole state, so a reducer that edits it in place throws. */
function deepFreeze<T>(value: T): T {
  // The truthiness test is needed because `typeof null` is 'object'. Primitives end the recursion.
  // A value that contains itself would recurse without end, so this suits plain tree-shaped state
  // only.
  if (value && typeof value === 'object') {
    // Children are frozen first because `Object.freeze` is shallow: freezing the state alone would
    // still let a reducer push into one of its lists.
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** Two games in the list, game 17 current, with its questions, results and an answer. */
const playing = (): QuizduellsState =>
  reduce([
    loadQuizduellRunsSucceededAction([make.duelRun(17), make.duelRun(18, { state: 0 })]),
    selectQuizduellRunAction(17),
    loadQuizduellQuestionSetsSucceededAction({
      questions: [make.duelQuestion(1, [10])],
      runId: 17,
    }),
    loadQuizduellResultsSucceededAction({ results: [make.duelResult(1, 1, 1)], runId: 17 }),
    submitAnswerAction({ question: make.duelQuestion(1, [10], [11]), answersTicked: { 10: true } }),
  ]);

describe('lists', () => {
  it('store the games and the players as delivered', () => {
    // The ids arrive as 2, 1 and must stay in that order; only the categories are sorted by the
    // reducer.
    const state = reduce([
      loadQuizduellRunsSucceededAction([make.duelRun(2), make.duelRun(1)]),
      loadQuizduellPlayersSucceededAction([
        { id: 4, firstName: 'Ben', lastName: 'Muster', avatarUrl: '' },
      ]),
    ]);
    expect(state.quizduellRuns.map((game) => game.id)).toEqual([2, 1]);
    expect(state.quizduellPlayers.map((player) => player.id)).toEqual([4]);
  });

  // A plain string comparison puts capitals before small letters, so 'Zoo' and 'ZEBRA' would come
  // ahead of 'apfel'. Comparing lower-case keys gives apfel, birne, zebra, zoo, while the stored
  // names keep their own spelling. The empty list must come through as an empty list.
  it.each([
    [
      ['beta', 'Alpha', 'gamma'],
      ['Alpha', 'beta', 'gamma'],
    ],
    [
      ['Zoo', 'apfel', 'Birne', 'ZEBRA'],
      ['apfel', 'Birne', 'ZEBRA', 'Zoo'],
    ],
    [[], []],
  ])('sort categories %j by name regardless of case', (names, sorted) => {
    const delivered = names.map((name, index) => category(index, name));
    const state = quizduellsReducer(
      initialQuizduellsState,
      loadQuizduellCategoriesSucceededAction(delivered),
    );
    expect(state.quizduellCategories.map((c) => c.name)).toEqual(sorted);
    // `Array.prototype.sort` works in place, so the reducer has to sort a copy; this fails if the
    // payload's own array is reordered.
    expect(delivered.map((c) => c.name)).toEqual(names);
  });

  // The loads and failures here have no handler in the slice, so what was already loaded stays
  // visible. The invitation cases do reach a handler, which returns the old state: at once when
  // declining, and after finding no game for 99 or for '18'. That lookup uses `===`, so the text
  // '18' does not match the number 18, unlike selecting a game. A failed submission is not in the
  // list because it clears the answers.
  it.each([
    ['a failed game load', loadQuizduellRunsFailedAction()],
    ['a failed player load', loadQuizduellPlayersFailedAction()],
    ['a failed category load', loadQuizduellCategoriesFailedAction()],
    ['a failed question load', loadQuizduellQuestionSetsFailedAction()],
    ['a failed result load', loadQuizduellResultsFailedAction()],
    ['a failed new game', createQuizduellRunFailedAction()],
    ['the start of a load', loadQuizduellRunsAction()],
    ['the start of a question load', loadQuizduellQuestionSetsAction(17)],
    ['the start of a result load', loadQuizduellResultsAction(17)],
    ['the submission request itself', submitQuizduzduellRunAction()],
    ['resigning', abortGameAction(17)],
    ['declining an invitation', answerInviteAction({ quizduellRunId: 18, acceptInvite: false })],
    [
      'accepting an invitation to an unknown game',
      answerInviteAction({ quizduellRunId: 99, acceptInvite: true }),
    ],
    [
      'accepting by an id that only loosely matches',
      answerInviteAction({ quizduellRunId: '18', acceptInvite: true }),
    ],
  ])('%s leaves the slice as it was', (_case, action) => {
    const state = playing();
    // `toBe` asks for the same object, not an equal one, so a handler that returns a needless copy
    // fails here.
    expect(quizduellsReducer(state, action)).toBe(state);
  });
});

describe('the current game', () => {
  it('is chosen by id, also by its decimal text, and starts with no answers or questions', () => {
    // Game 17 is current with a question and an answer when '18' is selected. The text matches the
    // numeric id through `sameId`, and the answers and questions of game 17 must go, or they would
    // be shown and counted under game 18.
    const state = quizduellsReducer(playing(), selectQuizduellRunAction('18'));
    expect(state.currentQuizduellRun).toEqual(make.duelRun(18, { state: 0 }));
    expect(state.answersGiven).toEqual({});
    expect(state.quizduellQuestionSets).toEqual([]);
    expect(state.quizduellRuns).toHaveLength(2);
  });

  it('is none when no game has the selected id', () => {
    // 99 is neither in the list nor the current game's id, so the selection ends at null instead
    // of staying on game 17.
    const state = quizduellsReducer(playing(), selectQuizduellRunAction(99));
    expect(state.currentQuizduellRun).toBeNull();
  });

  it('takes the questions and results of its own game, and of any game when none is current', () => {
    // With no current game there is nothing for run 40 to mismatch, so its questions and results
    // are taken.
    const none = reduce([
      loadQuizduellQuestionSetsSucceededAction({
        questions: [make.duelQuestion(3, [])],
        runId: 40,
      }),
      loadQuizduellResultsSucceededAction({ results: [make.duelResult(3, 1, 1)], runId: 40 }),
    ]);
    expect(none.quizduellQuestionSets.map((q) => q.id)).toEqual([3]);
    expect(none.quizduellResults.map((r) => r.id)).toEqual([3]);

    // Game 17 is current here, and the questions name it as the text '17'. They must still count
    // as its own and replace the earlier ones, not be added to them.
    const same = reduce(
      [
        loadQuizduellQuestionSetsSucceededAction({
          questions: [make.duelQuestion(4, [])],
          runId: '17',
        }),
        loadQuizduellResultsSucceededAction({ results: [make.duelResult(4, 1, 1)], runId: 17 }),
      ],
      playing(),
    );
    expect(same.quizduellQuestionSets.map((q) => q.id)).toEqual([4]);
    expect(same.quizduellResults.map((r) => r.id)).toEqual([4]);
  });

  it('ignores questions and results of a game selected before it', () => {
    // Models a slow answer: game 17's data was requested, the learner moved on to 18, and only
    // then does it arrive. Both payloads carry run id 17, so both are dropped and the state object
    // stays the same.
    const state = quizduellsReducer(playing(), selectQuizduellRunAction(18));
    const late = reduce(
      [
        loadQuizduellQuestionSetsSucceededAction({
          questions: [make.duelQuestion(9, [])],
          runId: 17,
        }),
        loadQuizduellResultsSucceededAction({ results: [make.duelResult(9, 1, 1)], runId: 17 }),
      ],
      state,
    );
    expect(late).toBe(state);
  });

  it('records answers by the test rule, one per question, under its own action type', () => {
    // Question 1 is answered again after question 2, and `playing()` already holds an answer for
    // it. The last one replaces the earlier ones: 10 alone gives way to 10 and 12, which is
    // correct, and the entry 11: false does not count as ticked. Question 2 has no right answers,
    // so null ticks are recorded as an empty, correct answer.
    const q = make.duelQuestion(1, [10, 12], [11]);
    const state = reduce(
      [
        submitAnswerAction({ question: q, answersTicked: { 10: true } }),
        submitAnswerAction({ question: make.duelQuestion(2, []), answersTicked: null }),
        submitAnswerAction({ question: q, answersTicked: { 10: true, 12: true, 11: false } }),
      ],
      playing(),
    );
    expect(state.answersGiven).toEqual({
      1: { tickedAnswerIds: ['10', '12'], isCorrect: true },
      2: { tickedAnswerIds: [], isCorrect: true },
    });
    // Both slices export an action creator of the same name. If the types were equal too, one
    // answer would be recorded in both slices, so each reducer is also given the other's action
    // and must return its state untouched.
    expect(submitAnswerAction.type).not.toBe(submitTestAnswerAction.type);
    expect(testsReducer(initialTestsState, submitAnswerAction({ question: q }))).toBe(
      initialTestsState,
    );
    const duel = playing();
    expect(quizduellsReducer(duel, submitTestAnswerAction({ question: q }))).toBe(duel);
  });

  it('is running at once when its invitation is accepted', () => {
    const state = quizduellsReducer(
      playing(),
      answerInviteAction({ quizduellRunId: 18, acceptInvite: true }),
    );
    // Game 18 goes from state 0 to 1 both in the list and as the current game, taking over from
    // 17. Game 17's entry in the list is unchanged.
    expect(state.quizduellRuns).toEqual([make.duelRun(17), make.duelRun(18, { state: 1 })]);
    expect(state.currentQuizduellRun).toEqual(make.duelRun(18, { state: 1 }));
  });

  it('is cleared while a new game is made, which is then added once', () => {
    const creating = quizduellsReducer(
      playing(),
      createQuizduellRunAction({ Id: -1, SelectedCategory: 5 }),
    );
    // The request alone clears the current game, before any answer has come back.
    expect(creating.currentQuizduellRun).toBeNull();
    // Game 30 arrives twice and is added once. Game 17 is already known, so its copy with round 4
    // is ignored and the list keeps round 1; a creation answer adds games but does not update
    // them.
    const added = reduce(
      [
        createQuizduellRunSucceededAction({ run: make.duelRun(30, { state: 0 }) }),
        createQuizduellRunSucceededAction({ run: make.duelRun(30, { state: 0 }) }),
        createQuizduellRunSucceededAction({ run: make.duelRun(17, { round: 4 }) }),
      ],
      creating,
    );
    expect(added.quizduellRuns.map((game) => [game.id, game.round])).toEqual([
      [17, 1],
      [18, 1],
      [30, 1],
    ]);
  });

  // A submission answer replaces the list entry with the same id and appends nothing, but the
  // returned game becomes current in both cases.
  it.each([
    [
      'a game in the list replaces it',
      make.duelRun(17, { round: 2 }),
      [make.duelRun(17, { round: 2 }), make.duelRun(18, { state: 0 })],
    ],
    [
      'a game not in the list leaves the list',
      make.duelRun(50),
      [make.duelRun(17), make.duelRun(18, { state: 0 })],
    ],
  ])('after a submission, %s and becomes current', (_case, answer, runs) => {
    const state = quizduellsReducer(
      playing(),
      submitQuizduzduellRunSucceededAction({ run: answer }),
    );
    expect(state.quizduellRuns).toEqual(runs);
    expect(state.currentQuizduellRun).toEqual(answer);
  });

  it('stays selectable after a submission answered with a game the list does not hold', () => {
    // Game 50 exists only as the current game, so selecting '50' finds nothing in the list and
    // falls back to the current one. Selecting 51 matches neither and gives null, which shows that
    // the fallback still compares ids.
    const state = reduce(
      [
        submitQuizduzduellRunSucceededAction({ run: make.duelRun(50) }),
        selectQuizduellRunAction('50'),
      ],
      playing(),
    );
    expect(state.currentQuizduellRun).toEqual(make.duelRun(50));
    expect(quizduellsReducer(state, selectQuizduellRunAction(51)).currentQuizduellRun).toBeNull();
  });

  it('keeps the game but drops the recorded answers when a submission fails', () => {
    const before = playing();
    const state = quizduellsReducer(before, submitQuizduzduellRunFailedAction());
    expect(state).toEqual({ ...before, answersGiven: {} });
    // Makes sure there were answers to drop; with an empty record to begin with, the check above
    // would prove nothing.
    expect(before.answersGiven).not.toEqual({});
  });

  it('never edits a stored value in place', () => {
    // Test modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. Values carried over from this state stay frozen through the later actions. The
    // category payload is frozen separately, as it comes from outside the state and sorting it in
    // place would throw.
    const frozen = deepFreeze(playing());
    expect(() =>
      reduce(
        [
          submitAnswerAction({ question: make.duelQuestion(1, [10]), answersTicked: { 10: true } }),
          answerInviteAction({ quizduellRunId: 18, acceptInvite: true }),
          submitQuizduzduellRunSucceededAction({ run: make.duelRun(17, { round: 2 }) }),
          createQuizduellRunSucceededAction({ run: make.duelRun(30) }),
          loadQuizduellCategoriesSucceededAction(deepFreeze([category(1, 'b'), category(2, 'a')])),
          selectQuizduellRunAction(30),
          submitQuizduzduellRunFailedAction(),
          setOpenedFromNotification(true),
        ],
        frozen,
      ),
    ).not.toThrow();
  });
});

describe('opened from a notification', () => {
  it.each([true, false])('is set to %s', (flag) => {
    // Starts from the opposite flag, so both cases need a real change to pass.
    const state = quizduellsReducer(
      { ...initialQuizduellsState, openedFromNotification: !flag },
      setOpenedFromNotification(flag),
    );
    expect(state.openedFromNotification).toBe(flag);
  });
});

describe('loader instructions', () => {
  // A start action and its two endings must name the same loader, since that name is what ties an
  // ending to its start. Only making a new game carries a message.
  it.each<[string, Action<unknown>, Record<string, unknown>]>([
    ['game load', loadQuizduellRunsAction(), { loading: true, loader: 'quizduellRuns' }],
    [
      'games loaded',
      loadQuizduellRunsSucceededAction([]),
      { loading: false, loader: 'quizduellRuns' },
    ],
    ['games failed', loadQuizduellRunsFailedAction(), { loading: false, loader: 'quizduellRuns' }],
    ['player load', loadQuizduellPlayersAction(), { loading: true, loader: 'quizduellPlayers' }],
    [
      'players loaded',
      loadQuizduellPlayersSucceededAction([]),
      { loading: false, loader: 'quizduellPlayers' },
    ],
    [
      'players failed',
      loadQuizduellPlayersFailedAction(),
      { loading: false, loader: 'quizduellPlayers' },
    ],
    [
      'category load',
      loadQuizduellCategoriesAction(),
      { loading: true, loader: 'quizduellCategories' },
    ],
    [
      'categories loaded',
      loadQuizduellCategoriesSucceededAction([]),
      { loading: false, loader: 'quizduellCategories' },
    ],
    [
      'categories failed',
      loadQuizduellCategoriesFailedAction(),
      { loading: false, loader: 'quizduellCategories' },
    ],
    [
      'new game',
      createQuizduellRunAction({ Id: -1, SelectedCategory: 5 }),
      { loading: true, loader: 'createQuizduellRun', message: 'Lade neues Spiel' },
    ],
    [
      'new game made',
      createQuizduellRunSucceededAction({ run: make.duelRun(1) }),
      { loading: false, loader: 'createQuizduellRun' },
    ],
    [
      'new game failed',
      createQuizduellRunFailedAction(),
      { loading: false, loader: 'createQuizduellRun' },
    ],
    [
      'question load',
      loadQuizduellQuestionSetsAction(1),
      { loading: true, loader: 'questionSets' },
    ],
    [
      'questions loaded',
      loadQuizduellQuestionSetsSucceededAction({ questions: [], runId: 1 }),
      { loading: false, loader: 'questionSets' },
    ],
    [
      'questions failed',
      loadQuizduellQuestionSetsFailedAction(),
      { loading: false, loader: 'questionSets' },
    ],
    ['result load', loadQuizduellResultsAction(1), { loading: true, loader: 'quizduellResults' }],
    [
      'results loaded',
      loadQuizduellResultsSucceededAction({ results: [] }),
      { loading: false, loader: 'quizduellResults' },
    ],
    [
      'results failed',
      loadQuizduellResultsFailedAction(),
      { loading: false, loader: 'quizduellResults' },
    ],
    ['round sent', submitQuizduzduellRunAction(), { loading: true, loader: 'newQuizduellRun' }],
    [
      'round taken',
      submitQuizduzduellRunSucceededAction({ run: make.duelRun(1) }),
      { loading: false, loader: 'newQuizduellRun' },
    ],
    [
      'round refused',
      submitQuizduzduellRunFailedAction(),
      { loading: false, loader: 'newQuizduellRun' },
    ],
  ])('%s', (_case, action, meta) => {
    // `toMatchObject` compares just the listed keys, so further keys in `meta` do not fail a case.
    expect(action.meta).toMatchObject(meta);
    expect(action.meta?.stopLoading).toBeFalsy();
  });

  // These actions change local state or are sent without a loading indicator, so they must carry
  // no `meta` at all, not merely one with loading set to false.
  it.each<[string, Action<unknown>]>([
    ['recording an answer', submitAnswerAction({ question: make.duelQuestion(1, []) })],
    ['answering an invitation', answerInviteAction({ quizduellRunId: 1, acceptInvite: true })],
    ['selecting a game', selectQuizduellRunAction(1)],
    ['the notification flag', setOpenedFromNotification(true)],
    ['resigning', abortGameAction(1)],
  ])('%s has no loader', (_case, action) => {
    expect(action.meta).toBeUndefined();
  });
});
