// The `images` table: pictures the server serves itself.
import type { Db } from '../db/database';

export interface ImageRow {
  name: string;
  mime: string;
  data: Buffer;
}

export function imagesRepository(db: Db) {
  return {
    find: (name: string) =>
      db.prepare<[string], ImageRow>('SELECT * FROM images WHERE name = ?').get(name),
    put: (name: string, mime: string, data: Buffer) =>
      db
        .prepare('INSERT OR REPLACE INTO images (name, mime, data) VALUES (?, ?, ?)')
        .run(name, mime, data),
  };
}
