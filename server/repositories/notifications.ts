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
    list: () =>
      db
        .prepare<[], NotificationRow>(
          'SELECT * FROM notifications ORDER BY created_at DESC, id DESC',
        )
        .all(),
    create: (topic: string, title: string, body: string, entityName: string | null) =>
      Number(
        db
          .prepare(
            'INSERT INTO notifications (topic, title, body, entity_name, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(topic, title, body, entityName, new Date().toISOString()).lastInsertRowid,
      ),
  };
}
