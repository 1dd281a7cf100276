// The `push_subscriptions` table: the Web Push subscriptions of learners' browsers. An endpoint
// belongs to one browser profile, so it names at most one learner: the last one to report it.
import type { Db } from '../db/database';

export interface PushSubscriptionRow {
  id: number;
  user_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: string;
}

export function pushSubscriptionsRepository(db: Db) {
  return {
    save(userId: number, endpoint: string, p256dh: string, auth: string): void {
      db.prepare(
        `INSERT INTO push_subscriptions (user_id, endpoint, p256dh, auth, created_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id,
           p256dh = excluded.p256dh, auth = excluded.auth`,
      ).run(userId, endpoint, p256dh, auth, new Date().toISOString());
    },
    ofUser: (userId: number) =>
      db
        .prepare<[number], PushSubscriptionRow>(
          'SELECT * FROM push_subscriptions WHERE user_id = ? ORDER BY id',
        )
        .all(userId),
    all: () =>
      db.prepare<[], PushSubscriptionRow>('SELECT * FROM push_subscriptions ORDER BY id').all(),
    removeEndpoint(endpoint: string): void {
      db.prepare('DELETE FROM push_subscriptions WHERE endpoint = ?').run(endpoint);
    },
    removeUser(userId: number): void {
      db.prepare('DELETE FROM push_subscriptions WHERE user_id = ?').run(userId);
    },
  };
}
