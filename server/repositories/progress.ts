// The `card_progress`, `run_actions` and `course_runs` tables: what a learner knows.
import type { Db } from '../db/database';

export function progressRepository(db: Db) {
  const upsert =
    db.prepare(`INSERT INTO card_progress (user_id, card_id, known, updated_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (user_id, card_id) DO UPDATE SET known = excluded.known, updated_at = excluded.updated_at`);
  const action = db.prepare(
    'INSERT INTO run_actions (user_id, card_id, start_date, action, at) VALUES (?, ?, ?, ?, ?)',
  );
  const courseProgress = db.prepare<[number, number], { progress: number | null }>(`
    SELECT CAST(COUNT(p.card_id) AS REAL) / NULLIF(COUNT(k.id), 0) AS progress
    FROM cards k LEFT JOIN card_progress p ON p.card_id = k.id AND p.user_id = ? AND p.known = 1
    WHERE k.course_id = ?`);
  return {
    recordAction(userId: number, cardId: number, startDate: string, known: boolean): void {
      const now = new Date().toISOString();
      action.run(userId, cardId, startDate, known ? 0 : 1, now);
      upsert.run(userId, cardId, known ? 1 : 0, now);
    },
    courseProgress: (userId: number, courseId: number) =>
      courseProgress.get(userId, courseId)?.progress ?? 0,
    finishRun(
      userId: number,
      courseId: number,
      startDate: string,
      progress: number,
      idempotencyKey?: string,
      requestHash?: string,
    ): void {
      db.prepare(
        `INSERT INTO course_runs (user_id, course_id, start_date, finished_at, progress, idempotency_key, request_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        userId,
        courseId,
        startDate,
        new Date().toISOString(),
        progress,
        idempotencyKey ?? null,
        requestHash ?? null,
      );
    },
    /** The finished run a learner already reported under a client-made key. */
    finishedRunByKey: (userId: number, key: string) =>
      db
        .prepare<[number, string], { progress: number; request_hash: string | null }>(
          'SELECT progress, request_hash FROM course_runs WHERE user_id = ? AND idempotency_key = ?',
        )
        .get(userId, key),
    reset(userId: number, courseId: number): void {
      db.prepare(
        'DELETE FROM card_progress WHERE user_id = ? AND card_id IN (SELECT id FROM cards WHERE course_id = ?)',
      ).run(userId, courseId);
    },
    counts: () =>
      db
        .prepare(
          `SELECT (SELECT COUNT(*) FROM run_actions) AS runActions,
                  (SELECT COUNT(*) FROM course_runs) AS finishedRuns`,
        )
        .get() as { runActions: number; finishedRuns: number },
  };
}
