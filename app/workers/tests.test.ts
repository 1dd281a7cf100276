/*
 * Drives the test workers through the app's store, routes and slices over a scripted network, and
 * checks what they send, which actions they put and what state they leave. Tests usually script
 * the replies, dispatch, wait with until and then assert, because the workers answer
 * asynchronously. A finished run goes through the outbox, so submitting it can succeed for the
 * learner before the backend has accepted it. Many tests also look at the loader entries, since a
 * load has to close its loader after a failure too. The last block calls submittedAnswers
 * directly, without a store.
 */
import { describe, expect, it, vi } from 'vitest';
import { testRunDeliveredAction } from '../slices/outbox';
import { logout } from '../slices/authentication';
import {
  loadTestQuestionsAction,
  loadTestQuestionsErrorAction,
  loadTestsAction,
  loadTestsErrorAction,
  submitAnswerAction,
  submitTestErrorAction,
  submitTestRunAction,
  submitTestSuccessAction,
  type FailureMessage,
  type Test,
  type TestResult,
} from '../slices/tests';
import {
  loadMoreResultsAction,
  loadResultQuestionsAction,
  loadResultsAction,
  loadResultsErrorAction,
} from '../slices/results';
import { testHarness, type TestHarness } from './testHarness';
import { submittedAnswers } from './tests';
import { failureAnswer, make } from '../test/factories';

/**
 * Stands for a request that gets no response, which fetch also reports as a TypeError. As a
 * function it makes a new rejection for each request, so no rejected promise lies around unhandled
 * before the request is made.
 */
const offline = () => Promise.reject(new TypeError('offline'));

/**
 * Returns a list, so that one comparison checks both the wording and how many failures were
 * reported.
 */
const messages = (h: TestHarness, creator: { type: string }) =>
  h.seenOf<FailureMessage>(creator).map((action) => action.payload.message);

describe('test list', () => {
  it('stores the list with its groups and closes the loader', async () => {
    const h = await testHarness();
    h.http.on('GET', '/api/tests', {
      json: [make.test(1), { id: 10, type: 'group', name: 'Basis', children: [make.test(2)] }],
    });
    h.store.dispatch(loadTestsAction());
    // Two tests are expected because the group's child is flattened into the list: test 1 from the
    // top level and test 2 from the children of Basis. The groups below include one the backend
    // did not send, placed after the delivered one.
    await h.until(() => h.state().tests.tests.length === 2, 'the list');
    expect(h.state().tests.testGroups.map((group) => group.name)).toEqual([
      'Basis',
      'Weitere Inhalte',
    ]);
    // A closed loader leaves no entry behind, so an empty object is expected rather than an entry
    // with a count of zero.
    expect(h.state().loading.loaders).toEqual({});
  });

  // The columns are the case, the second reply, the expected message and the number of logouts. A
  // 401 or 403 ends the session, while a 500, a malformed body or a lost connection does not. When
  // the failure carries no message of its own, as with the bare 403, the text is Failed.
  it.each([
    [
      'a refused token logs out',
      () => failureAnswer(401, 'Nicht angemeldet'),
      'Nicht angemeldet',
      1,
    ],
    ['a forbidden answer logs out', () => failureAnswer(403), 'Failed', 1],
    ['a server error does not', () => failureAnswer(500, 'Kaputt'), 'Kaputt', 0],
    [
      'an answer that is no list',
      () => ({ json: { tests: [] } }),
      'Ein Fehler ist aufgetreten!',
      0,
    ],
    ['no answer at all', offline, 'Fehler beim Abrufen der Tests', 0],
  ])(
    '%s; the previous list stays unless the session ends',
    async (_case, answer, message, logouts) => {
      const h = await testHarness();
      let first = true;
      // The first request succeeds so that there is a previous list to keep or lose; later
      // requests get the reply of the case.
      h.http.on('GET', '/api/tests', () => {
        const reply = first ? { json: [make.test(1)] } : answer();
        first = false;
        return reply;
      });
      h.store.dispatch(loadTestsAction());
      // The first load has to be over before the second dispatch. Loads that overlap share one
      // request, so a second one started too early would receive the good list and the failing
      // reply would never be served.
      await h.until(() => h.state().tests.tests.length === 1, 'the list');
      h.store.dispatch(loadTestsAction());
      await h.until(() => h.seenOf(loadTestsErrorAction).length === 1, 'the failure');
      expect(messages(h, loadTestsErrorAction)).toEqual([message]);
      expect(h.seenOf(logout)).toHaveLength(logouts);
      // A logout takes the learner's data with it; a mere failure keeps what was shown.
      expect(h.state().tests.tests).toEqual(logouts ? [] : [make.test(1)]);
      expect(h.state().loading.loaders).toEqual({});
    },
  );
});

describe('questions of a test', () => {
  it('start a run with the test and the delivered questions', async () => {
    const h = await testHarness();
    h.http.on('GET', '/api/tests/7/questions', {
      json: [make.question(1, [40]), make.question(2, [50])],
    });
    // Taken before the dispatch, so a run start set by this load cannot lie before it.
    const before = Date.now();
    h.store.dispatch(loadTestQuestionsAction(make.test(7)));
    await h.until(() => h.state().tests.currentQuestions.length === 2, 'the questions');
    const slice = h.state().tests;
    expect(slice.currentTest).toEqual(make.test(7));
    expect(slice.questionsByTest['7'].map((q) => q.id)).toEqual([1, 2]);
    expect(Date.parse(slice.runStartedAt ?? '')).toBeGreaterThanOrEqual(before);
    expect(h.state().loading.loaders).toEqual({});
  });

  // Unlike the list load, a 401 here is only reported and the session stays open.
  it.each([
    [
      'a refused token, without logging out',
      () => failureAnswer(401, 'Nicht angemeldet'),
      'Nicht angemeldet',
    ],
    ['a failure without a message', () => failureAnswer(404), 'Failed'],
    ['no answer at all', offline, 'Fehler beim Abrufen der Fragen'],
  ])('report %s', async (_case, answer, message) => {
    const h = await testHarness();
    h.http.on('GET', '/api/tests/7/questions', answer);
    h.store.dispatch(loadTestQuestionsAction(make.test(7)));
    await h.until(() => h.seenOf(loadTestQuestionsErrorAction).length === 1, 'the failure');
    expect(messages(h, loadTestQuestionsErrorAction)).toEqual([message]);
    expect(h.seenOf(logout)).toHaveLength(0);
    // The test becomes the current one together with its questions, so a failed load leaves no
    // test open without any.
    expect(h.state().tests.currentTest).toBeNull();
    expect(h.state().loading.loaders).toEqual({});
  });

  it('fail without a request for a test without an id', async () => {
    const h = await testHarness();
    // The cast is needed because the object deliberately lacks the id from which the request path
    // is built.
    h.store.dispatch(loadTestQuestionsAction({ type: 'test', name: 'x' } as Test));
    await h.until(() => h.seenOf(loadTestQuestionsErrorAction).length === 1, 'the failure');
    expect(h.http.requests()).toEqual([]);
    expect(h.state().loading.loaders).toEqual({});
  });
});

describe('results', () => {
  it('are listed latest first; opening one reviews it in the test state', async () => {
    const h = await testHarness();
    h.http.on('GET', '/api/test-runs', {
      json: [make.testResult(1), make.testResult(2), make.testResult(3)],
    });
    h.http.on('GET', '/api/test-runs/2/questions', { json: [make.question(5, [40])] });
    h.store.dispatch(loadResultsAction());
    await h.until(() => h.state().results.results.length === 3, 'the results');
    // The backend sent 1, 2, 3, so the reversed order comes from the app and not from the reply.
    expect(h.state().results.results.map((r) => r.id)).toEqual([3, 2, 1]);

    h.store.dispatch(loadResultQuestionsAction(make.testResult(2)));
    // There is no wait between the dispatch and this check, so the list is emptied by the action
    // itself and not by the worker's answer. The last wait of this test relies on it: with the old
    // three results still there, it would pass before anything was reloaded.
    expect(h.state().results.results).toEqual([]);
    await h.until(() => h.state().tests.currentQuestions.length === 1, 'the questions');
    expect(h.state().tests.currentTest).toEqual(make.testResult(2));
    expect(h.state().loading.loaders).toEqual({});

    h.store.dispatch(loadResultsAction());
    await h.until(() => h.state().results.results.length === 3, 'the results again');
  });

  it('switch the loader off with the first answer, however many loads are pending', async () => {
    const h = await testHarness();
    let calls = 0;
    h.http.on('GET', '/api/test-runs', () => {
      calls += 1;
      // A later request gets a promise that never settles, so whatever closes the loader must come
      // from the first answer.
      return calls === 1 ? { json: [make.testResult(1)] } : new Promise(() => undefined);
    });
    h.store.dispatch(loadResultsAction());
    h.store.dispatch(loadResultsAction());
    // The loader counts its loads as they are dispatched, so two are pending before any worker has
    // had an answer.
    expect(h.state().loading.loaders.results?.pending).toBe(2);
    await h.until(() => h.state().results.results.length === 1, 'the results');
    // The first answer removes the whole entry instead of lowering the count from 2 to 1, which
    // would leave the spinner on forever here.
    expect(h.state().loading.loaders).toEqual({});
  });

  it.each([
    [
      'a refused token, without logging out',
      () => failureAnswer(401, 'Nicht angemeldet'),
      'Nicht angemeldet',
    ],
    ['an answer that is no list', () => ({ json: {} }), 'Ein Fehler ist aufgetreten!'],
    ['no answer at all', offline, 'Fehler beim Abrufen der Results'],
  ])('report %s', async (_case, answer, message) => {
    const h = await testHarness();
    h.http.on('GET', '/api/test-runs', answer);
    h.store.dispatch(loadResultsAction());
    await h.until(() => h.seenOf(loadResultsErrorAction).length === 1, 'the failure');
    expect(messages(h, loadResultsErrorAction)).toEqual([message]);
    expect(h.seenOf(logout)).toHaveLength(0);
    expect(h.state().loading.loaders).toEqual({});
  });

  // Builds results for an inclusive range of ids in either direction: runs(3, 1) steps by -1 and
  // gives 3, 2, 1. The end date is the id in minutes after a fixed start, so run 45 ends after run
  // 44 and sorting by id or by end date gives the same order.
  const runs = (from: number, to: number) => {
    const list: TestResult[] = [];
    const step = from <= to ? 1 : -1;
    for (let id = from; id !== to + step; id += step) {
      list.push({
        ...make.testResult(id),
        endDate: new Date(Date.UTC(2026, 0, 1, 0, id)).toISOString(),
      });
    }
    return list;
  };
  // Matches by prefix because the logged path includes the query. What remains is just the query,
  // such as ?limit=30&before=16.
  const queries = (h: TestHarness) =>
    h.http
      .requests()
      .filter((request) => request.path.startsWith('/api/test-runs'))
      .map((request) => request.path.replace('/api/test-runs', ''));

  // Each expected pair holds a query and the number of results held after its answer. With 45
  // runs, the first page brings 45 to 16, the next asks for those before 16 and gets 15, which is
  // less than 30 and ends the paging. A first answer of 45 exceeds the limit, so nothing more is
  // asked for. Exactly 30 looks like a full page, so one more request goes out; it brings the same
  // 30 runs, which are not added twice, and paging stops.
  it.each([
    [
      'a backend that pages, newest first',
      (limit: number, before?: number) =>
        runs(before === undefined ? 45 : before - 1, 1).slice(0, limit),
      [
        ['?limit=30', 30],
        ['?limit=30&before=16', 45],
      ],
    ],
    ['a backend that sends everything, oldest first', () => runs(1, 45), [['?limit=30', 45]]],
    [
      'a backend that ignores the page and holds exactly one page',
      () => runs(1, 30),
      [
        ['?limit=30', 30],
        ['?limit=30&before=1', 30],
      ],
    ],
  ] as const)(
    'load further pages as the learner scrolls, with %s',
    async (_case, answer, expected) => {
      const h = await testHarness();
      h.http.on('GET', '/api/test-runs', (request) => {
        const query = new URL(request.url).searchParams;
        // An absent parameter reads as null, and Number(null) is 0. Without the separate case
        // below, the first page would be treated as the one before run 0.
        const before = query.get('before');
        return {
          json: answer(
            Number(query.get('limit') ?? 100),
            before === null ? undefined : Number(before),
          ),
        };
      });
      h.store.dispatch(loadResultsAction());
      await h.until(() => h.state().results.results.length === expected[0][1], 'the first page');
      // Three scrolls are more than any of these backends needs. The surplus ones must not send
      // anything, which the comparison of the queries then shows.
      for (let i = 0; i < 3; i += 1) {
        h.store.dispatch(loadMoreResultsAction());
        await h.until(() => h.state().loading.loaders.moreResults === undefined, 'the next page');
      }
      expect(queries(h)).toEqual(expected.map(([query]) => query));
      const ids = h.state().results.results.map((r) => r.id);
      expect(ids).toHaveLength(expected[expected.length - 1][1]);
      // Latest first, each run once.
      expect(ids).toEqual([...ids].sort((a, b) => Number(b) - Number(a)));
      expect(h.state().results.moreResults).toBe(false);
    },
  );

  // Opening a result reports through the same error action and message as opening a test, so there
  // is no separate failure to handle for reviews.
  it('report a failed run question load like a test question load', async () => {
    const h = await testHarness();
    h.http.on('GET', '/api/test-runs/2/questions', offline);
    h.store.dispatch(loadResultQuestionsAction(make.testResult(2)));
    await h.until(() => h.seenOf(loadTestQuestionsErrorAction).length === 1, 'the failure');
    expect(messages(h, loadTestQuestionsErrorAction)).toEqual(['Fehler beim Abrufen der Fragen']);
    expect(h.state().loading.loaders).toEqual({});
  });
});

describe('submitting a run', () => {
  // Brings the store to a run of test 7 with both questions answered, ready to submit. Question 12
  // is answered before question 3, so the order sent can be told from the order in which the
  // answers were given.
  async function running(h: TestHarness) {
    h.http.on('GET', '/api/tests', { json: [make.test(7)] });
    h.http.on('GET', '/api/tests/7/questions', {
      json: [make.question(12, [40, 41], [42]), make.question(3, [30])],
    });
    h.store.dispatch(loadTestsAction());
    h.store.dispatch(loadTestQuestionsAction(make.test(7)));
    // The answers belong to the run that the question load starts, so they are recorded only once
    // it is there.
    await h.until(() => h.state().tests.currentQuestions.length === 2, 'the run');
    h.store.dispatch(
      submitAnswerAction({
        question: make.question(12, [40, 41], [42]),
        answersTicked: { 40: true, 41: true },
      }),
    );
    // Without ticked answers the question still counts as answered and is sent with an empty list.
    h.store.dispatch(submitAnswerAction({ question: make.question(3, [30]) }));
  }

  it('sends the run with ids as text, sorted by question, and resets the slice', async () => {
    const h = await testHarness();
    await running(h);
    // Read before the submit, because a successful submit sets the start back to null.
    const startedAt = h.state().tests.runStartedAt;
    h.http.on('POST', '/api/test-runs', { status: 201, json: make.testResult(9) });
    const before = Date.now();
    h.store.dispatch(submitTestRunAction());
    await h.until(() => h.seenOf(submitTestSuccessAction).length === 1, 'the success');

    const [body] = h.sent('POST', '/api/test-runs') as Record<string, unknown>[];
    // The match below tolerates extra fields, so the exact set of keys is pinned here.
    expect(Object.keys(body)).toEqual(['testId', 'startDate', 'endDate', 'answers']);
    expect(body).toMatchObject({
      testId: 7,
      startDate: startedAt,
      answers: [
        { questionId: '3', tickedAnswerIds: [] },
        { questionId: '12', tickedAnswerIds: ['40', '41'] },
      ],
    });
    expect(String(body.endDate)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(String(body.endDate))).toBeGreaterThanOrEqual(before);

    const slice = h.state().tests;
    expect(slice.tests).toEqual([make.test(7)]);
    expect(slice.currentTest).toEqual(make.test(7));
    // The test list and the current test survive the submit, while the questions, answers, start
    // time and count are cleared.
    expect(slice).toMatchObject({
      testGroups: [],
      currentQuestions: [],
      answersGiven: {},
      runStartedAt: null,
      correctAnswersCount: 0,
    });
  });

  it('sends the answers recorded when it starts, not those recorded after', async () => {
    const h = await testHarness();
    await running(h);
    h.http.on('POST', '/api/test-runs', { status: 201, json: make.testResult(9) });
    h.store.dispatch(submitTestRunAction());
    // Dispatched straight after the submit with no wait between, so question 99 is recorded while
    // the submit is still under way. It must not show up in the body.
    h.store.dispatch(submitAnswerAction({ question: make.question(99, []) }));
    await h.until(() => h.seenOf(submitTestSuccessAction).length === 1, 'the success');
    const [body] = h.sent('POST', '/api/test-runs') as { answers: { questionId: string }[] }[];
    expect(body.answers.map((entry) => entry.questionId)).toEqual(['3', '12']);
  });

  const key = (h: TestHarness) =>
    h.http
      .requests()
      .filter((request) => request.method === 'POST' && request.path === '/api/test-runs')
      .map((request) => request.headers['idempotency-key']);

  // These failures may pass with time, so the run is kept and tried again. A refusal such as 409
  // is treated differently: that run is dropped, as a later test shows.
  it.each([
    ['no answer at all', offline],
    ['a server error', () => failureAnswer(500)],
    ['an unavailable server', () => failureAnswer(503)],
    ['too many requests', () => failureAnswer(429)],
  ])(
    'keeps the run after %s and sends it once, under the same key, when the backend answers',
    async (_case, answer) => {
      const h = await testHarness();
      await running(h);
      let accepting = false;
      h.http.on('POST', '/api/test-runs', () =>
        accepting ? { status: 201, json: make.testResult(9) } : answer(),
      );
      h.store.dispatch(submitTestRunAction({ key: 'run-key-1' }));
      // The item may not exist yet at the first polls, hence the optional access. Waiting for the
      // attempt count instead of the item makes sure the try has failed before the backend starts
      // accepting.
      await h.until(() => (h.state().outbox.items[0]?.attempts ?? 0) === 1, 'the failed try');
      // The run is kept for later, and the test is over for the learner.
      expect(h.seenOf(submitTestSuccessAction)).toHaveLength(1);
      expect(h.seenOf(submitTestErrorAction)).toHaveLength(0);
      expect(h.state().tests.answersGiven).toEqual({});
      expect(h.state().outbox.items).toMatchObject([
        { kind: 'testRun', key: 'run-key-1', body: { testId: 7 }, result: { testName: 'Test 7' } },
      ]);

      accepting = true;
      // Nothing is submitted again: a list load that reaches the backend is what sets the waiting
      // run off.
      h.store.dispatch(loadTestsAction());
      await h.until(() => h.state().outbox.items.length === 0, 'the delivery');
      // Two requests went out, the failed one and the delivery. The shared key marks them as the
      // same run.
      expect(key(h)).toEqual(['run-key-1', 'run-key-1']);
      // The backend's record stands in the results.
      expect(h.state().results.results).toEqual([make.testResult(9)]);
    },
  );

  it('sends runs kept offline in the order they were finished', async () => {
    const h = await testHarness();
    let online = false;
    // The reply takes its id from the test id in the body, so the results later show which run was
    // delivered: 7 for the first and 8 for the second.
    h.http.on('POST', '/api/test-runs', (request) =>
      online
        ? {
            status: 201,
            json: { ...make.testResult(0), id: JSON.parse(request.body ?? '{}').testId },
          }
        : offline(),
    );
    await running(h);
    h.store.dispatch(submitTestRunAction({ key: 'first' }));
    await h.until(() => h.state().outbox.items.length === 1, 'the first run kept');
    h.http.on('GET', '/api/tests/8/questions', { json: [make.question(1, [2])] });
    h.store.dispatch(loadTestQuestionsAction(make.test(8)));
    // The current test is still 7 after the first submit, so waiting for id 8 proves that the
    // second run has begun.
    await h.until(() => h.state().tests.currentTest?.id === 8, 'the second test');
    h.store.dispatch(submitTestRunAction({ key: 'second' }));
    await h.until(() => h.state().outbox.items.length === 2, 'both runs kept');

    online = true;
    h.store.dispatch(loadTestsAction());
    await h.until(() => h.state().outbox.items.length === 0, 'the delivery');
    const delivered = h.http
      .requests()
      .filter((request) => request.method === 'POST')
      .map((request) => request.headers['idempotency-key']);
    // Each tried once offline, then once each in order (the second waited behind the first).
    expect(delivered.slice(-2)).toEqual(['first', 'second']);
    // Results are listed latest first, so delivery in the order 7, 8 ends as 8, 7.
    expect(h.state().results.results.map((r) => r.id)).toEqual([8, 7]);
  });

  it('drops a run the backend refuses, logs it, and goes on', async () => {
    // The refusal is logged through console.debug; the spy captures the call and keeps it out of
    // the test output. It is restored in the finally block, so a failed check cannot leave the
    // console muted for later tests.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      const h = await testHarness();
      await running(h);
      h.http.on('POST', '/api/test-runs', failureAnswer(409, 'Der Test hat keine Fragen'));
      h.store.dispatch(submitTestRunAction());
      // A refused run leaves the outbox through the same action as a delivered one. The missing
      // result is what tells them apart.
      await h.until(() => h.seenOf(testRunDeliveredAction).length === 1, 'the refusal');
      expect(h.state().outbox.items).toEqual([]);
      expect(h.state().results.results).toEqual([]);
      expect(h.seenOf(testRunDeliveredAction)[0].payload).toMatchObject({ result: undefined });
      expect(debug.mock.calls.map((call) => call.join(' '))).toContainEqual(
        expect.stringMatching(/refused.*testRun 409/),
      );
    } finally {
      debug.mockRestore();
    }
  });

  it.each([
    ['nothing was loaded', async () => undefined],
    [
      'the run was already sent',
      async (h: TestHarness) => {
        await running(h);
        h.http.on('POST', '/api/test-runs', { status: 201, json: make.testResult(9) });
        h.store.dispatch(submitTestRunAction());
        await h.until(() => h.seenOf(submitTestSuccessAction).length === 1, 'the first');
      },
    ],
    [
      'a finished run is open for review',
      async (h: TestHarness) => {
        // A review fills the questions and the current test just like a run does, so loaded
        // questions alone must not be enough to submit.
        h.http.on('GET', '/api/test-runs/2/questions', { json: [make.question(5, [40])] });
        h.store.dispatch(loadResultQuestionsAction(make.testResult(2)));
        await h.until(() => h.state().tests.currentQuestions.length === 1, 'the review');
      },
    ],
  ])('fails without a request when %s', async (_case, prepare) => {
    const h = await testHarness();
    await prepare(h);
    // The case of a run already sent has one POST behind it and the others none, so the check is
    // that the number does not grow.
    const sentBefore = h.sent('POST', '/api/test-runs').length;
    h.store.dispatch(submitTestRunAction());
    await h.until(() => h.seenOf(submitTestErrorAction).length === 1, 'the failure');
    expect(messages(h, submitTestErrorAction)).toEqual(['Fehler übermitteln des Tests']);
    expect(h.sent('POST', '/api/test-runs')).toHaveLength(sentBefore);
  });
});

describe('submitted answers', () => {
  const given = (ticked: string[]) => ({ tickedAnswerIds: ticked, isCorrect: false });

  it('keep the recorded order when an id is not a whole number', () => {
    // Sorting these ids as text would put a2 first, so the expected b7, a2, c1 shows that they are
    // left alone.
    const answers = { b7: given(['1']), a2: given([]), c1: given(['2', '3']) };
    expect(submittedAnswers(answers).map((entry) => entry.questionId)).toEqual(['b7', 'a2', 'c1']);
  });

  it('sort whole-number ids by value, not as text', () => {
    // Compared as text, these ids would come out as 100, 20, 9.
    const answers = { 100: given([]), 9: given([]), 20: given([]) };
    expect(submittedAnswers(answers).map((entry) => entry.questionId)).toEqual(['9', '20', '100']);
  });
});
