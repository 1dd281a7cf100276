// The `duel_runs`, `duel_questions` and `duel_answers` tables.
import type { Db } from '../db/database';

export interface DuelRow {
  id: number;
  state: number;
  user_id_a: number;
  user_id_b: number | null;
  category_id: number;
  round: number;
  next_user: number | null;
  winner: number | null;
  last_action_at: string;
  created_at: string;
}

export interface DuelAnswerRow {
  run_id: number;
  user_id: number;
  question_id: number;
  round: number;
  correct: number;
  ticked: string;
}

export interface DuelClockRow {
  run_id: number;
  user_id: number;
  round: number;
  started_at: string;
  closed: number;
}

export interface DuelQuestionRow {
  run_id: number;
  round: number;
  position: number;
  question_id: number;
}

export function duelsRepository(db: Db) {
  return {
    create(
      userIdA: number,
      userIdB: number,
      categoryId: number,
      questionIdsByRound: number[][],
    ): number {
      const now = new Date().toISOString();
      const id = Number(
        db
          .prepare(
            `INSERT INTO duel_runs (state, user_id_a, user_id_b, category_id, round, next_user, last_action_at, created_at)
             VALUES (0, ?, ?, ?, 1, ?, ?, ?)`,
          )
          .run(userIdA, userIdB, categoryId, userIdA, now, now).lastInsertRowid,
      );
      const insert = db.prepare(
        'INSERT INTO duel_questions (run_id, round, position, question_id) VALUES (?, ?, ?, ?)',
      );
      questionIdsByRound.forEach((ids, index) =>
        ids.forEach((questionId, position) => insert.run(id, index + 1, position, questionId)),
      );
      return id;
    },
    findById: (id: number) =>
      db.prepare<[number], DuelRow>('SELECT * FROM duel_runs WHERE id = ?').get(id),
    byUser: (userId: number) =>
      db
        .prepare<[number, number], DuelRow>(
          'SELECT * FROM duel_runs WHERE user_id_a = ? OR user_id_b = ? ORDER BY last_action_at DESC, id DESC',
        )
        .all(userId, userId),
    /** Games that wait for a move since before the given time. */
    stale: (before: string) =>
      db
        .prepare<[string], DuelRow>(
          'SELECT * FROM duel_runs WHERE state IN (0, 1) AND last_action_at < ?',
        )
        .all(before),
    update(row: DuelRow): void {
      db.prepare(
        `UPDATE duel_runs SET state = @state, round = @round, next_user = @next_user, winner = @winner,
         last_action_at = @last_action_at WHERE id = @id`,
      ).run(row);
    },
    questionsOf: (runId: number) =>
      db
        .prepare<[number], DuelQuestionRow>(
          'SELECT * FROM duel_questions WHERE run_id = ? ORDER BY round, position',
        )
        .all(runId),
    answersOf: (runId: number) =>
      db
        .prepare<[number], DuelAnswerRow>(
          `SELECT a.* FROM duel_answers a JOIN duel_questions q ON q.run_id = a.run_id AND q.question_id = a.question_id
           WHERE a.run_id = ? ORDER BY a.round, q.position`,
        )
        .all(runId),
    answersOfRuns(runIds: number[]): DuelAnswerRow[] {
      if (runIds.length === 0) return [];
      const marks = runIds.map(() => '?').join(', ');
      return db
        .prepare<number[], DuelAnswerRow>(
          `SELECT * FROM duel_answers WHERE run_id IN (${marks}) ORDER BY round`,
        )
        .all(...runIds);
    },
    addAnswer(
      runId: number,
      userId: number,
      questionId: number,
      round: number,
      correct: boolean,
      ticked: number[],
    ) {
      db.prepare(
        'INSERT INTO duel_answers (run_id, user_id, question_id, round, correct, ticked) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(runId, userId, questionId, round, correct ? 1 : 0, JSON.stringify(ticked));
    },
    clockOf: (runId: number, userId: number, round: number) =>
      db
        .prepare<[number, number, number], DuelClockRow>(
          'SELECT * FROM duel_round_clocks WHERE run_id = ? AND user_id = ? AND round = ?',
        )
        .get(runId, userId, round),
    /** Starts the round's clock unless it runs already; answers the clock. */
    startClock(runId: number, userId: number, round: number, now: string): DuelClockRow {
      db.prepare(
        `INSERT INTO duel_round_clocks (run_id, user_id, round, started_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (run_id, user_id, round) DO NOTHING`,
      ).run(runId, userId, round, now);
      return this.clockOf(runId, userId, round) as DuelClockRow;
    },
    closeQuestions(runId: number, userId: number, round: number, closed: number): void {
      db.prepare(
        `UPDATE duel_round_clocks SET closed = MAX(closed, ?)
         WHERE run_id = ? AND user_id = ? AND round = ?`,
      ).run(closed, runId, userId, round);
    },
    /** All correct duel answers of a learner, over every game. */
    totalScore: (userId: number) =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM duel_answers WHERE user_id = ? AND correct = 1')
          .get(userId) as {
          n: number;
        }
      ).n,
    count: () => (db.prepare('SELECT COUNT(*) AS n FROM duel_runs').get() as { n: number }).n,
  };
}
