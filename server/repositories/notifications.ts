// The `notifications` table: manual notifications sent by administrators.
import type { Db } from '../db/database';

export interface NotificationRow {
  id: number;
  topic: string;
  title: string;
  body: string;
  entity_name: string | null;
  created_at: string;
}

export function notificationsRepository(db: Db) {
  return {
    // `create` writes `created_at` with `toISOString()`, UTC text of fixed width, so sorting the
    // strings sorts by time. Notifications of the same millisecond fall back to the higher id
    // first.
    list: () =>
      db.all<NotificationRow>('SELECT * FROM notifications ORDER BY created_at DESC, id DESC'),
    create: (topic: string, title: string, body: string, entityName: string | null) =>
      db.insert(
        'INSERT INTO notifications (topic, title, body, entity_name, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
        topic,
        title,
        body,
        entityName,
        new Date().toISOString(),
      ),
  };
}
