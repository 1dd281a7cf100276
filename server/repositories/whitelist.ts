// The `whitelist` table: e-mail domains allowed to register (all when empty).
import type { Db } from '../db/database';

export interface WhitelistRow {
  id: number;
  domain: string;
}

export function whitelistRepository(db: Db) {
  return {
    list: () => db.all<WhitelistRow>('SELECT * FROM whitelist ORDER BY domain'),
    // Stores the domain as given, and `findByDomain` compares it as given, so both callers need
    // the same spelling.
    create: (domain: string) =>
      db.insert('INSERT INTO whitelist (domain) VALUES (?) RETURNING id', domain),
    findByDomain: (domain: string) =>
      db.get<WhitelistRow>('SELECT * FROM whitelist WHERE domain = ?', domain),
    // False when no entry has this id.
    remove: async (id: number) => (await db.run('DELETE FROM whitelist WHERE id = ?', id)) > 0,
    // Zero means that registration is open to every domain.
    count: () => db.value('SELECT COUNT(*) AS n FROM whitelist'),
  };
}
