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
    async save(userId: number, endpoint: string, p256dh: string, auth: string): Promise<void> {
      await db.run(
        `INSERT INTO push_subscriptions (user_id, endpoint, p256dh, auth, created_at)
         VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id,
           p256dh = excluded.p256dh, auth = excluded.auth`,
        userId,
        endpoint,
        p256dh,
        auth,
        new Date().toISOString(),
      );
    },
    ofUser: (userId: number) =>
      db.all<PushSubscriptionRow>(
        'SELECT * FROM push_subscriptions WHERE user_id = ? ORDER BY id',
        userId,
      ),
    all: () => db.all<PushSubscriptionRow>('SELECT * FROM push_subscriptions ORDER BY id'),
    async removeEndpoint(endpoint: string): Promise<void> {
      await db.run('DELETE FROM push_subscriptions WHERE endpoint = ?', endpoint);
    },
    async removeUser(userId: number): Promise<void> {
      await db.run('DELETE FROM push_subscriptions WHERE user_id = ?', userId);
    },
  };
}
