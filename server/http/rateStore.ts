// Counters of @fastify/rate-limit kept in PostgreSQL, so that every instance on the database
// counts the same failed logins, mails and submissions. Each limit made on the app (the
// store's children, made in the same order on every instance, since all run the same code)
// counts in rows of its own.
import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Store } from '../db/store';

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

interface Row {
  count: number;
  started_at: number;
}

/** Counters last at most a week (the longest window); older rows are dropped by `purge`. */
const longestWindowMs = 8 * 86400 * 1000;

export function postgresRateStore(db: Store) {
  let made = 0;
  class PostgresRateStore {
    readonly name: string;
    constructor(_options?: unknown, name = 'global') {
      this.name = name;
    }

    child(routeOptions: { counterName?: string }) {
      return new PostgresRateStore(undefined, routeOptions.counterName ?? `limit-${++made}`);
    }

    incr(key: string, answer: Answer, timeWindow: number) {
      const now = Date.now();
      db.get<Row>(
        `INSERT INTO rate_counters (name, key, count, started_at) VALUES (@name, @key, 1, @now)
         ON CONFLICT (name, key) DO UPDATE SET
           count = CASE WHEN rate_counters.started_at + @window <= @now THEN 1
                        ELSE rate_counters.count + 1 END,
           started_at = CASE WHEN rate_counters.started_at + @window <= @now THEN @now
                             ELSE rate_counters.started_at END
         RETURNING count, started_at`,
        { name: this.name, key, now, window: timeWindow },
      ).then(
        (row) => answer(null, state(row, timeWindow, now)),
        (error: Error) => answer(error),
      );
    }

    read(key: string, answer: Answer, timeWindow: number) {
      const now = Date.now();
      db.get<Row>(
        'SELECT count, started_at FROM rate_counters WHERE name = ? AND key = ? AND started_at + ? > ?',
        this.name,
        key,
        timeWindow,
        now,
      ).then(
        (row) => answer(null, state(row, timeWindow, now)),
        (error: Error) => answer(error),
      );
    }

    decr(key: string, answer: Answer, timeWindow: number) {
      const now = Date.now();
      db.get<Row>(
        `UPDATE rate_counters SET count = GREATEST(count - 1, 0)
         WHERE name = ? AND key = ? AND started_at + ? > ? RETURNING count, started_at`,
        this.name,
        key,
        timeWindow,
        now,
      ).then(
        (row) => answer(null, state(row, timeWindow, now)),
        (error: Error) => answer(error),
      );
    }
  }
  return PostgresRateStore as unknown as FastifyRateLimitStoreCtor;
}

function state(row: Row | undefined, timeWindow: number, now: number) {
  if (!row) return { current: 0, ttl: 0 };
  return { current: row.count, ttl: Math.max(0, row.started_at + timeWindow - now) };
}

/** Drops counters whose window has long ended. */
export async function purgeRateCounters(db: Store): Promise<void> {
  await db.run('DELETE FROM rate_counters WHERE started_at < ?', Date.now() - longestWindowMs);
}
