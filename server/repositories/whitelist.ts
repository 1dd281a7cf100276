// The `whitelist` table: e-mail domains allowed to register (all when empty).
import type { Db } from '../db/database';

export interface WhitelistRow {
  id: number;
  domain: string;
}

export function whitelistRepository(db: Db) {
  return {
    list: () => db.prepare<[], WhitelistRow>('SELECT * FROM whitelist ORDER BY domain').all(),
    create: (domain: string) =>
      Number(db.prepare('INSERT INTO whitelist (domain) VALUES (?)').run(domain).lastInsertRowid),
    findByDomain: (domain: string) =>
      db.prepare<[string], WhitelistRow>('SELECT * FROM whitelist WHERE domain = ?').get(domain),
    remove: (id: number) => db.prepare('DELETE FROM whitelist WHERE id = ?').run(id).changes > 0,
    count: () => (db.prepare('SELECT COUNT(*) AS n FROM whitelist').get() as { n: number }).n,
  };
}
