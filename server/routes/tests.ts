// Tests and test results of the signed-in learner. Runs are scored here from the ticked
// answers; a score sent by the client is never used.
import * as s from '../http/schemas';
import { api, type TestRunSubmission } from '../../app/backend/contract';
import { authenticate, currentUser } from '../http/auth';
import { Failure, notFound } from '../http/failures';
import { questionsOfTest, testTree } from '../content';
import { answersByQuestion, isCorrect, questionRecord, testResultRecord } from '../records';
import { type AnswerRow } from '../repositories/questions';
import {
  checkSameRequest,
  idempotencyKey,
  learnerSubmissionLimit,
  requestHash,
} from '../http/submissions';
import { within, type ResourcePlugin } from '../http/plugin';

/** Most runs one page of the history holds; also the page a request without paging gets. */
export const historyPageMax = 100;

/**
 * The ticked answer ids per question, checked against the questions they must belong to.
 * Unknown questions or answers refuse the whole submission.
 */
export function tickedByQuestion(
  answers: { questionId: number | string; tickedAnswerIds?: (number | string)[] }[],
  answersOf: Map<number, AnswerRow[]>,
): Map<number, Set<number>> {
  const ticked = new Map<number, Set<number>>();
  for (const entry of answers) {
    const questionId = Number(entry.questionId);
    const options = answersOf.get(questionId);
    if (!options) throw new Failure(400, `Frage ${questionId} gehört nicht dazu`);
    const ids = new Set((entry.tickedAnswerIds ?? []).map(Number));
    for (const id of ids) {
      if (!options.some((answer) => answer.id === id))
        throw new Failure(400, `Antwort ${id} gehört nicht zu Frage ${questionId}`);
    }
    ticked.set(questionId, ids);
  }
  return ticked;
}

function queryNumber(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  const text = typeof value === 'string' ? value : '';
  const number = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  if (!(number >= min && number <= max))
    throw new Failure(
      400,
      `Der Parameter ${name} muss eine ganze Zahl von ${min} bis ${max} sein.`,
    );
  return number;
}

function isoOr(text: string | undefined, fallback: string): string {
  if (!text) return fallback;
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new Failure(400, 'Ungültiges Datum');
  return date.toISOString();
}

/** The tests a learner may take, with their questions. */
export const testsPlugin: ResourcePlugin = async (app, { ctx }) => {
  const at = within('/api/tests');
  const { repos } = ctx;
  const auth = authenticate(ctx);

  app.get(
    at(api.loadTestsAndGroups.path),
    { onRequest: auth, schema: { response: s.answers(s.listOf(s.TestListItem)) } },
    async (request) => testTree(ctx, currentUser(request).id),
  );

  app.get<{ Params: { id: string } }>(
    at('/api/tests/:id/questions'),
    { onRequest: auth, schema: { params: s.IdParam, response: s.answers(s.listOf(s.Question)) } },
    async (request) => {
      const testId = Number(request.params.id);
      if (!(await repos.tests.findById(testId))) throw notFound('Test');
      // The app gives immediate feedback, so it needs to know the right answers.
      return questionsOfTest(ctx, testId, true);
    },
  );
};

/** A learner's finished test runs: submitted, listed page by page, reviewed. */
export const testRunsPlugin: ResourcePlugin = async (app, { ctx }) => {
  const at = within('/api/test-runs');
  const { repos } = ctx;
  const auth = authenticate(ctx);

  // The newest page is what the results list asks for each time it is shown, so it is kept ready
  // per learner until the learner's runs or the content change; older pages are read as asked.
  const newestPages = new Map<number, { stamp: string; variant: string; bytes: Buffer }>();

  // With `limit` or `before` the answer is one page, newest first. Without them it is the newest
  // page in the order clients of the unpaged list rely on: oldest first (they reverse it).
  app.get<{ Querystring: { limit?: string; before?: string } }>(
    at(api.loadTestRuns.path),
    { onRequest: auth, schema: { response: s.answers(s.listOf(s.TestResult)) } },
    async (request, reply) => {
      const userId = currentUser(request).id;
      const query = request.query ?? {};
      const limit = queryNumber(query.limit, 'limit', 1, historyPageMax);
      const before = queryNumber(query.before, 'before', 1, Number.MAX_SAFE_INTEGER);
      const page = async () => {
        const runs = (await repos.testRuns.pageByUser(userId, limit ?? historyPageMax, before)).map(
          (row) => testResultRecord(ctx, row),
        );
        return limit === undefined && before === undefined ? runs.reverse() : runs;
      };
      if (before !== undefined) return page();
      const stamp = await ctx.cache.stamp(userId);
      const variant = String(limit ?? '');
      let entry = newestPages.get(userId);
      if (!entry || entry.stamp !== stamp || entry.variant !== variant) {
        entry = { stamp, variant, bytes: Buffer.from(JSON.stringify(await page()), 'utf8') };
        newestPages.delete(userId);
        newestPages.set(userId, entry);
        if (newestPages.size > 2000) newestPages.delete(newestPages.keys().next().value as number);
      }
      return reply.type('application/json; charset=utf-8').send(entry.bytes);
    },
  );

  app.get<{ Params: { id: string } }>(
    at('/api/test-runs/:id/questions'),
    { onRequest: auth, schema: { params: s.IdParam, response: s.answers(s.listOf(s.Question)) } },
    async (request) => {
      const run = await repos.testRuns.findById(Number(request.params.id));
      // Another learner's run is answered like a missing one.
      if (!run || run.user_id !== currentUser(request).id) throw notFound('Testergebnis');
      const outcome = new Map(
        (await repos.testRuns.questionsOf(run.id)).map((row) => [row.question_id, row]),
      );
      const answers = answersByQuestion(await repos.questions.answersOfTest(run.test_id));
      return (await repos.questions.byTest(run.test_id))
        .filter((row) => outcome.has(row.id))
        .map((row) => {
          const result = outcome.get(row.id);
          const ticked = new Set((JSON.parse(result?.ticked ?? '[]') as number[]).map(Number));
          return questionRecord(ctx, row, answers.get(row.id) ?? [], {
            withSolution: true,
            review: { correct: result?.correct === 1, ticked },
          });
        });
    },
  );

  app.register(async (scope) => {
    const limit = await learnerSubmissionLimit(scope, ctx);
    scope.post<{ Body: TestRunSubmission }>(
      at(api.submitTest.path),
      {
        onRequest: auth,
        preHandler: limit,
        schema: { body: s.TestRunSubmission, response: s.answers(s.TestResult, 201) },
      },
      async (request, reply) => {
        const user = currentUser(request);
        const key = idempotencyKey(request);
        const hash = key === undefined ? undefined : requestHash(request.body);
        if (key !== undefined) {
          // A repeat of a stored submission gets the first answer again and counts nothing.
          const stored = await repos.testRuns.findByKey(user.id, key);
          if (stored) {
            checkSameRequest(stored.request_hash, hash ?? '');
            return reply.code(201).send(testResultRecord(ctx, stored));
          }
        }
        const testId = Number(request.body.testId);
        if (!(await repos.tests.findById(testId))) throw notFound('Test');
        const questions = await repos.questions.byTest(testId);
        if (questions.length === 0) throw new Failure(409, 'Der Test hat keine Fragen');
        const answersOf = answersByQuestion(await repos.questions.answersOfTest(testId));
        for (const question of questions)
          if (!answersOf.has(question.id)) answersOf.set(question.id, []);
        const ticked = tickedByQuestion(request.body.answers, answersOf);
        const now = new Date().toISOString();
        const startDate = isoOr(request.body.startDate, now);
        // Every question of the test counts; one left out was answered with nothing ticked.
        const outcome = questions.map((question) => {
          const set = ticked.get(question.id) ?? new Set<number>();
          return {
            questionId: question.id,
            correct: isCorrect(answersOf.get(question.id) ?? [], set),
            ticked: [...set],
          };
        });
        const runId = await ctx.db.transaction(
          async () =>
            await repos.testRuns.create(
              {
                userId: user.id,
                testId,
                startDate,
                endDate: now,
                idempotencyKey: key,
                requestHash: hash,
              },
              outcome,
            ),
        );
        // Search hits of tests carry the learner's latest result.
        ctx.cache.progressChanged(user.id);
        const run = await repos.testRuns.findById(runId);
        if (!run) throw new Failure(500, 'Testergebnis fehlt');
        return reply.code(201).send(testResultRecord(ctx, run));
      },
    );
  });
};
