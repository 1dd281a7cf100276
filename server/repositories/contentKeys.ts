// The `content_key` columns of groups, courses, cards, tests and questions: the stable names a
// content folder gives its items (server/transfer/).
import type { Db } from '../db/database';
import type { GroupKind } from './groups';

export type KeyedTable = 'groups' | 'courses' | 'cards' | 'tests' | 'questions';

export function contentKeysRepository(db: Db) {
  // Groups of both kinds share one table; their keys are unique per kind.
  const scope = (table: KeyedTable, kind?: GroupKind) =>
    table === 'groups'
      ? { where: ' AND kind = ?', args: [kind ?? 'course'] }
      : { where: '', args: [] };
  return {
    /** The id of the row with this key, if any. */
    async find(table: KeyedTable, key: string, kind?: GroupKind): Promise<number | undefined> {
      const { where, args } = scope(table, kind);
      const row = await db.get<{ id: number }>(
        `SELECT id FROM ${table} WHERE content_key = ?${where}`,
        key,
        ...args,
      );
      return row?.id;
    },
    /** Every key of the table (of one kind for groups) by row id. */
    async all(table: KeyedTable, kind?: GroupKind): Promise<Map<number, string>> {
      const { where, args } = scope(table, kind);
      const rows = await db.all<{ id: number; content_key: string }>(
        `SELECT id, content_key FROM ${table} WHERE content_key IS NOT NULL${where}`,
        ...args,
      );
      return new Map(rows.map((row) => [row.id, row.content_key]));
    },
    async set(table: KeyedTable, id: number, key: string): Promise<void> {
      await db.run(`UPDATE ${table} SET content_key = ? WHERE id = ?`, key, id);
    },
  };
}
