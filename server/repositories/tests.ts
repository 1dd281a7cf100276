// The `tests` table.
import type { Db } from '../db/database';

export interface TestRow {
  id: number;
  group_id: number | null;
  name: string;
  image_url: string | null;
  position: number;
}

export interface TestFields {
  groupId: number | null;
  name: string;
  imageUrl: string | null;
  position: number;
}

export function testsRepository(db: Db) {
  return {
    list: () => db.prepare<[], TestRow>('SELECT * FROM tests ORDER BY position, id').all(),
    findById: (id: number) =>
      db.prepare<[number], TestRow>('SELECT * FROM tests WHERE id = ?').get(id),
    create: (fields: TestFields) =>
      Number(
        db
          .prepare(
            'INSERT INTO tests (group_id, name, image_url, position) VALUES (@groupId, @name, @imageUrl, @position)',
          )
          .run(fields).lastInsertRowid,
      ),
    update: (id: number, fields: TestFields) =>
      db
        .prepare(
          'UPDATE tests SET group_id = @groupId, name = @name, image_url = @imageUrl, position = @position WHERE id = @id',
        )
        .run({ ...fields, id }).changes > 0,
    remove: (id: number) => db.prepare('DELETE FROM tests WHERE id = ?').run(id).changes > 0,
    nextPosition: () =>
      (db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM tests').get() as { p: number })
        .p,
    /** Tests with enough duel questions to serve as a duel category. */
    duelCategories: (minQuestions: number) =>
      db
        .prepare<[number], TestRow>(
          `SELECT t.* FROM tests t WHERE
           (SELECT COUNT(*) FROM questions q WHERE q.test_id = t.id AND q.quizduell_enabled = 1) >= ?
           ORDER BY t.name COLLATE NOCASE, t.id`,
        )
        .all(minQuestions),
    count: () => (db.prepare('SELECT COUNT(*) AS n FROM tests').get() as { n: number }).n,
  };
}
