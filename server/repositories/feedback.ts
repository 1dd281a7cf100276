// The `feedback` table.
import type { Db } from '../db/database';

export interface FeedbackRow {
  id: number;
  user_id: number | null;
  subject: string;
  text: string;
  resolved: number;
  created_at: string;
}

export interface FeedbackFields {
  userId: number | null;
  subject: string;
  text: string;
  resolved: boolean;
}

export function feedbackRepository(db: Db) {
  return {
    list: () =>
      db.prepare<[], FeedbackRow>('SELECT * FROM feedback ORDER BY created_at DESC, id DESC').all(),
    findById: (id: number) =>
      db.prepare<[number], FeedbackRow>('SELECT * FROM feedback WHERE id = ?').get(id),
    create: (f: FeedbackFields) =>
      Number(
        db
          .prepare(
            'INSERT INTO feedback (user_id, subject, text, resolved, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(f.userId, f.subject, f.text, f.resolved ? 1 : 0, new Date().toISOString())
          .lastInsertRowid,
      ),
    update: (id: number, f: FeedbackFields) =>
      db
        .prepare(
          'UPDATE feedback SET user_id = ?, subject = ?, text = ?, resolved = ? WHERE id = ?',
        )
        .run(f.userId, f.subject, f.text, f.resolved ? 1 : 0, id).changes > 0,
    remove: (id: number) => db.prepare('DELETE FROM feedback WHERE id = ?').run(id).changes > 0,
    count: () => (db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n,
  };
}
