/*
 * Exercises the quiz duel workers from the outside: a test scripts HTTP answers on a harness,
 * dispatches an action, waits for its effect, then compares the state, the log of seen actions and
 * the requests sent. Waits go by a condition, since the workers finish asynchronously; where
 * nothing more is expected there is no condition to wait for, so the test lets a short settle time
 * pass instead. Each test builds its own harness, but the message bar is connected through a
 * module, so the tests that read it also disconnect it. The loading tests run from one table, and
 * the rest follow a game through selection, creation, a round, and invitations or resigning.
 */
import { describe, expect, it } from 'vitest';
import { logout } from '../slices/authentication';
import { initialQuizduellsState } from '../slices/quizduells';
import type { ActionCreator } from '../store/actions';
import {
  abortGameAction,
  answerInviteAction,
  createQuizduellRunAction,
  createQuizduellRunFailedAction,
  createQuizduellRunSucceededAction,
  loadQuizduellCategoriesAction,
  loadQuizduellCategoriesFailedAction,
  loadQuizduellPlayersAction,
  loadQuizduellPlayersFailedAction,
  loadQuizduellQuestionSetsAction,
  loadQuizduellQuestionSetsFailedAction,
  loadQuizduellQuestionSetsSucceededAction,
  loadQuizduellResultsAction,
  loadQuizduellResultsFailedAction,
  loadQuizduellRunsAction,
  loadQuizduellRunsFailedAction,
  selectQuizduellRunAction,
  submitAnswerAction,
  resendQuizduellRoundAction,
  submitQuizduzduellRunAction,
  submitQuizduzduellRunFailedAction,
  submitQuizduzduellRunSucceededAction,
  type Id,
  type QuizduellQuestion,
  type QuizduellsState,
} from '../slices/quizduells';
import type { FakeAnswer } from '../platform/http.memory';
import { connectMessageBar } from '../platform/messageQueue';
import { de } from '../i18n/de';
import { quizduellHarness, settle, type QuizduellHarness } from './quizduellHarness';
import { failureAnswer, make } from '../test/factories';

/**
 * The code is optional because the workers have to cope with both forms: `failure(500, 12)` passes
 * one on, `failure(401)` leaves it undefined.
 */
const failure = (status: number, errorCode?: number): FakeAnswer =>
  failureAnswer(status, 'Abgelehnt', errorCode);
/**
 * Rejects with a TypeError, as `fetch` does when the network fails, so the request ends without
 * any status to judge.
 */
const offline = () => Promise.reject(new TypeError('offline'));
const base = '/api/quizduell';

/** Answers with `first` once, then with `later` for every further request. */
const firstThen = (first: FakeAnswer, later: () => FakeAnswer | Promise<FakeAnswer>) => {
  // The flag lives in the closure, so one call of `firstThen` serves one route in one test. Every
  // request counts, including a repeat the client makes by itself: after the first answer, a
  // retried request gets `later` again.
  let used = false;
  return () => {
    if (used) return later();
    used = true;
    return first;
  };
};

/**
 * The state fields that hold a list. A field whose type is not purely an array maps to `never` and
 * drops out of the union, as `currentQuizduellRun` does because it can be null. This lets the
 * table tests read `.length` of whatever field a row names.
 */
type ListField = {
  [K in keyof QuizduellsState]: QuizduellsState[K] extends unknown[] ? K : never;
}[keyof QuizduellsState];

/**
 * One row of the loading table. `delivered` is the body the backend sends and `stored` is what the
 * slice must hold afterwards; they are separate because a list may be rearranged on its way into
 * the state.
 */
interface Load {
  name: string;
  path: string;
  /**
   * A function rather than a ready action, because the refused token test starts the same load
   * twice and each dispatch gets a fresh action.
   */
  start: () => { type: string };
  failed: ActionCreator<void>;
  field: ListField;
  delivered: unknown[];
  stored: unknown[];
}

const loads: Load[] = [
  {
    name: 'games',
    path: `${base}/runs`,
    start: () => loadQuizduellRunsAction(),
    failed: loadQuizduellRunsFailedAction,
    field: 'quizduellRuns',
    delivered: [make.duelRun(1), make.duelRun(2)],
    stored: [make.duelRun(1), make.duelRun(2)],
  },
  {
    name: 'players',
    path: `${base}/players`,
    start: () => loadQuizduellPlayersAction(),
    failed: loadQuizduellPlayersFailedAction,
    field: 'quizduellPlayers',
    delivered: [{ id: 4, firstName: 'Ben', lastName: 'Muster', avatarUrl: '' }],
    stored: [{ id: 4, firstName: 'Ben', lastName: 'Muster', avatarUrl: '' }],
  },
  {
    name: 'categories',
    path: `${base}/categories`,
    // The one row where the two lists differ: the categories arrive with ids 1, 2, 3 and must be
    // stored by name, Alpha before beta before gamma, which gives ids 2, 1, 3.
    start: () => loadQuizduellCategoriesAction(),
    failed: loadQuizduellCategoriesFailedAction,
    field: 'quizduellCategories',
    delivered: [
      { id: 1, name: 'beta' },
      { id: 2, name: 'Alpha' },
      { id: 3, name: 'gamma' },
    ],
    stored: [
      { id: 2, name: 'Alpha' },
      { id: 1, name: 'beta' },
      { id: 3, name: 'gamma' },
    ],
  },
  {
    name: 'question sets',
    path: `${base}/runs/17/questions`,
    // The id in the action has to end up in the path, so the 17 here must match the 17 in `path`;
    // with another number the request would find no scripted answer.
    start: () => loadQuizduellQuestionSetsAction(17),
    failed: loadQuizduellQuestionSetsFailedAction,
    field: 'quizduellQuestionSets',
    delivered: [make.duelQuestion(1, [10])],
    stored: [make.duelQuestion(1, [10])],
  },
  {
    name: 'results',
    path: `${base}/runs/17/results`,
    start: () => loadQuizduellResultsAction(17),
    failed: loadQuizduellResultsFailedAction,
    field: 'quizduellResults',
    delivered: [{ ...make.duelQuestion(1, [10]), userId: 1, round: 1 }],
    stored: [{ ...make.duelQuestion(1, [10]), userId: 1, round: 1 }],
  },
];

describe('loading', () => {
  it.each(loads.map((load) => [load.name, load] as const))(
    '%s stores the delivered list and ends its loader',
    async (_name, load) => {
      // The harness is built inside the test, so a row starts without the lists, loaders and seen
      // actions of the row before it.
      const h = await quizduellHarness();
      h.http.on('GET', load.path, { json: load.delivered });
      h.store.dispatch(load.start());
      // Read before the first await after the dispatch: the loader has to be there at once, and
      // there must be exactly one, not one per step of the load.
      expect(Object.keys(h.state().loading.loaders)).toHaveLength(1);
      await h.until(() => Object.keys(h.state().loading.loaders).length === 0, 'the loader');
      expect(h.state().quizduells[load.field]).toEqual(load.stored);
      // The end of the loader alone proves little, because a failed load ends it too. The stored
      // list and the absence of the failed action together show that the load succeeded.
      expect(h.seenOf(load.failed)).toHaveLength(0);
    },
  );

  it('hands the question list on with the game it belongs to', async () => {
    const h = await quizduellHarness();
    h.http.on('GET', `${base}/runs/17/questions`, { json: [make.duelQuestion(1, [10])] });
    h.store.dispatch(loadQuizduellQuestionSetsAction(17));
    await h.until(
      () => h.seenOf(loadQuizduellQuestionSetsSucceededAction).length === 1,
      'the questions',
    );
    // The worker wraps the list together with the id from the load action, as the answer is a bare
    // array that does not name its game.
    expect(h.seenOf(loadQuizduellQuestionSetsSucceededAction)[0].payload).toEqual({
      questions: [make.duelQuestion(1, [10])],
      runId: 17,
    });
  });

  it.each(loads.map((load) => [load.name, load] as const))(
    '%s: a refused token logs out, and the list leaves with the session',
    async (_name, load) => {
      const h = await quizduellHarness();
      // Both the first 401 and the client's repeat after refreshing the token are answered by
      // `later`, so the refusal stands and the worker gets to see it.
      h.http.on(
        'GET',
        load.path,
        firstThen({ json: load.delivered }, () => failure(401)),
      );
      h.store.dispatch(load.start());
      // The list must be filled first; otherwise the comparison with the initial state below would
      // pass even if the logout cleared nothing.
      await h.until(() => h.state().quizduells[load.field].length > 0, 'the first list');
      h.store.dispatch(load.start());
      // `loadList` calls the shared error handling before it puts the failed action, so once the
      // failure is seen the logout must already be in the log and can be checked without another
      // wait.
      await h.until(() => h.seenOf(load.failed).length === 1, 'the failure');
      expect(h.seenOf(logout)).toHaveLength(1);
      expect(h.state().quizduells[load.field]).toEqual(initialQuizduellsState[load.field]);
      expect(h.state().loading.loaders).toEqual({});
    },
  );

  // The last column is the number of logouts. Only the refusal of access ends the session here; a
  // 500, a body of the wrong shape and a lost connection all reach the failed action without one.
  it.each<[string, () => FakeAnswer | Promise<FakeAnswer>, number]>([
    ['a forbidden answer logs out', () => failure(403), 1],
    ['a server error does not', () => failure(500, 12), 0],
    ['an answer that is no list does not', () => ({ json: { runs: [] } }), 0],
    ['no answer at all does not', offline, 0],
  ])('%s; the games stay unless the session ends', async (_case, answer, logouts) => {
    const h = await quizduellHarness();
    h.http.on('GET', `${base}/runs`, firstThen({ json: [make.duelRun(1)] }, answer));
    h.store.dispatch(loadQuizduellRunsAction());
    await h.until(() => h.state().quizduells.quizduellRuns.length === 1, 'the games');
    h.store.dispatch(loadQuizduellRunsAction());
    await h.until(() => h.seenOf(loadQuizduellRunsFailedAction).length === 1, 'the failure');
    expect(h.seenOf(logout)).toHaveLength(logouts);
    // The expected list follows from the logout count: with 1 the session is gone and the list is
    // empty, with 0 the game from the first load is still there, so a failed reload must not wipe
    // what the learner sees.
    expect(h.state().quizduells.quizduellRuns).toEqual(logouts ? [] : [make.duelRun(1)]);
    expect(h.state().loading.loaders).toEqual({});
  });
});

/** Answers the two loads that every selection of game `id` starts. */
function answerGameLoads(h: QuizduellHarness, id: number, questions: QuizduellQuestion[]) {
  // Both routes are needed, because `loadInformationsForGame` puts the two loads one after the
  // other for any valid id. The results are empty, so a test that needs some scripts that route
  // itself.
  h.http.on('GET', `${base}/runs/${id}/questions`, { json: questions });
  h.http.on('GET', `${base}/runs/${id}/results`, { json: [] });
}

/**
 * Lists what was requested below one game, in order: `/api/quizduell/runs/17/questions` becomes
 * `questions`. The slash after the id keeps out the game list at `/runs` and a game such as 170.
 * The method is not looked at, so a POST below the game would be listed too.
 */
const loadsOf = (h: QuizduellHarness, id: number) =>
  h.http
    .requests()
    .filter((request) => request.path.startsWith(`${base}/runs/${id}/`))
    .map((request) => request.path.slice(`${base}/runs/${id}/`.length));

describe('selecting a game', () => {
  it('loads its questions and then its results, by the id as given', async () => {
    const h = await quizduellHarness();
    h.http.on('GET', `${base}/runs`, { json: [make.duelRun(17)] });
    h.store.dispatch(loadQuizduellRunsAction());
    await h.until(() => h.state().quizduells.quizduellRuns.length === 1, 'the games');
    h.http.on('GET', `${base}/runs/17/questions`, { json: [make.duelQuestion(1, [10])] });
    h.http.on('GET', `${base}/runs/17/results`, {
      json: [{ ...make.duelQuestion(1, [10]), userId: 2, round: 1 }],
    });
    // The id is text here while the list holds the number 17. The slice has to find the game all
    // the same, and the worker has to pass the id on unchanged, so the load actions below carry
    // '17' and not 17.
    h.store.dispatch(selectQuizduellRunAction('17'));
    // Checked without waiting: the game becomes current during the dispatch itself, before any of
    // its data has arrived.
    expect(h.state().quizduells.currentQuizduellRun).toEqual(make.duelRun(17));
    // Waits for both lists, since they come from separate requests and either one alone would
    // leave the other load running.
    await h.until(
      () =>
        h.state().quizduells.quizduellResults.length === 1 &&
        h.state().quizduells.quizduellQuestionSets.length === 1,
      'the game data',
    );
    // Narrows the log to the two load actions, so that their order and payloads can be compared
    // without the succeeded and loader actions in between.
    const started = h.seen
      .filter(
        (action) =>
          action.type === loadQuizduellQuestionSetsAction.type ||
          action.type === loadQuizduellResultsAction.type,
      )
      .map((action) => [action.type, action.payload]);
    expect(started).toEqual([
      [loadQuizduellQuestionSetsAction.type, '17'],
      [loadQuizduellResultsAction.type, '17'],
    ]);
    expect(loadsOf(h, 17)).toEqual(['questions', 'results']);
    expect(h.state().loading.loaders).toEqual({});
  });

  it('still loads for a game that is not in the list yet', async () => {
    const h = await quizduellHarness();
    answerGameLoads(h, 40, [make.duelQuestion(3, [])]);
    h.store.dispatch(selectQuizduellRunAction(40));
    await h.until(() => h.state().quizduells.quizduellQuestionSets.length === 1, 'the questions');
    // The slice can only make a game current that it knows, but the worker checks nothing except
    // the id. The data therefore loads while the current game stays null.
    expect(h.state().quizduells.currentQuizduellRun).toBeNull();
  });

  it('without an id loads nothing', async () => {
    const h = await quizduellHarness();
    // The cast gets past the type, which does not allow a missing id. The worker returns before
    // its first put, so no path with `undefined` in it is ever requested.
    h.store.dispatch(selectQuizduellRunAction(undefined as unknown as Id));
    await settle(20);
    expect(h.http.requests()).toEqual([]);
  });
});

describe('creating a game', () => {
  it('sends the new game, adds the answer once and selects it', async () => {
    const h = await quizduellHarness();
    h.http.on('GET', `${base}/runs`, { json: [make.duelRun(17)] });
    h.store.dispatch(loadQuizduellRunsAction());
    await h.until(() => h.state().quizduells.quizduellRuns.length === 1, 'the games');
    // Selects another game first, so that the null expected right after the create action shows a
    // selection being cleared and not just the initial state.
    h.store.dispatch(selectQuizduellRunAction(17));

    h.http.on('POST', `${base}/runs`, { status: 201, json: make.duelRun(30, { state: 0 }) });
    answerGameLoads(h, 30, [make.duelQuestion(5, [50])]);
    // Game 17 answers with no questions, so the single question awaited below can only belong to
    // the new game 30.
    answerGameLoads(h, 17, []);
    h.store.dispatch(createQuizduellRunAction({ Id: -1, SelectedCategory: 5, userIdB: 2 }));
    expect(h.state().quizduells.currentQuizduellRun).toBeNull();
    expect(h.state().loading.loaders.createQuizduellRun?.message).toBe('Lade neues Spiel');
    await h.until(() => h.state().quizduells.quizduellQuestionSets.length === 1, 'the questions');

    const [body] = h.sent('POST', `${base}/runs`) as Record<string, unknown>[];
    // `toEqual` ignores the order of keys, so the order in the body is compared separately here.
    expect(Object.keys(body)).toEqual(['Id', 'SelectedCategory', 'userIdB']);
    expect(body).toEqual({ Id: -1, SelectedCategory: 5, userIdB: 2 });
    const slice = h.state().quizduells;
    expect(slice.quizduellRuns.map((game) => game.id)).toEqual([17, 30]);
    expect(slice.currentQuizduellRun).toEqual(make.duelRun(30, { state: 0 }));
    // The 17 is the test's own selection; the 30 was put by the worker, with the id the backend
    // gave the game and not the -1 that was sent.
    expect(h.seenOf(selectQuizduellRunAction).map((action) => action.payload)).toEqual([17, 30]);
    // The questions are in, but the results are a second request that may still be running, and
    // its loader would spoil the next check.
    await h.until(() => h.state().loading.loaders.quizduellResults === undefined, 'the results');
    expect(h.state().loading.loaders).toEqual({});
  });

  it('does not add a game already in the list', async () => {
    const h = await quizduellHarness();
    h.http.on('GET', `${base}/runs`, { json: [make.duelRun(30, { state: 0 })] });
    h.store.dispatch(loadQuizduellRunsAction());
    await h.until(() => h.state().quizduells.quizduellRuns.length === 1, 'the games');
    h.http.on('POST', `${base}/runs`, { status: 201, json: make.duelRun(30, { state: 0 }) });
    answerGameLoads(h, 30, []);
    h.store.dispatch(createQuizduellRunAction({ Id: -1, SelectedCategory: 5 }));
    // Nothing was selected before, so a current game can only come from the selection that follows
    // the creation.
    await h.until(() => h.state().quizduells.currentQuizduellRun !== null, 'the selection');
    expect(h.state().quizduells.quizduellRuns).toEqual([make.duelRun(30, { state: 0 })]);
    expect(h.sent('POST', `${base}/runs`)).toEqual([{ Id: -1, SelectedCategory: 5 }]);
  });

  it.each<[string, () => FakeAnswer | Promise<FakeAnswer>, number]>([
    ['a refused token logs out', () => failure(401), 1],
    ['a forbidden answer logs out', () => failure(403), 1],
    ['a refusal does not', () => failure(409), 0],
    ['an empty answer does not', () => ({ status: 201 }), 0],
    // Any `errorCode` in the game's record refuses it, 0 included.
    ['a game with an errorCode does not', () => ({ json: { id: 5, errorCode: 0 } }), 0],
    ['no answer at all does not', offline, 0],
  ])('fails when %s, and the spinner stops', async (_case, answer, logouts) => {
    const h = await quizduellHarness();
    // The same answer is given to each request, so a repeat after a 401 is refused as well and the
    // logout follows.
    h.http.on('POST', `${base}/runs`, answer);
    h.store.dispatch(createQuizduellRunAction({ Id: -1, SelectedCategory: 5 }));
    await h.until(() => h.seenOf(createQuizduellRunFailedAction).length === 1, 'the failure');
    expect(h.seenOf(logout)).toHaveLength(logouts);
    expect(h.seenOf(createQuizduellRunSucceededAction)).toHaveLength(0);
    // Without a selection no questions or results are requested either. An answer without a usable
    // game has to end in the failed action, because that is what stops the spinner.
    expect(h.seenOf(selectQuizduellRunAction)).toHaveLength(0);
    expect(h.state().quizduells.quizduellRuns).toEqual([]);
    expect(h.state().loading.loaders).toEqual({});
  });
});

describe('submitting a round', () => {
  /** Game 17 is current with two questions; question 12 answered right, 3 left blank. */
  async function playing(h: QuizduellHarness) {
    h.http.on('GET', `${base}/runs`, { json: [make.duelRun(17), make.duelRun(18)] });
    answerGameLoads(h, 17, [make.duelQuestion(12, [40, 41], [42]), make.duelQuestion(3, [30])]);
    h.store.dispatch(loadQuizduellRunsAction());
    await h.until(() => h.state().quizduells.quizduellRuns.length === 2, 'the games');
    h.store.dispatch(selectQuizduellRunAction(17));
    await h.until(() => h.state().quizduells.quizduellQuestionSets.length === 2, 'the questions');
    // Waits until the loaders are gone, so that loaders seen after this point belong to the
    // submission.
    await h.until(() => Object.keys(h.state().loading.loaders).length === 0, 'the loads');
    // Question 12 is recorded before question 3 and answer 41 is written before 40, yet the body
    // is expected in ascending order in both places. Integer-like keys of an object are enumerated
    // by value, so 3 comes before 12, which a plain text sort would turn round.
    h.store.dispatch(
      submitAnswerAction({
        question: make.duelQuestion(12, [40, 41], [42]),
        answersTicked: { 41: true, 40: true },
      }),
    );
    h.store.dispatch(submitAnswerAction({ question: make.duelQuestion(3, [30]) }));
  }

  it('sends the recorded answers as text, then takes and reselects the updated game', async () => {
    const h = await quizduellHarness();
    await playing(h);
    // Differs from game 17 in round, next player and score, so the comparisons below can tell the
    // updated game from the old one.
    const updated = make.duelRun(17, { round: 2, nextUser: 2, scoreUserA: 1 });
    h.http.on('POST', `${base}/submissions`, { json: updated });
    h.store.dispatch(submitQuizduzduellRunAction());
    expect(h.state().loading.loaders.newQuizduellRun?.pending).toBe(1);
    await h.until(() => h.seenOf(submitQuizduzduellRunSucceededAction).length === 1, 'success');

    const [body] = h.sent('POST', `${base}/submissions`) as Record<string, unknown>[];
    expect(Object.keys(body)).toEqual(['quizduellRunId', 'answers']);
    // A question left blank is still sent, with an empty list of ticks, while all question and
    // answer ids go out as text and the game id stays a number.
    expect(body).toEqual({
      quizduellRunId: 17,
      answers: [
        { questionId: '3', tickedAnswerIds: [] },
        { questionId: '12', tickedAnswerIds: ['40', '41'] },
      ],
    });
    const slice = h.state().quizduells;
    // The updated game takes the place of the old one: same position, no second entry, and game 18
    // untouched.
    expect(slice.quizduellRuns).toEqual([updated, make.duelRun(18)]);
    expect(slice.currentQuizduellRun).toEqual(updated);
    expect(slice.answersGiven).toEqual({});
    // Four loads in all: two from the selection in `playing` and two because the worker selects
    // the answered game again, which fetches its questions and results anew.
    await h.until(() => loadsOf(h, 17).length === 4, 'the reloads');
    expect(loadsOf(h, 17)).toEqual(['questions', 'results', 'questions', 'results']);
    await h.until(() => Object.keys(h.state().loading.loaders).length === 0, 'the loaders');
  });

  it('makes a game current that the list does not hold, leaving the list', async () => {
    const h = await quizduellHarness();
    await playing(h);
    h.http.on('POST', `${base}/submissions`, { json: make.duelRun(99) });
    answerGameLoads(h, 99, []);
    h.store.dispatch(submitQuizduzduellRunAction());
    await h.until(() => h.seenOf(submitQuizduzduellRunSucceededAction).length === 1, 'success');
    expect(h.state().quizduells.quizduellRuns).toEqual([make.duelRun(17), make.duelRun(18)]);
    // The list does not hold game 99, so the current game has to come from the answer itself and
    // not from a lookup.
    expect(h.state().quizduells.currentQuizduellRun).toEqual(make.duelRun(99));
  });

  it.each<[string, () => FakeAnswer | Promise<FakeAnswer>]>([
    ['a refused token, without logging out', () => failure(401)],
    ['a refusal', () => failure(409, 3)],
    ['an empty answer', () => ({ status: 200 })],
  ])('fails on %s, keeping the game but not the answers', async (_case, answer) => {
    const h = await quizduellHarness();
    await playing(h);
    h.http.on('POST', `${base}/submissions`, answer);
    h.store.dispatch(submitQuizduzduellRunAction());
    await h.until(() => h.seenOf(submitQuizduzduellRunFailedAction).length === 1, 'the failure');
    // Unlike the loads, `sendRound` does not pass a refusal to the shared error handling, so even
    // a 401 leaves the session alone.
    expect(h.seenOf(logout)).toHaveLength(0);
    // The one selection is from `playing`; a failed round must not select the game again.
    expect(h.seenOf(selectQuizduellRunAction)).toHaveLength(1);
    const slice = h.state().quizduells;
    expect(slice.answersGiven).toEqual({});
    expect(slice.currentQuizduellRun).toEqual(make.duelRun(17));
    expect(slice.quizduellQuestionSets).toHaveLength(2);
    expect(slice.unsentRound).toBeNull();
    // The games are reloaded, so the screen shows what the backend made of the round.
    expect(h.seenOf(loadQuizduellRunsAction)).toHaveLength(2);
    await h.until(() => Object.keys(h.state().loading.loaders).length === 0, 'the reload');
  });

  // These outcomes say nothing about the round itself, so it is kept. The 401 and 409 of the test
  // above are decisions by the backend, and there nothing is kept.
  it.each<[string, () => FakeAnswer | Promise<FakeAnswer>]>([
    ['no answer at all', offline],
    ['a failing server', () => failure(503)],
    ['a gateway time-out', () => failure(504)],
  ])(
    'keeps the round after %s, tells the learner and sends it again as played',
    async (_c, fail) => {
      const shown: string[] = [];
      const disconnect = connectMessageBar((message) => shown.push(message.message));
      // A message left waiting by an earlier test arrives on connecting.
      shown.length = 0;
      // The `finally` below has to run even when a check fails, or the bar would stay connected
      // and collect the messages of later tests.
      try {
        const h = await quizduellHarness();
        await playing(h);
        const updated = make.duelRun(17, { round: 2, nextUser: 2 });
        let up = false;
        // `up` is read at each request, so the same route fails first and works once the flag is
        // turned, without being scripted again.
        h.http.on('POST', `${base}/submissions`, () => (up ? { json: updated } : fail()));
        h.store.dispatch(submitQuizduzduellRunAction());
        await h.until(
          () => h.seenOf(submitQuizduzduellRunFailedAction).length === 1,
          'the failure',
        );
        const kept = h.state().quizduells.unsentRound;
        expect(kept).toEqual({
          quizduellRunId: 17,
          answers: [
            { questionId: '3', tickedAnswerIds: [] },
            { questionId: '12', tickedAnswerIds: ['40', '41'] },
          ],
        });
        expect(shown).toEqual([de.quizduell.roundNotSent]);
        expect(h.state().loading.loaders).toEqual({});

        up = true;
        h.store.dispatch(resendQuizduellRoundAction());
        await h.until(() => h.seenOf(submitQuizduzduellRunSucceededAction).length === 1, 'success');
        const bodies = h.sent('POST', `${base}/submissions`);
        // The second body must equal the first. The failed action has emptied `answersGiven` by
        // then, so the resend has to take the stored `unsentRound`; a body built anew would carry
        // no answers.
        expect(bodies).toEqual([kept, kept]);
        expect(h.state().quizduells.unsentRound).toBeNull();
        expect(h.state().quizduells.currentQuizduellRun).toEqual(updated);
      } finally {
        disconnect();
      }
    },
  );

  it('settles a kept round the backend already counted, with its message, and reloads', async () => {
    const shown: string[] = [];
    const disconnect = connectMessageBar((message) => shown.push(message.message));
    // A message left waiting by an earlier test arrives on connecting.
    shown.length = 0;
    try {
      const h = await quizduellHarness();
      await playing(h);
      let tries = 0;
      // The first request gets no answer, which keeps the round; any later one gets the 409. The
      // body has no `errorCode`, yet it must count as a refusal, and its message is the one shown
      // to the learner.
      h.http.on('POST', `${base}/submissions`, () => {
        tries += 1;
        return tries === 1
          ? offline()
          : {
              status: 409,
              json: {
                statusCode: 409,
                status: 409,
                error: 'Conflict',
                message: 'Diese Runde ist bereits gespielt',
              },
            };
      });
      h.store.dispatch(submitQuizduzduellRunAction());
      await h.until(() => h.state().quizduells.unsentRound !== null, 'the kept round');
      h.store.dispatch(resendQuizduellRoundAction());
      await h.until(() => h.state().quizduells.unsentRound === null, 'the settled round');
      expect(shown).toEqual([de.quizduell.roundNotSent, 'Diese Runde ist bereits gespielt']);
      // One load is from `playing` and one follows the refusal. Keeping the round after the first
      // try does not reload the games, otherwise there would be three.
      await h.until(() => h.seenOf(loadQuizduellRunsAction).length === 2, 'the reload');
    } finally {
      disconnect();
    }
  });

  // `buildQuizduellSubmission` returns null without a current game, and the worker then puts just
  // the failed action. That action still has to stop the loader and clear the recorded answers.
  it('fails without a request when no game is current', async () => {
    const h = await quizduellHarness();
    h.store.dispatch(submitAnswerAction({ question: make.duelQuestion(3, [30]) }));
    h.store.dispatch(submitQuizduzduellRunAction());
    await h.until(() => h.seenOf(submitQuizduzduellRunFailedAction).length === 1, 'the failure');
    expect(h.http.requests()).toEqual([]);
    expect(h.state().quizduells.answersGiven).toEqual({});
    expect(h.state().loading.loaders).toEqual({});
  });
});

describe('invitations and resigning', () => {
  // Each row holds a name, a function making the action, the path and the expected body. Resigning
  // sends no body, because the game id is already in the path. `as const` keeps the rows as
  // tuples, so they can be taken apart by position below.
  const quietMoves = [
    [
      'accepting an invitation',
      () => answerInviteAction({ quizduellRunId: 18, acceptInvite: true }),
      `${base}/invitations`,
      { quizduellRunId: 18, acceptInvite: true },
    ],
    [
      'declining an invitation',
      () => answerInviteAction({ quizduellRunId: 18, acceptInvite: false }),
      `${base}/invitations`,
      { quizduellRunId: 18, acceptInvite: false },
    ],
    ['resigning', () => abortGameAction(18), `${base}/runs/18/abort`, undefined],
  ] as const;

  // The client retries a refused token once after refreshing it.
  const outcomes: [string, () => FakeAnswer | Promise<FakeAnswer>, number, number][] = [
    ['taken', () => ({ json: make.duelRun(18, { state: 3 }) }), 1, 0],
    ['refused for the token', () => failure(401), 2, 1],
    ['forbidden', () => failure(403), 1, 1],
    ['refused', () => failure(409), 1, 0],
    ['unanswered', offline, 1, 0],
  ];
  // Pairs each move with each outcome: 3 moves and 5 outcomes give 15 cases.
  const cases = quietMoves.flatMap(([name, move, path, body]) =>
    outcomes.map(
      ([outcome, answer, requests, logouts]) =>
        [name, outcome, move, path, body, answer, requests, logouts] as const,
    ),
  );

  it.each(cases)(
    '%s, %s, puts nothing but a logout for a refused token',
    async (_name, _outcome, move, path, body, answer, requests, logouts) => {
      const h = await quizduellHarness();
      h.http.on('GET', `${base}/runs`, {
        json: [make.duelRun(17), make.duelRun(18, { state: 0 })],
      });
      h.store.dispatch(loadQuizduellRunsAction());
      await h.until(() => h.state().quizduells.quizduellRuns.length === 2, 'the games');
      h.http.on('POST', path, answer);
      // The dispatched move itself lands at this index of the log, which is why the slice further
      // down starts one later and holds only what came after it.
      const seenBefore = h.seen.length;
      h.store.dispatch(move());
      // For a 401 this waits for the second request, the client's repeat; stopping at the first
      // would miss the logout that comes after it.
      await h.until(() => h.sent('POST', path).length === requests, 'the request');
      await settle(20);
      // The repeat must send the same body as the first try, so for two requests the expected list
      // is that body twice, or `undefined` twice for resigning.
      expect(h.sent('POST', path)).toEqual(Array(requests).fill(body));
      const put = h.seen.slice(seenBefore + 1).map((action) => action.type);
      expect(put).toEqual(logouts ? [logout.type] : []);
      // The game list is not reloaded; it changes at its next load.
      expect(h.http.requests().filter((request) => request.method === 'GET')).toHaveLength(1);
    },
  );

  // In redux-saga an error that escapes a forked worker also ends its parent, and with it the
  // sibling routes. Loading the games afterwards shows that the lost answer was held inside the
  // worker.
  it('keep the routes working after a move that got no answer', async () => {
    const h = await quizduellHarness();
    h.http.on('POST', `${base}/runs/18/abort`, offline);
    h.http.on('GET', `${base}/runs`, { json: [make.duelRun(18, { state: 2 })] });
    h.store.dispatch(abortGameAction(18));
    await h.until(() => h.sent('POST', `${base}/runs/18/abort`).length === 1, 'the request');
    h.store.dispatch(loadQuizduellRunsAction());
    await h.until(() => h.state().quizduells.quizduellRuns.length === 1, 'the games');
  });
});
