/*
 * Checks the requests and answers of the quiz duel client against an HTTP double. The table rows
 * share one test body: register the answer, invoke the method, compare the result, then compare
 * the recorded method, path, bearer header and body. A last test covers a move that the backend
 * refuses with 409.
 */
import { describe, expect, it } from 'vitest';
import { QuizduellApi } from './QuizduellApi';
import { clientDouble } from '../test/clientDouble';

/**
 * The fifth entry is the body expected on the wire, undefined for none; the sixth is served by the
 * double and expected back unchanged.
 */
type Case = [string, (c: QuizduellApi) => Promise<unknown>, string, string, unknown, unknown];

/**
 * Used by the table row and by the refused move, so the same payload is seen once accepted and
 * once rejected.
 */
const submission = { quizduellRunId: 5, answers: [{ questionId: 1, tickedAnswerIds: [3] }] };

describe('QuizduellApi', () => {
  it.each<Case>([
    [
      'loadQuizduellRuns',
      (c) => c.loadQuizduellRuns(),
      'GET',
      '/api/quizduell/runs',
      undefined,
      [],
    ],
    [
      'loadQuizduellPlayers',
      (c) => c.loadQuizduellPlayers(),
      'GET',
      '/api/quizduell/players',
      undefined,
      [],
    ],
    [
      'loadQuizduellCategories',
      (c) => c.loadQuizduellCategories(),
      'GET',
      '/api/quizduell/categories',
      undefined,
      [],
    ],
    [
      'loadQuizduellQuestions',
      (c) => c.loadQuizduellQuestions(5),
      'GET',
      '/api/quizduell/runs/5/questions',
      undefined,
      [],
    ],
    [
      'loadQuizduellResults',
      (c) => c.loadQuizduellResults(5),
      'GET',
      '/api/quizduell/runs/5/results',
      undefined,
      [],
    ],
    [
      'abortQuizduell',
      (c) => c.abortQuizduell(5),
      'POST',
      '/api/quizduell/runs/5/abort',
      undefined,
      { id: 5 },
    ],
    [
      'createQuizduellRun',
      (c) => c.createQuizduellRun({ SelectedCategory: 2, userIdB: 8 }),
      'POST',
      '/api/quizduell/runs',
      { SelectedCategory: 2, userIdB: 8 },
      { id: 6 },
    ],
    [
      'submitQuizduellAction',
      (c) => c.submitQuizduellAction(submission),
      'POST',
      '/api/quizduell/submissions',
      submission,
      { id: 5 },
    ],
    [
      'answerQuizduellInvite',
      (c) => c.answerQuizduellInvite({ quizduellRunId: 5, acceptInvite: true }),
      'POST',
      '/api/quizduell/invitations',
      { quizduellRunId: 5, acceptInvite: true },
      { id: 5 },
    ],
  ])('%s sends %s %s with the bearer token', async (_name, invoke, method, path, body, answer) => {
    // A fresh double for each row, so the first recorded request belongs to this row's call.
    const { client, http } = clientDouble(QuizduellApi);
    // Must come before the call, because the request goes out while `invoke` runs.
    http.on(method, path, { json: answer });
    // List rows serve [] because a list method expects an array; the other rows serve an object.
    expect(await invoke(client)).toEqual(answer);
    const [request] = http.requests();
    expect(request).toMatchObject({ method, path, headers: { authorization: 'Bearer access-1' } });
    // Comparing parsed values keeps the check independent of how the JSON text is laid out.
    expect(request.body === undefined ? undefined : JSON.parse(request.body)).toEqual(body);
  });

  it('returns a refused move as a record the workers can test', async () => {
    const { client, http } = clientDouble(QuizduellApi);
    http.on('POST', '/api/quizduell/submissions', {
      status: 409,
      json: {
        errorCode: 3,
        statusCode: 409,
        status: 409,
        error: 'Conflict',
        message: 'Nicht am Zug',
      },
    });
    // The refusal arrives as a resolved value that keeps the backend's errorCode 3 beside the
    // status, so a caller can branch on it without a catch.
    expect(await client.submitQuizduellAction(submission)).toMatchObject({
      errorCode: 3,
      statusCode: 409,
    });
  });
});
