// The `login_attempts` table: failed logins per login name, for the lock-out window.
import type { Db } from '../db/database';

export function loginAttemptsRepository(db: Db) {
  const count = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM login_attempts WHERE login = ? AND at > ?',
  );
  const insert = db.prepare('INSERT INTO login_attempts (login, at) VALUES (?, ?)');
  const clear = db.prepare('DELETE FROM login_attempts WHERE login = ?');
  return {
    failuresSince: (login: string, since: number) => count.get(login, since)?.n ?? 0,
    recordFailure: (login: string) => insert.run(login, Date.now()),
    clear: (login: string) => clear.run(login),
    purgeBefore: (time: number) => db.prepare('DELETE FROM login_attempts WHERE at <= ?').run(time),
  };
}
