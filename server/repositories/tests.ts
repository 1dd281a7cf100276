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
    // Equal positions are ordered by id, so the list is stable between calls.
    list: () => db.all<TestRow>('SELECT * FROM tests ORDER BY position, id'),
    findById: (id: number) => db.get<TestRow>('SELECT * FROM tests WHERE id = ?', id),
    // The `@` names are bound from the keys of `TestFields`, so renaming a field there means
    // changing this statement and the one in `update`.
    create: (fields: TestFields) =>
      db.insert(
        'INSERT INTO tests (group_id, name, image_url, position) VALUES (@groupId, @name, @imageUrl, @position) RETURNING id',
        { ...fields },
      ),
    // Writes all four columns, so pass the complete fields, not just the changed ones. The result
    // is false when no test has this id.
    update: async (id: number, fields: TestFields) =>
      (await db.run(
        'UPDATE tests SET group_id = @groupId, name = @name, image_url = @imageUrl, position = @position WHERE id = @id',
        { ...fields, id },
      )) > 0,
    remove: async (id: number) => (await db.run('DELETE FROM tests WHERE id = ?', id)) > 0,
    // Counts over all tests, whatever their group: 0 for an empty table, otherwise one past the
    // highest position, so 7 after 6.
    nextPosition: () => db.value('SELECT COALESCE(MAX(position), -1) + 1 AS n FROM tests'),
    /** Tests with enough duel questions to serve as a duel category. */
    duelCategories: (minQuestions: number) =>
      db.all<TestRow>(
        `SELECT t.* FROM tests t WHERE
         (SELECT COUNT(*) FROM questions q WHERE q.test_id = t.id AND q.quizduell_enabled = 1) >= ?
         ORDER BY ${db.dialect === 'postgres' ? 'lower(t.name)' : 't.name COLLATE NOCASE'}, t.id`,
        minQuestions,
      ),
    count: () => db.value('SELECT COUNT(*) AS n FROM tests'),
  };
}
