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
  const insertQuestion = db.prepare(
    'INSERT INTO test_run_questions (run_id, question_id, correct, ticked) VALUES (?, ?, ?, ?)',
  );
  return {
    create(
      run: { userId: number; testId: number; startDate: string; endDate: string },
      questions: NewRunQuestion[],
    ): number {
      const correct = questions.filter((q) => q.correct).length;
      const id = Number(
        db
          .prepare(
            `INSERT INTO test_runs (user_id, test_id, start_date, end_date, correct_answers, answers_total)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(run.userId, run.testId, run.startDate, run.endDate, correct, questions.length)
          .lastInsertRowid,
      );
      for (const q of questions)
        insertQuestion.run(id, q.questionId, q.correct ? 1 : 0, JSON.stringify(q.ticked));
      return id;
    },
    byUser: (userId: number) =>
      db
        .prepare<[number], TestRunWithTest>(
          `SELECT r.*, t.name AS test_name, t.image_url FROM test_runs r JOIN tests t ON t.id = r.test_id
           WHERE r.user_id = ? ORDER BY r.end_date, r.id`,
        )
        .all(userId),
    findById: (id: number) =>
      db
        .prepare<[number], TestRunWithTest>(
          `SELECT r.*, t.name AS test_name, t.image_url FROM test_runs r JOIN tests t ON t.id = r.test_id
           WHERE r.id = ?`,
        )
        .get(id),
    /** The learner's latest run of each test. */
    latestByTest(userId: number): Map<number, TestRunRow> {
      const rows = db
        .prepare<[number], TestRunRow>(
          'SELECT * FROM test_runs WHERE user_id = ? ORDER BY end_date, id',
        )
        .all(userId);
      return new Map(rows.map((row) => [row.test_id, row]));
    },
    questionsOf: (runId: number) =>
      db
        .prepare<[number], RunQuestionRow>('SELECT * FROM test_run_questions WHERE run_id = ?')
        .all(runId),
    count: () => (db.prepare('SELECT COUNT(*) AS n FROM test_runs').get() as { n: number }).n,
  };
}
