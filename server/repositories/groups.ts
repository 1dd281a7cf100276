// The `groups` table: course groups and test groups.
import type { Db } from '../db/database';

export type GroupKind = 'course' | 'test';

export interface GroupRow {
  id: number;
  kind: GroupKind;
  name: string;
  position: number;
}

export function groupsRepository(db: Db) {
  return {
    list: (kind?: GroupKind) =>
      kind
        ? db
            .prepare<[string], GroupRow>(
              'SELECT * FROM groups WHERE kind = ? ORDER BY position, id',
            )
            .all(kind)
        : db.prepare<[], GroupRow>('SELECT * FROM groups ORDER BY kind, position, id').all(),
    findById: (id: number) =>
      db.prepare<[number], GroupRow>('SELECT * FROM groups WHERE id = ?').get(id),
    create: (kind: GroupKind, name: string, position: number) =>
      Number(
        db
          .prepare('INSERT INTO groups (kind, name, position) VALUES (?, ?, ?)')
          .run(kind, name, position).lastInsertRowid,
      ),
    update: (id: number, name: string, position: number) =>
      db.prepare('UPDATE groups SET name = ?, position = ? WHERE id = ?').run(name, position, id)
        .changes > 0,
    setPosition: (id: number, position: number) =>
      db.prepare('UPDATE groups SET position = ? WHERE id = ?').run(position, id),
    remove: (id: number) => db.prepare('DELETE FROM groups WHERE id = ?').run(id).changes > 0,
    nextPosition: (kind: GroupKind) =>
      (
        db
          .prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM groups WHERE kind = ?')
          .get(kind) as { p: number }
      ).p,
  };
}
