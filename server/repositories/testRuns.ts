// The `test_runs` and `test_run_questions` tables: finished test runs and how each question went.
import type { Db } from '../db/database';

export interface TestRunRow {
  id: number;
  user_id: number;
  test_id: number;
  start_date: string;
  end_date: string;
  correct_answers: number;
  answers_total: number;
}

export interface TestRunWithTest extends TestRunRow {
  test_name: string;
  image_url: string | null;
}

export interface RunQuestionRow {
  run_id: number;
  question_id: number;
  correct: number;
  /** JSON list of the ticked answer ids. */
  ticked: string;
}

export interface NewRunQuestion {
  questionId: number;
  correct: boolean;
  ticked: number[];
}

export function testRunsRepository(db: Db) {
  return {
    /** Call within a transaction: the run and its questions belong together. */
    async create(
      run: {
        userId: number;
        testId: number;
        startDate: string;
        endDate: string;
        idempotencyKey?: string;
        requestHash?: string;
      },
      questions: NewRunQuestion[],
    ): Promise<number> {
      const correct = questions.filter((q) => q.correct).length;
      const id = await db.insert(
        `INSERT INTO test_runs (user_id, test_id, start_date, end_date, correct_answers, answers_total,
           idempotency_key, request_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
        run.userId,
        run.testId,
        run.startDate,
        run.endDate,
        correct,
        questions.length,
        run.idempotencyKey ?? null,
        run.requestHash ?? null,
      );
      for (const q of questions)
        await db.run(
          'INSERT INTO test_run_questions (run_id, question_id, correct, ticked) VALUES (?, ?, ?, ?)',
          id,
          q.questionId,
          q.correct ? 1 : 0,
          JSON.stringify(q.ticked),
        );
      return id;
    },
    /** The run a learner already submitted under a client-made key. */
    findByKey: (userId: number, key: string) =>
      db.get<TestRunWithTest & { request_hash: string | null }>(
        `SELECT r.*, t.name AS test_name, t.image_url FROM test_runs r JOIN tests t ON t.id = r.test_id
         WHERE r.user_id = ? AND r.idempotency_key = ?`,
        userId,
        key,
      ),
    /**
     * One page of a learner's runs, newest first: at most `limit` runs, only those with an id
     * below `before` when it is given.
     */
    pageByUser: (userId: number, limit: number, before?: number) =>
      db.all<TestRunWithTest>(
        `SELECT r.*, t.name AS test_name, t.image_url FROM test_runs r JOIN tests t ON t.id = r.test_id
         WHERE r.user_id = ? AND r.id < ? ORDER BY r.id DESC LIMIT ?`,
        userId,
        before ?? Number.MAX_SAFE_INTEGER,
        limit,
      ),
    findById: (id: number) =>
      db.get<TestRunWithTest>(
        `SELECT r.*, t.name AS test_name, t.image_url FROM test_runs r JOIN tests t ON t.id = r.test_id
         WHERE r.id = ?`,
        id,
      ),
    /** The learner's latest run of each test: one index look-up per test, whatever the history. */
    async latestByTest(userId: number): Promise<Map<number, TestRunRow>> {
      const rows = await db.all<TestRunRow>(
        `SELECT r.* FROM tests t JOIN test_runs r ON r.id = (
           SELECT x.id FROM test_runs x WHERE x.user_id = ? AND x.test_id = t.id
           ORDER BY x.end_date DESC, x.id DESC LIMIT 1)`,
        userId,
      );
      return new Map(rows.map((row) => [row.test_id, row]));
    },
    questionsOf: (runId: number) =>
      db.all<RunQuestionRow>('SELECT * FROM test_run_questions WHERE run_id = ?', runId),
    count: () => db.value('SELECT COUNT(*) AS n FROM test_runs'),
  };
}
