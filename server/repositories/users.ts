// The `users` and `user_jobs` tables.
import type { Db } from '../db/database';

/**
 * One row as the queries below return it with `SELECT *`, so both hashes and the push token are in
 * it and have to be left out of any answer to a client. Flags are numbers here (1 on, 0 off),
 * while NewUser and ProfileUpdate take booleans.
 */
export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  company: string;
  role: 'learner' | 'admin';
  active: number;
  locked: number;
  deleted: number;
  enabled_for_quizduell: number;
  avatar_url: string | null;
  day_of_birth: string | null;
  login_code_hash: string | null;
  firebase_token: string | null;
  created_at: string;
  last_active_at: string | null;
}

/**
 * Input for `create`, with the password already hashed by the caller. `active` has no default, so
 * each caller has to decide whether the account can be used before its address is confirmed.
 */
export interface NewUser {
  email: string;
  passwordHash: string;
  firstName: string;
  lastName: string;
  company?: string;
  role?: 'learner' | 'admin';
  active: boolean;
  enabledForQuizduell?: boolean;
  avatarUrl?: string | null;
  dayOfBirth?: string | null;
  loginCodeHash?: string | null;
}

/**
 * Fields a learner may change. An absent field keeps its stored value. E-mail, role and the
 * account flags have no place here, so `updateProfile` cannot alter them.
 */
export interface ProfileUpdate {
  firstName?: string;
  lastName?: string;
  company?: string;
  enabledForQuizduell?: boolean;
}

export function usersRepository(db: Db) {
  // Builds a setter for one flag column. A placeholder can bind a value but not a column name, so
  // the name goes into the SQL text itself; the union type limits it to three literals. The setter
  // gives true when `db.run` reports more than 0, so false for an unknown id.
  const flag = (column: 'active' | 'locked' | 'deleted') => async (id: number, on: boolean) =>
    (await db.run(`UPDATE users SET ${column} = ? WHERE id = ?`, on ? 1 : 0, id)) > 0;
  // Kept out of the returned object: `markDeleted` is the way to set this flag, so that the
  // erasing of data goes with it.
  const setDeleted = flag('deleted');

  return {
    findById: (id: number) => db.get<UserRow>('SELECT * FROM users WHERE id = ?', id),
    // Trims as `create` does, so an address typed with blanks around it still finds its row.
    // Letter case is passed on as given.
    findByEmail: (email: string) =>
      db.get<UserRow>('SELECT * FROM users WHERE email = ?', email.trim()),
    findByLoginCodeHash: (hash: string) =>
      db.get<UserRow>('SELECT * FROM users WHERE login_code_hash = ?', hash),
    create: (user: NewUser) =>
      db.insert(
        `INSERT INTO users
         (email, password_hash, first_name, last_name, company, role, active, enabled_for_quizduell,
          avatar_url, day_of_birth, login_code_hash, created_at)
         VALUES (@email, @passwordHash, @firstName, @lastName, @company, @role, @active,
          @enabledForQuizduell, @avatarUrl, @dayOfBirth, @loginCodeHash, @createdAt)
         RETURNING id`,
        {
          email: user.email.trim(),
          passwordHash: user.passwordHash,
          firstName: user.firstName,
          lastName: user.lastName,
          company: user.company ?? '',
          role: user.role ?? 'learner',
          active: user.active ? 1 : 0,
          enabledForQuizduell: user.enabledForQuizduell ? 1 : 0,
          avatarUrl: user.avatarUrl ?? null,
          dayOfBirth: user.dayOfBirth ?? null,
          loginCodeHash: user.loginCodeHash ?? null,
          createdAt: new Date().toISOString(),
        },
      ),
    // Builds the SET list from the fields present. `{ firstName: 'Anne', enabledForQuizduell:
    // false }` becomes `SET first_name = ?, enabled_for_quizduell = ?` with the values 'Anne', 0
    // and then the id.
    async updateProfile(id: number, changes: ProfileUpdate): Promise<void> {
      const sets: string[] = [];
      const values: (string | number)[] = [];
      // Column names come from this list and not from the keys of `changes`, so an extra key in
      // the object at run time never reaches the SQL.
      const texts: [keyof ProfileUpdate, string][] = [
        ['firstName', 'first_name'],
        ['lastName', 'last_name'],
        ['company', 'company'],
      ];
      for (const [field, column] of texts) {
        const value = changes[field];
        // An empty string passes and clears the column; undefined is skipped.
        if (typeof value === 'string') {
          sets.push(`${column} = ?`);
          values.push(value);
        }
      }
      // Compared with undefined because false is a real change, stored as 0.
      if (changes.enabledForQuizduell !== undefined) {
        sets.push('enabled_for_quizduell = ?');
        values.push(changes.enabledForQuizduell ? 1 : 0);
      }
      // Without any field the statement would read `SET  WHERE`, which is a syntax error.
      if (sets.length === 0) return;
      // The id goes last, as its placeholder follows those of the SET list.
      await db.run(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`, ...values, id);
    },
    async setPasswordHash(id: number, hash: string): Promise<void> {
      await db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, id);
    },
    setActive: flag('active'),
    setLocked: flag('locked'),
    /** Deleted accounts stay as a row so that a login can say so; their personal data goes. */
    async markDeleted(id: number): Promise<boolean> {
      // The result comes from this first update, so it tells whether the row exists. Name, e-mail
      // and password hash stay, which is why `findByEmail` still finds the account.
      const changed = await setDeleted(id, true);
      // `company` becomes an empty string because UserRow does not allow null for it, unlike the
      // other text columns cleared here.
      await db.run(
        `UPDATE users SET firebase_token = NULL, login_code_hash = NULL, enabled_for_quizduell = 0,
         company = '', day_of_birth = NULL, avatar_url = NULL WHERE id = ?`,
        id,
      );
      return changed;
    },
    async setFirebaseToken(id: number, token: string): Promise<void> {
      await db.run('UPDATE users SET firebase_token = ? WHERE id = ?', token, id);
    },
    async touchActive(id: number): Promise<void> {
      await db.run(
        'UPDATE users SET last_active_at = ? WHERE id = ?',
        new Date().toISOString(),
        id,
      );
    },
    jobsOf: async (id: number) =>
      (
        await db.all<{ job_id: number }>(
          'SELECT job_id FROM user_jobs WHERE user_id = ? ORDER BY job_id',
          id,
        )
      ).map((row) => row.job_id),
    // Replaces the whole set: an empty list leaves the user without jobs. A repeated id, as in [1,
    // 1, 2], is skipped by the conflict clause.
    async setJobs(id: number, jobIds: number[]): Promise<void> {
      await db.run('DELETE FROM user_jobs WHERE user_id = ?', id);
      for (const jobId of jobIds)
        await db.run(
          'INSERT INTO user_jobs (user_id, job_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
          id,
          jobId,
        );
    },
    // Includes locked, inactive and deleted accounts; callers filter by the flags.
    list: () => db.all<UserRow>('SELECT * FROM users ORDER BY id'),
    /** Learners who can be challenged to a duel. */
    duelPlayers: (exceptId: number) =>
      db.all<UserRow>(
        `SELECT * FROM users WHERE role = 'learner' AND enabled_for_quizduell = 1 AND active = 1
         AND locked = 0 AND deleted = 0 AND id <> ? ORDER BY first_name, last_name, id`,
        exceptId,
      ),
    count: () => db.value('SELECT COUNT(*) AS n FROM users'),
  };
}
export type UsersRepository = ReturnType<typeof usersRepository>;
