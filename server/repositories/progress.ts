// The `card_progress`, `run_actions` and `course_runs` tables: what a learner knows.
import type { Db } from '../db/database';

export function progressRepository(db: Db) {
  // SQLite's REAL and PostgreSQL's double precision both divide as floating point.
  const real = db.dialect === 'postgres' ? 'DOUBLE PRECISION' : 'REAL';
  return {
    /** Call within a transaction: the action and the card's state belong together. */
    async recordAction(
      userId: number,
      cardId: number,
      startDate: string,
      known: boolean,
    ): Promise<void> {
      // One timestamp serves both statements, so the logged action and the card's state carry the
      // same time.
      const now = new Date().toISOString();
      // The log only grows: each answer adds a row. Its `action` code runs opposite to
      // `card_progress.known`: a known card is logged as 0 here and stored as 1 below.
      await db.run(
        'INSERT INTO run_actions (user_id, card_id, start_date, action, at) VALUES (?, ?, ?, ?, ?)',
        userId,
        cardId,
        startDate,
        known ? 0 : 1,
        now,
      );
      // One row per learner and card: a repeated answer overwrites `known` and `updated_at`, so
      // the last answer wins.
      await db.run(
        `INSERT INTO card_progress (user_id, card_id, known, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, card_id) DO UPDATE SET known = excluded.known, updated_at = excluded.updated_at`,
        userId,
        cardId,
        known ? 1 : 0,
        now,
      );
    },
    // The share of the course's cards the learner knows, from 0 to 1. The conditions on `p` stand
    // in the join, not in WHERE, so cards not known still count in the total: 3 known of 4 cards
    // gives 3 / 4 = 0.75. The cast prevents integer division, which would give 0. A course without
    // cards divides by NULL, and the `?? 0` turns that into 0.
    courseProgress: async (userId: number, courseId: number) =>
      (
        await db.get<{ progress: number | null }>(
          `SELECT CAST(COUNT(p.card_id) AS ${real}) / NULLIF(COUNT(k.id), 0) AS progress
           FROM cards k LEFT JOIN card_progress p ON p.card_id = k.id AND p.user_id = ? AND p.known = 1
           WHERE k.course_id = ?`,
          userId,
          courseId,
        )
      )?.progress ?? 0,
    async finishRun(
      userId: number,
      courseId: number,
      startDate: string,
      progress: number,
      idempotencyKey?: string,
      requestHash?: string,
    ): Promise<void> {
      // `progress` is stored as the caller passes it, not recalculated here. Without a key the
      // columns hold NULL, which `finishedRunByKey` can't match, since `=` is never true for NULL.
      await db.run(
        `INSERT INTO course_runs (user_id, course_id, start_date, finished_at, progress, idempotency_key, request_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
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
      db.get<{ progress: number; request_hash: string | null }>(
        'SELECT progress, request_hash FROM course_runs WHERE user_id = ? AND idempotency_key = ?',
        userId,
        key,
      ),
    // Forgets only the current state of the course's cards. The rows in `run_actions` and
    // `course_runs` stay, so `counts` is unchanged by a reset.
    async reset(userId: number, courseId: number): Promise<void> {
      await db.run(
        'DELETE FROM card_progress WHERE user_id = ? AND card_id IN (SELECT id FROM cards WHERE course_id = ?)',
        userId,
        courseId,
      );
    },
    counts: async () => ({
      runActions: await db.value('SELECT COUNT(*) AS n FROM run_actions'),
      finishedRuns: await db.value('SELECT COUNT(*) AS n FROM course_runs'),
    }),
  };
}
