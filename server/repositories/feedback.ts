// The `feedback` table.
import type { Db } from '../db/database';

/**
 * Stores feedback entries and lists them newest first, with the higher id first when times are
 * equal. The resolved flag is a boolean for callers and 0 or 1 in the table.
 */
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
    list: () => db.all<FeedbackRow>('SELECT * FROM feedback ORDER BY created_at DESC, id DESC'),
    findById: (id: number) => db.get<FeedbackRow>('SELECT * FROM feedback WHERE id = ?', id),
    // The creation time is set here, not by the caller, and the new id is returned.
    create: (f: FeedbackFields) =>
      db.insert(
        'INSERT INTO feedback (user_id, subject, text, resolved, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
        f.userId,
        f.subject,
        f.text,
        f.resolved ? 1 : 0,
        new Date().toISOString(),
      ),
    // created_at is left alone, so editing or resolving an entry does not move it in the list.
    update: async (id: number, f: FeedbackFields) =>
      (await db.run(
        'UPDATE feedback SET user_id = ?, subject = ?, text = ?, resolved = ? WHERE id = ?',
        f.userId,
        f.subject,
        f.text,
        f.resolved ? 1 : 0,
        id,
      )) > 0,
    remove: async (id: number) => (await db.run('DELETE FROM feedback WHERE id = ?', id)) > 0,
    count: () => db.value('SELECT COUNT(*) AS n FROM feedback'),
  };
}
