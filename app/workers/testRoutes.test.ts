/*
 * Runs each scenario in its own store and fake network: replies are scripted first where they
 * matter, an action is dispatched, and the outcome is polled for in the request log, the recorded
 * actions or the state. The waiting is needed because the workers' code is imported on first use,
 * so a dispatch can return before its request exists. The table checks single requests; the tests
 * after it cover submitting, the outbox, overlapping loads and the login.
 */
import { describe, expect, it } from 'vitest';
import { loginSucceeded } from '../slices/authentication';
import {
  loadTestQuestionsAction,
  loadTestsAction,
  loadTestsSuccessAction,
  submitTestRunAction,
} from '../slices/tests';
import { connectionRestoredAction } from '../slices/outbox';
import type { Action } from '../store/actions';
import { make } from '../test/factories';
import { loadResultQuestionsAction, loadResultsAction } from '../slices/results';
import { testHarness, type TestHarness } from './testHarness';
import { testRoutes } from './testRoutes';

// The routes are checked by what they make happen: each action, dispatched into a store that
// runs the test routes, reaches the backend through its worker and the test client. Paging on
// through the results is shown in tests.test.ts.
const requests = (h: TestHarness) => h.http.requests().map((r) => `${r.method} ${r.path}`);

describe('test routes', () => {
  it.each<[string, () => Action<unknown>, string]>([
    [
      'a login',
      () => loginSucceeded({ accessToken: 'a', refreshToken: 'r', expiresIn: 3600 }),
      'GET /api/tests',
    ],
    ['a list load', () => loadTestsAction(), 'GET /api/tests'],
    ['opening a test', () => loadTestQuestionsAction(make.test(7)), 'GET /api/tests/7/questions'],
    ['a results load', () => loadResultsAction(), 'GET /api/test-runs?limit=30'],
    [
      'opening a result',
      () => loadResultQuestionsAction(make.testResult(9)),
      'GET /api/test-runs/9/questions',
    ],
  ])('send %s to the backend through its worker', async (_name, action, request) => {
    const h = await testHarness();
    h.store.dispatch(action());
    // The logged path keeps its query string, so the results row passes only when the first page
    // is asked for with limit=30. The reply plays no part here: seeing the request is enough.
    await h.until(() => requests(h).includes(request), request);
  });

  it('send a finished run to the backend through its worker', async () => {
    const h = await testHarness();
    h.http.on('GET', '/api/tests/7/questions', { json: [make.question(3, [30])] });
    h.store.dispatch(loadTestQuestionsAction(make.test(7)));
    // A submit without a loaded run fails before any request, so the question has to be in the
    // state first.
    await h.until(() => h.state().tests.currentQuestions.length === 1, 'the run');
    h.store.dispatch(submitTestRunAction());
    await h.until(() => h.sent('POST', '/api/test-runs').length === 1, 'the run sent');
  });

  it('send a run that waits in the outbox as soon as the connection is back', async () => {
    const h = await testHarness();
    h.http.on('GET', '/api/tests/7/questions', { json: [make.question(3, [30])] });
    h.http.on('POST', '/api/test-runs', { status: 503, json: {} });
    h.store.dispatch(loadTestQuestionsAction(make.test(7)));
    await h.until(() => h.state().tests.currentQuestions.length === 1, 'the run');
    h.store.dispatch(submitTestRunAction());
    await h.until(() => h.sent('POST', '/api/test-runs').length === 1, 'the first try');
    h.http.on('POST', '/api/test-runs', { status: 201, json: make.testResult(9) });
    // The wait below polls 200 times with 5 ms in between, about one second in all. That is
    // shorter than the retry delay, so the second POST has to come from this action and not from
    // the timer.
    h.store.dispatch(connectionRestoredAction());
    // Long before the retry delay of two seconds.
    await h.until(() => h.sent('POST', '/api/test-runs').length === 2, 'the second try');
  });

  it('start a run for every action, even while the last one still waits for its answer', async () => {
    const h = await testHarness();
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The reply hangs on a promise that the test resolves itself, which keeps the request open
    // while both loads are running.
    h.http.on('GET', '/api/tests', () => answered.then(() => ({ json: [make.test(7)] })));
    h.store.dispatch(loadTestsAction());
    h.store.dispatch(loadTestsAction());
    // Loads at the same time share one request.
    await h.until(() => h.sent('GET', '/api/tests').length === 1, 'the request');
    answer();
    // Neither run was cancelled by the other: both put the list.
    await h.until(() => h.seenOf(loadTestsSuccessAction).length === 2, 'both answers');
    // The set collapses equal rules, so a single route with another rule, or an empty table,
    // breaks the match.
    expect(new Set(testRoutes(h.api).map((route) => route.rule))).toEqual(new Set(['every']));
  });

  it('load the test list after a login, without its spinner', async () => {
    const h = await testHarness();
    h.http.on('GET', '/api/tests', { json: [make.test(1)] });
    h.store.dispatch(loginSucceeded({ accessToken: 'a', refreshToken: 'r', expiresIn: 3600 }));
    await h.until(() => h.state().tests.tests.length === 1, 'the list');
    expect(h.sent('GET', '/api/tests')).toHaveLength(1);
    expect(h.state().loading.loaders.tests).toBeUndefined();
  });
});
