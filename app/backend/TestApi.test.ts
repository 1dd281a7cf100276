/*
 * Checks the learner's test client against an HTTP double: the requests it sends, the paging
 * query, the idempotency header and the handling of a malformed list. The table rows share one
 * body that registers an answer, calls the method and compares both directions. The remaining
 * tests each isolate one rule that the table does not show.
 */
import { describe, expect, it } from 'vitest';
import type { TestRunSubmission } from './contract';
import { TestApi } from './TestApi';
import { clientDouble } from '../test/clientDouble';

/**
 * Typed explicitly, so the compiler checks the sample against the contract here and not just where
 * it is passed on.
 */
const submission: TestRunSubmission = {
  testId: 4,
  startDate: '2026-01-01T10:00:00.000Z',
  endDate: '2026-01-01T10:05:00.000Z',
  answers: [{ questionId: 1, tickedAnswerIds: [2] }],
};

/**
 * The last two entries are the expected request body (undefined for none) and the answer served
 * and expected back.
 */
type Case = [string, (c: TestApi) => Promise<unknown>, string, string, unknown, unknown];

describe('TestApi', () => {
  it.each<Case>([
    ['loadTestsAndGroups', (c) => c.loadTestsAndGroups(), 'GET', '/api/tests', undefined, []],
    ['loadTestRuns', (c) => c.loadTestRuns(), 'GET', '/api/test-runs', undefined, []],
    [
      'loadTestQuestions',
      (c) => c.loadTestQuestions(4),
      'GET',
      '/api/tests/4/questions',
      undefined,
      [],
    ],
    [
      'loadTestRunQuestions',
      (c) => c.loadTestRunQuestions(9),
      'GET',
      '/api/test-runs/9/questions',
      undefined,
      [],
    ],
    [
      'submitTest',
      (c) => c.submitTest(submission),
      'POST',
      '/api/test-runs',
      submission,
      { id: 9 },
    ],
  ])('%s sends %s %s with the bearer token', async (_name, invoke, method, path, body, answer) => {
    const { client, http } = clientDouble(TestApi);
    // The one POST row is answered with 201, which shows that a created run is handed back just
    // like a 200 answer.
    http.on(method, path, { status: method === 'POST' ? 201 : 200, json: answer });
    expect(await invoke(client)).toEqual(answer);
    const [request] = http.requests();
    expect(request).toMatchObject({ method, path, headers: { authorization: 'Bearer access-1' } });
    expect(request.body === undefined ? undefined : JSON.parse(request.body)).toEqual(body);
  });

  it('treats a question list that is no array as failed', async () => {
    const { client, http } = clientDouble(TestApi);
    // The array sits inside an object, so the answer is valid JSON of the wrong shape and comes
    // back as 'invalid_answer'.
    http.on('GET', '/api/tests/4/questions', { json: { questions: [] } });
    expect(await client.loadTestQuestions(4)).toMatchObject({ error: 'invalid_answer' });
  });

  // Only fields that are set reach the query, and an empty page leaves the bare path without a
  // question mark.
  it.each([
    [{ limit: 30 }, '/api/test-runs?limit=30'],
    [{ limit: 30, before: 71 }, '/api/test-runs?limit=30&before=71'],
    [{}, '/api/test-runs'],
  ])('asks for the page %j of finished runs at %s', async (page, path) => {
    const { client, http } = clientDouble(TestApi);
    // Registered without a query, while the recorded path keeps it for the comparison.
    http.on('GET', '/api/test-runs', { json: [] });
    await client.loadTestRuns(page);
    expect(http.requests().map((request) => request.path)).toEqual([path]);
  });

  it('sends the idempotency key of a run, and no such header without one', async () => {
    const { client, http } = clientDouble(TestApi);
    http.on('POST', '/api/test-runs', { status: 201, json: { id: 9 } });
    await client.submitTest(submission, 'key-1');
    await client.submitTest(submission);
    // Same client, same run, two calls: the key of the first must not stick to the second.
    expect(http.requests().map((request) => request.headers['idempotency-key'])).toEqual([
      'key-1',
      undefined,
    ]);
  });
});
