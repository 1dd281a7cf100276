/*
 * Dispatches duel actions into a fresh harness store in each case and waits with h.until for what
 * they cause: a recorded request, a filled slice or a seen action. The table covers the routes
 * that lead to plain loads and posts, the played round needs a short sequence of loads first, and
 * the last case holds an answer back to overlap two runs. Waiting is on conditions, not on fixed
 * delays, so a case continues as soon as its effect is there.
 */
import { describe, expect, it } from 'vitest';
import {
  abortGameAction,
  answerInviteAction,
  createQuizduellRunAction,
  duelMessageArrivedAction,
  loadQuizduellCategoriesAction,
  loadQuizduellPlayersAction,
  loadQuizduellQuestionSetsAction,
  loadQuizduellResultsAction,
  loadQuizduellRunsAction,
  loadQuizduellRunsSucceededAction,
  selectQuizduellRunAction,
  submitAnswerAction,
  submitQuizduzduellRunAction,
} from '../slices/quizduells';
import type { Action } from '../store/actions';
import { make } from '../test/factories';
import { quizduellHarness, type QuizduellHarness } from './quizduellHarness';
import { quizduellRoutes } from './quizduellRoutes';

// The routes are checked by what they make happen: each action, dispatched into a store that
// runs the duel routes, reaches the backend through its worker and the duel client. Sending a
// round again after a failure is shown in quizduell.test.ts.
const base = '/api/quizduell';
/**
 * Reduces each recorded request to one comparable string such as "GET /api/quizduell/runs". Bodies
 * and headers are left out, so the table below says nothing about them.
 */
const requests = (h: QuizduellHarness) => h.http.requests().map((r) => `${r.method} ${r.path}`);

describe('quiz duel routes', () => {
  it.each<[string, () => Action<unknown>, string[]]>([
    ['a games load', () => loadQuizduellRunsAction(), [`GET ${base}/runs`]],
    ['a players load', () => loadQuizduellPlayersAction(), [`GET ${base}/players`]],
    ['a categories load', () => loadQuizduellCategoriesAction(), [`GET ${base}/categories`]],
    [
      'a questions load',
      () => loadQuizduellQuestionSetsAction(17),
      [`GET ${base}/runs/17/questions`],
    ],
    ['a results load', () => loadQuizduellResultsAction(17), [`GET ${base}/runs/17/results`]],
    [
      'a new game',
      () => createQuizduellRunAction({ SelectedCategory: 5, userIdB: 2 }),
      [`POST ${base}/runs`],
    ],
    [
      'an answered invitation',
      () => answerInviteAction({ quizduellRunId: 17, acceptInvite: true }),
      [`POST ${base}/invitations`],
    ],
    ['a resignation', () => abortGameAction(17), [`POST ${base}/runs/17/abort`]],
    // The game selection and a duel message only start other loads.
    [
      'a game selection',
      () => selectQuizduellRunAction(17),
      [`GET ${base}/runs/17/questions`, `GET ${base}/runs/17/results`],
    ],
    ['a duel message', () => duelMessageArrivedAction({ finished: false }), [`GET ${base}/runs`]],
  ])('send %s to the backend through its worker', async (_name, action, expected) => {
    const h = await quizduellHarness();
    h.store.dispatch(action());
    // Checks inclusion, not equality: further requests and a different order are accepted. The
    // game selection row passes when both of its loads were sent, whichever came first.
    await h.until(() => expected.every((request) => requests(h).includes(request)), 'requests');
  });

  it('send a played round to the backend through its worker', async () => {
    const h = await quizduellHarness();
    h.http.on('GET', `${base}/runs`, { json: [make.duelRun(17)] });
    h.http.on('GET', `${base}/runs/17/questions`, { json: [make.duelQuestion(3, [30])] });
    h.http.on('GET', `${base}/runs/17/results`, { json: [] });
    h.store.dispatch(loadQuizduellRunsAction());
    // Each step waits until the state holds what the step before it loaded: one game before it is
    // selected, one question set before it is answered.
    await h.until(() => h.state().quizduells.quizduellRuns.length === 1, 'the game');
    h.store.dispatch(selectQuizduellRunAction(17));
    await h.until(() => h.state().quizduells.quizduellQuestionSets.length === 1, 'the questions');
    // Built with the same arguments as the served question, so the answer refers to question 3.
    // The submit action below carries no payload; the round has to come from the state.
    h.store.dispatch(submitAnswerAction({ question: make.duelQuestion(3, [30]) }));
    h.store.dispatch(submitQuizduzduellRunAction());
    await h.until(() => h.sent('POST', `${base}/submissions`).length === 1, 'the round sent');
  });

  it('start a run for every action, even while the last one still waits for its answer', async () => {
    const h = await quizduellHarness();
    // The promise executor runs at once and replaces this placeholder, so answer() further down
    // resolves the held request.
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    h.http.on('GET', `${base}/runs`, () => answered.then(() => ({ json: [make.duelRun(17)] })));
    h.store.dispatch(loadQuizduellRunsAction());
    h.store.dispatch(loadQuizduellRunsAction());
    // At least one, because the number of requests two overlapping runs make is not what this case
    // fixes. What counts is that both runs finish.
    await h.until(() => h.sent('GET', `${base}/runs`).length >= 1, 'the request');
    answer();
    // Neither run was cancelled by the other: both put the list.
    await h.until(() => h.seenOf(loadQuizduellRunsSucceededAction).length === 2, 'both answers');
    // The set collapses equal rules, so a single route with another rule would add a second member
    // and fail here.
    expect(new Set(quizduellRoutes(h.api).map((route) => route.rule))).toEqual(new Set(['every']));
  });
});
