// The `images` table: pictures the server serves itself.
import type { Db } from '../db/database';

/**
 * Stores pictures as binary data under a unique name; storing under an existing name replaces its
 * type and data.
 */
export interface ImageRow {
  name: string;
  mime: string;
  data: Buffer;
}

export function imagesRepository(db: Db) {
  return {
    // Selects the names alone, so listing does not load the picture data.
    names: async () =>
      (await db.all<{ name: string }>('SELECT name FROM images ORDER BY name')).map(
        (row) => row.name,
      ),
    find: (name: string) => db.get<ImageRow>('SELECT * FROM images WHERE name = ?', name),
    put: (name: string, mime: string, data: Buffer) =>
      db.run(
        `INSERT INTO images (name, mime, data) VALUES (?, ?, ?)
         ON CONFLICT (name) DO UPDATE SET mime = excluded.mime, data = excluded.data`,
        name,
        mime,
        data,
      ),
  };
}
