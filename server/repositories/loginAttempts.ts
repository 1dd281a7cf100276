// The `login_attempts` table: failed logins per login name, for the lock-out window.
import type { Db } from '../db/database';

export function loginAttemptsRepository(db: Db) {
  return {
    failuresSince: (login: string, since: number) =>
      db.value('SELECT COUNT(*) AS n FROM login_attempts WHERE login = ? AND at > ?', login, since),
    recordFailure: (login: string) =>
      db.run('INSERT INTO login_attempts (login, at) VALUES (?, ?)', login, Date.now()),
    clear: (login: string) => db.run('DELETE FROM login_attempts WHERE login = ?', login),
    purgeBefore: (time: number) => db.run('DELETE FROM login_attempts WHERE at <= ?', time),
  };
}
