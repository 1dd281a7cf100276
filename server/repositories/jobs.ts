// The `jobs` table: jobs a new learner can choose at registration.
import type { Db } from '../db/database';

export interface JobRow {
  id: number;
  name: string;
  position: number;
}

export function jobsRepository(db: Db) {
  return {
    list: () => db.all<JobRow>('SELECT * FROM jobs ORDER BY position, id'),
    create: (name: string, position: number) =>
      db.insert('INSERT INTO jobs (name, position) VALUES (?, ?) RETURNING id', name, position),
    // Returns the ids that have a row: unknown ids drop out, a repeated id comes back once, and
    // the order of the input is not kept.
    async existing(ids: number[]): Promise<number[]> {
      // An empty list would build `IN ()`, which PostgreSQL rejects.
      if (ids.length === 0) return [];
      const marks = ids.map(() => '?').join(', ');
      const rows = await db.all<{ id: number }>(
        `SELECT id FROM jobs WHERE id IN (${marks})`,
        ...ids,
      );
      return rows.map((row) => row.id);
    },
  };
}
