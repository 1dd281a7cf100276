// The `jobs` table: jobs a new learner can choose at registration.
import type { Db } from '../db/database';

export interface JobRow {
  id: number;
  name: string;
  position: number;
}

export function jobsRepository(db: Db) {
  return {
    list: () => db.prepare<[], JobRow>('SELECT * FROM jobs ORDER BY position, id').all(),
    create: (name: string, position: number) =>
      Number(
        db.prepare('INSERT INTO jobs (name, position) VALUES (?, ?)').run(name, position)
          .lastInsertRowid,
      ),
    existing(ids: number[]): number[] {
      if (ids.length === 0) return [];
      const marks = ids.map(() => '?').join(', ');
      return db
        .prepare<number[], { id: number }>(`SELECT id FROM jobs WHERE id IN (${marks})`)
        .all(...ids)
        .map((row) => row.id);
    },
  };
}
