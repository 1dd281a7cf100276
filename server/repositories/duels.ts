// The `duel_runs`, `duel_questions` and `duel_answers` tables.
import type { Db } from '../db/database';

/**
 * Keeps duels in several tables: the game row, its questions by round, the learners' answers, and
 * a clock per learner and round. Creating a game writes all its questions at once, and later calls
 * add answers and advance the game row. Concurrent writers are handled in two ways: a locking read
 * inside a transaction followed by a plain update, or a conditional update that reports whether
 * the game was still as read. Clock writes can be repeated without resetting the start or lowering
 * the closed count.
 */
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

/**
 * `correct` is 0 or 1, and `ticked` is a JSON array of numbers stored as text.
 */
export interface DuelAnswerRow {
  run_id: number;
  user_id: number;
  question_id: number;
  round: number;
  correct: number;
  ticked: string;
}

/**
 * There is one clock per game, learner and round; startClock relies on that key to detect a clock
 * that already runs.
 */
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
  const clockOf = (runId: number, userId: number, round: number) =>
    db.get<DuelClockRow>(
      'SELECT * FROM duel_round_clocks WHERE run_id = ? AND user_id = ? AND round = ?',
      runId,
      userId,
      round,
    );
  // SQLite's MAX with two arguments returns the larger one; in PostgreSQL MAX is only an
  // aggregate, and GREATEST does this job.
  const larger = db.dialect === 'postgres' ? 'GREATEST' : 'MAX';
  return {
    /** Call within a transaction: the game and its questions belong together. */
    async create(
      userIdA: number,
      userIdB: number,
      categoryId: number,
      questionIdsByRound: number[][],
    ): Promise<number> {
      // ISO strings in UTC sort as text in time order, which the `<` comparison in `stale` and the
      // ordering in `byUser` depend on.
      const now = new Date().toISOString();
      // A new game starts in state 0 and round 1, with the first user also written as next_user,
      // so that user has the first turn.
      const id = await db.insert(
        `INSERT INTO duel_runs (state, user_id_a, user_id_b, category_id, round, next_user, last_action_at, created_at)
         VALUES (0, ?, ?, ?, 1, ?, ?, ?) RETURNING id`,
        userIdA,
        userIdB,
        categoryId,
        userIdA,
        now,
        now,
      );
      // Rounds count from 1 but positions from 0: [[11, 12], [13]] is stored as round 1 position 0
      // and 1, then round 2 position 0.
      for (const [index, ids] of questionIdsByRound.entries())
        for (const [position, questionId] of ids.entries())
          await db.run(
            'INSERT INTO duel_questions (run_id, round, position, question_id) VALUES (?, ?, ?, ?)',
            id,
            index + 1,
            position,
            questionId,
          );
      return id;
    },
    findById: (id: number) => db.get<DuelRow>('SELECT * FROM duel_runs WHERE id = ?', id),
    /**
     * The game, locked against other writers until the transaction it is read in ends: two
     * requests (on any instance) for one turn are decided one after the other.
     */
    findForUpdate: (id: number) =>
      db.get<DuelRow>(
        db.dialect === 'postgres'
          ? 'SELECT * FROM duel_runs WHERE id = ? FOR UPDATE'
          : // SQLite: the transaction holds the database's write lock from its start.
            'SELECT * FROM duel_runs WHERE id = ?',
        id,
      ),
    byUser: (userId: number) =>
      db.all<DuelRow>(
        'SELECT * FROM duel_runs WHERE user_id_a = ? OR user_id_b = ? ORDER BY last_action_at DESC, id DESC',
        userId,
        userId,
      ),
    /** Games that wait for a move since before the given time. */
    stale: (before: string) =>
      db.all<DuelRow>(
        'SELECT * FROM duel_runs WHERE state IN (0, 1) AND last_action_at < ?',
        before,
      ),
    // Writes the five columns that change during play; players, category and creation time stay as
    // created. It does not check whether the row changed since it was read, so read it with
    // findForUpdate in the same transaction, or use updateUnchanged.
    async update(row: DuelRow): Promise<void> {
      await db.run(
        `UPDATE duel_runs SET state = @state, round = @round, next_user = @next_user, winner = @winner,
         last_action_at = @last_action_at WHERE id = @id`,
        {
          state: row.state,
          round: row.round,
          next_user: row.next_user,
          winner: row.winner,
          last_action_at: row.last_action_at,
          id: row.id,
        },
      );
    },
    /** Writes the game only if it is still as `before` was read; answers whether it did. */
    updateUnchanged: async (row: DuelRow, before: DuelRow) =>
      (await db.run(
        `UPDATE duel_runs SET state = @state, round = @round, next_user = @next_user, winner = @winner,
         last_action_at = @last_action_at
         WHERE id = @id AND state = @before_state AND last_action_at = @before_action`,
        {
          state: row.state,
          round: row.round,
          next_user: row.next_user,
          winner: row.winner,
          last_action_at: row.last_action_at,
          id: row.id,
          before_state: before.state,
          before_action: before.last_action_at,
        },
      )) > 0,
    questionsOf: (runId: number) =>
      db.all<DuelQuestionRow>(
        'SELECT * FROM duel_questions WHERE run_id = ? ORDER BY round, position',
        runId,
      ),
    // Answers carry no position of their own, so the join supplies it: they come by round, then in
    // the order the questions were asked.
    answersOf: (runId: number) =>
      db.all<DuelAnswerRow>(
        `SELECT a.* FROM duel_answers a JOIN duel_questions q ON q.run_id = a.run_id AND q.question_id = a.question_id
         WHERE a.run_id = ? ORDER BY a.round, q.position`,
        runId,
      ),
    async answersOfRuns(runIds: number[]): Promise<DuelAnswerRow[]> {
      // An empty list would produce `IN ()`, which PostgreSQL rejects as a syntax error.
      if (runIds.length === 0) return [];
      // One placeholder per id, so three ids give `?, ?, ?`; the ids themselves are bound as
      // parameters. The result mixes the games, so callers tell them apart by run_id.
      const marks = runIds.map(() => '?').join(', ');
      return db.all<DuelAnswerRow>(
        `SELECT * FROM duel_answers WHERE run_id IN (${marks}) ORDER BY round`,
        ...runIds,
      );
    },
    async addAnswer(
      runId: number,
      userId: number,
      questionId: number,
      round: number,
      correct: boolean,
      ticked: number[],
    ): Promise<void> {
      await db.run(
        'INSERT INTO duel_answers (run_id, user_id, question_id, round, correct, ticked) VALUES (?, ?, ?, ?, ?, ?)',
        runId,
        userId,
        questionId,
        round,
        correct ? 1 : 0,
        JSON.stringify(ticked),
      );
    },
    clockOf,
    /** Starts the round's clock unless it runs already; answers the clock. */
    async startClock(
      runId: number,
      userId: number,
      round: number,
      now: string,
    ): Promise<DuelClockRow> {
      // On a repeated call the first start time stays. A clock started at 10:00:00 and requested
      // again at 10:00:20 still says 10:00:00, so asking again gains no time.
      await db.run(
        `INSERT INTO duel_round_clocks (run_id, user_id, round, started_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (run_id, user_id, round) DO NOTHING`,
        runId,
        userId,
        round,
        now,
      );
      // Reads the row back because the insert may have been skipped; the stored start time can be
      // earlier than `now`.
      return (await clockOf(runId, userId, round)) as DuelClockRow;
    },
    async closeQuestions(
      runId: number,
      userId: number,
      round: number,
      closed: number,
    ): Promise<void> {
      // The count can only grow: after 3, a late call with 2 leaves 3. If the round's clock was
      // not started, no row matches and nothing is stored.
      await db.run(
        `UPDATE duel_round_clocks SET closed = ${larger}(closed, ?)
         WHERE run_id = ? AND user_id = ? AND round = ?`,
        closed,
        runId,
        userId,
        round,
      );
    },
    /** All correct duel answers of a learner, over every game. */
    totalScore: (userId: number) =>
      db.value('SELECT COUNT(*) AS n FROM duel_answers WHERE user_id = ? AND correct = 1', userId),
    count: () => db.value('SELECT COUNT(*) AS n FROM duel_runs'),
  };
}
