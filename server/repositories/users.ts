// The `users` and `user_jobs` tables.
import type { Db } from '../db/database';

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

export interface ProfileUpdate {
  firstName?: string;
  lastName?: string;
  company?: string;
  enabledForQuizduell?: boolean;
}

export function usersRepository(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const byCode = db.prepare<[string], UserRow>('SELECT * FROM users WHERE login_code_hash = ?');
  const insert = db.prepare(`INSERT INTO users
    (email, password_hash, first_name, last_name, company, role, active, enabled_for_quizduell,
     avatar_url, day_of_birth, login_code_hash, created_at)
    VALUES (@email, @passwordHash, @firstName, @lastName, @company, @role, @active,
     @enabledForQuizduell, @avatarUrl, @dayOfBirth, @loginCodeHash, @createdAt)`);
  const jobsOf = db.prepare<[number], { job_id: number }>(
    'SELECT job_id FROM user_jobs WHERE user_id = ? ORDER BY job_id',
  );
  const addJob = db.prepare('INSERT OR IGNORE INTO user_jobs (user_id, job_id) VALUES (?, ?)');
  const flag = (column: 'active' | 'locked' | 'deleted') =>
    db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`);
  const setActive = flag('active');
  const setLocked = flag('locked');
  const setDeleted = flag('deleted');

  return {
    findById: (id: number) => byId.get(id),
    findByEmail: (email: string) => byEmail.get(email.trim()),
    findByLoginCodeHash: (hash: string) => byCode.get(hash),
    create(user: NewUser): number {
      const result = insert.run({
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
      });
      return Number(result.lastInsertRowid);
    },
    updateProfile(id: number, changes: ProfileUpdate): void {
      const sets: string[] = [];
      const values: (string | number)[] = [];
      const texts: [keyof ProfileUpdate, string][] = [
        ['firstName', 'first_name'],
        ['lastName', 'last_name'],
        ['company', 'company'],
      ];
      for (const [field, column] of texts) {
        const value = changes[field];
        if (typeof value === 'string') {
          sets.push(`${column} = ?`);
          values.push(value);
        }
      }
      if (changes.enabledForQuizduell !== undefined) {
        sets.push('enabled_for_quizduell = ?');
        values.push(changes.enabledForQuizduell ? 1 : 0);
      }
      if (sets.length === 0) return;
      db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
    },
    setPasswordHash(id: number, hash: string): void {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, id);
    },
    setActive: (id: number, on: boolean) => setActive.run(on ? 1 : 0, id).changes > 0,
    setLocked: (id: number, on: boolean) => setLocked.run(on ? 1 : 0, id).changes > 0,
    /** Deleted accounts stay as a row so that a login can say so; their personal data goes. */
    markDeleted(id: number): boolean {
      const changed = setDeleted.run(1, id).changes > 0;
      db.prepare(
        `UPDATE users SET firebase_token = NULL, login_code_hash = NULL, enabled_for_quizduell = 0,
         company = '', day_of_birth = NULL, avatar_url = NULL WHERE id = ?`,
      ).run(id);
      return changed;
    },
    setFirebaseToken(id: number, token: string): void {
      db.prepare('UPDATE users SET firebase_token = ? WHERE id = ?').run(token, id);
    },
    touchActive(id: number): void {
      db.prepare('UPDATE users SET last_active_at = ? WHERE id = ?').run(
        new Date().toISOString(),
        id,
      );
    },
    jobsOf: (id: number) => jobsOf.all(id).map((row) => row.job_id),
    setJobs(id: number, jobIds: number[]): void {
      db.prepare('DELETE FROM user_jobs WHERE user_id = ?').run(id);
      for (const jobId of jobIds) addJob.run(id, jobId);
    },
    list: () => db.prepare<[], UserRow>('SELECT * FROM users ORDER BY id').all(),
    /** Learners who can be challenged to a duel. */
    duelPlayers: (exceptId: number) =>
      db
        .prepare<[number], UserRow>(
          `SELECT * FROM users WHERE role = 'learner' AND enabled_for_quizduell = 1 AND active = 1
           AND locked = 0 AND deleted = 0 AND id <> ? ORDER BY first_name, last_name, id`,
        )
        .all(exceptId),
    count: () => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n,
  };
}

export type UsersRepository = ReturnType<typeof usersRepository>;
