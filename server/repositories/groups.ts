// The `groups` table: course groups and test groups.
import type { Db } from '../db/database';

/**
 * Stores course groups and test groups in one table, told apart by their kind. Each kind has its
 * own sequence of positions, so ordering and appending work within a kind.
 */
export type GroupKind = 'course' | 'test';

export interface GroupRow {
  id: number;
  kind: GroupKind;
  name: string;
  position: number;
}

export function groupsRepository(db: Db) {
  return {
    // Without a kind the list sorts by kind first, so course groups come before test groups.
    list: (kind?: GroupKind) =>
      kind
        ? db.all<GroupRow>('SELECT * FROM groups WHERE kind = ? ORDER BY position, id', kind)
        : db.all<GroupRow>('SELECT * FROM groups ORDER BY kind, position, id'),
    findById: (id: number) => db.get<GroupRow>('SELECT * FROM groups WHERE id = ?', id),
    create: (kind: GroupKind, name: string, position: number) =>
      db.insert(
        'INSERT INTO groups (kind, name, position) VALUES (?, ?, ?) RETURNING id',
        kind,
        name,
        position,
      ),
    // The kind cannot be changed here; it is fixed when the group is created.
    update: async (id: number, name: string, position: number) =>
      (await db.run('UPDATE groups SET name = ?, position = ? WHERE id = ?', name, position, id)) >
      0,
    setPosition: (id: number, position: number) =>
      db.run('UPDATE groups SET position = ? WHERE id = ?', position, id),
    remove: async (id: number) => (await db.run('DELETE FROM groups WHERE id = ?', id)) > 0,
    nextPosition: (kind: GroupKind) =>
      db.value('SELECT COALESCE(MAX(position), -1) + 1 AS n FROM groups WHERE kind = ?', kind),
  };
}
