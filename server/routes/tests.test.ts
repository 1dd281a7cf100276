/*
 * Checks reading tests, submitting runs and reviewing them through the API, against one app shared
 * by the whole file. The setup loads one known test with its solutions, and the helpers build
 * right and wrong submissions from those flags, so no answer ids are written down here. Expected
 * scores follow from the number of questions and stay valid when the test gains or loses one. Runs
 * pile up across the tests, so the one that counts runs uses a learner of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Question, Test, TestListItem, TestResult } from '../../app/backend/contract';
import { startApp, type Harness } from '../test/harness';

let h: Harness;
let anna: string;
let ben: string;
/** Submits in the review test only, so her runs are exactly the ones that test sent. */
let clara: string;
let test: Test;
let questions: Question[];

beforeAll(async () => {
  h = await startApp();
  anna = (await h.login('anna@example.com')).access;
  ben = (await h.login('ben@example.com')).access;
  clara = (await h.login('clara@example.com')).access;
  const list = (await h.request({ method: 'GET', url: '/api/tests', token: anna })).json<
    TestListItem[]
  >();
  const all = list.flatMap((item) => (item.type === 'group' ? item.children : [item]));
  // Found by name, so the sample data must keep this title. The cast hides a miss, which would
  // then show as an error on `test.id` in the next step.
  test = all.find((t) => t.name === 'Test: Erste Schritte') as Test;
  questions = (
    await h.request({ method: 'GET', url: `/api/tests/${test.id}/questions`, token: anna })
  ).json<Question[]>();
});
afterAll(() => h.close());

/**
 * Ids are sent as strings here; the server turns them into numbers before comparing.
 */
const right = (q: Question) => q.answers.filter((a) => a.isValidAnswer).map((a) => String(a.id));
const wrong = (q: Question) => q.answers.filter((a) => !a.isValidAnswer).map((a) => String(a.id));
/** All answers right but the first. */
const oneWrong = () =>
  questions.map((q, index) => ({
    questionId: String(q.id),
    tickedAnswerIds: index === 0 ? wrong(q).slice(0, 1) : right(q),
  }));
/**
 * `extra` is spread last, so it can add fields or replace the defaults. The endDate is accepted
 * but not stored: the route records its own time as the end of the run.
 */
const submit = (
  token: string,
  answers: { questionId: string; tickedAnswerIds: string[] }[],
  extra: Record<string, unknown> = {},
) =>
  h.request({
    method: 'POST',
    url: '/api/test-runs',
    token,
    payload: {
      testId: test.id,
      startDate: '2026-12-22T10:00:00.000Z',
      endDate: '2026-12-22T10:05:00.000Z',
      answers,
      ...extra,
    },
  });

describe('tests and questions', () => {
  it('lists tests in groups and alone', async () => {
    const list = (await h.request({ method: 'GET', url: '/api/tests', token: anna })).json<
      TestListItem[]
    >();
    expect(list.filter((item) => item.type === 'group').map((g) => g.name)).toEqual([
      'Pflichttests',
      'Wissensquiz',
    ]);
    expect(list.some((item) => item.type === 'test')).toBe(true);
  });

  it('delivers single- and multiple-choice questions with text and picture answers', async () => {
    expect(questions.some((q) => q.isSingleChoice)).toBe(true);
    // The scoring cases below depend on this: they need a question with more than one right
    // answer.
    expect(questions.some((q) => !q.isSingleChoice && right(q).length > 1)).toBe(true);
    expect(questions.some((q) => q.answers.every((a) => a.imageUrl?.endsWith('.png')))).toBe(true);
    expect(questions.find((q) => q.cardId)).toBeDefined();
    expect(
      (await h.request({ method: 'GET', url: '/api/tests/9999/questions', token: anna }))
        .statusCode,
    ).toBe(404);
  });
});

describe('submitting a run', () => {
  it('scores on the server and ignores any score the client sends', async () => {
    // The route never reads correctAnswers, so 99 changes nothing. The 201 also shows that the
    // extra field does not refuse the submission. With five questions the result would be 4 of 5.
    const response = await submit(anna, oneWrong(), { correctAnswers: 99 });
    expect(response.statusCode).toBe(201);
    expect(response.json<TestResult>()).toMatchObject({
      testName: test.name,
      correctAnswers: questions.length - 1,
      answersTotal: questions.length,
    });
  });

  // The table holds functions rather than ready answers because it is built before `beforeAll` has
  // loaded the questions.
  it.each([
    [
      'one answer too many on a multiple-choice question',
      (q: Question) => [...right(q), ...wrong(q).slice(0, 1)],
    ],
    ['one answer too few', (q: Question) => right(q).slice(0, 1)],
  ])('counts %s as wrong', async (_name, tick) => {
    // Two right answers are the least that makes "one too few" a real gap. With 1 and 2 right and
    // 3 wrong, the cases tick 1, 2, 3 and just 1; there must be a wrong answer too, or the first
    // case would be correct.
    const multi = questions.find((q) => right(q).length > 1) as Question;
    const result = (
      await submit(ben, [{ questionId: String(multi.id), tickedAnswerIds: tick(multi) }])
    ).json<TestResult>();
    expect(result.correctAnswers).toBe(0);
    // The questions left out count as answered with nothing ticked, so the total is the whole test
    // and not the single question sent.
    expect(result.answersTotal).toBe(questions.length);
  });

  it('refuses answers of other questions and unknown tests', async () => {
    // The question must belong to the test even when nothing is ticked for it.
    const foreign = await submit(anna, [{ questionId: '999999', tickedAnswerIds: [] }]);
    expect(foreign.statusCode).toBe(400);
    // Both ids exist in this test, but the answer belongs to the second question; ticks are
    // checked against the options of their own question.
    const mixed = await submit(anna, [
      {
        questionId: String(questions[0].id),
        tickedAnswerIds: [String(questions[1].answers[0].id)],
      },
    ]);
    expect(mixed.statusCode).toBe(400);
    // The test is looked up before any answers are checked, so an empty list still leads to 404
    // and not to 400.
    const unknown = await h.request({
      method: 'POST',
      url: '/api/test-runs',
      token: anna,
      payload: { testId: 4242, answers: [] },
    });
    expect(unknown.statusCode).toBe(404);
  });
});

describe('past runs', () => {
  it('lists the learner’s own runs and reviews one with answeredCorrectly flags', async () => {
    expect((await submit(clara, oneWrong())).statusCode).toBe(201);
    const runs = (await h.request({ method: 'GET', url: '/api/test-runs', token: clara })).json<
      TestResult[]
    >();
    expect(runs).toHaveLength(1);
    const review = (
      await h.request({
        method: 'GET',
        url: `/api/test-runs/${runs[0].id}/questions`,
        token: clara,
      })
    ).json<Question[]>();
    expect(review).toHaveLength(questions.length);
    // Relies on the review keeping the order of `questions`, where `oneWrong` answers the first
    // one wrongly.
    const first = review[0];
    expect(first.answeredCorrectly).toBe(false);
    // A wrong answer flagged false is one that was ticked. A wrong answer left alone counts as
    // handled correctly, which is why all answers of the other questions must be true below.
    const ticked = first.answers.find((a) => !a.isValidAnswer && a.answeredCorrectly === false);
    expect(ticked).toBeDefined();
    expect(
      review
        .slice(1)
        .every(
          (q) =>
            q.answeredCorrectly === true && q.answers.every((a) => a.answeredCorrectly === true),
        ),
    ).toBe(true);
    // The test list now carries the figures of the latest run.
    const list = (await h.request({ method: 'GET', url: '/api/tests', token: clara })).json<
      TestListItem[]
    >();
    // Looks inside the groups as well, since the test may be listed as a child.
    const listed = list
      .flatMap((item) => (item.type === 'group' ? item.children : [item]))
      .find((t) => t.id === test.id);
    expect(listed).toMatchObject({
      correctAnswers: questions.length - 1,
      answersTotal: questions.length,
    });
  });

  it('hides another learner’s run', async () => {
    const run = (await submit(anna, oneWrong())).json<TestResult>();
    const response = await h.request({
      method: 'GET',
      url: `/api/test-runs/${run.id}/questions`,
      token: ben,
    });
    // 404 rather than 403, so the answer does not reveal that a run with this id exists.
    expect(response.statusCode).toBe(404);
  });
});
