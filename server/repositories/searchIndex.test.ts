/*
 * Checks searching, ranking and removal against a real SQLite database, mostly one in memory.
 * Passages are written straight into `search_index` and `search_rows`, so no courses, cards or
 * questions have to exist, and the tests then go through the repository's `search` and `remove`.
 * The last test instead builds a database file at an earlier schema version and reopens it, to
 * show that its passages survive the migration. All tests share the `db` variable, which is closed
 * after each one.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase, type SqliteStore } from '../db/database';
import { migrations } from '../db/migrations';
import { searchIndexRepository } from './searchIndex';

let db: SqliteStore;
afterEach(async () => {
  // The migration test closes its database itself, and a test may fail before opening one, so only
  // an open connection is closed here.
  if (db?.connection.open) await db.close();
});

/**
 * Fills both tables as the repository's `add` would: each lookup row must carry the rowid of its
 * passage, because `remove` deletes passages by that number.
 */
function indexWith(passages: [string, number, string][]) {
  db = openDatabase(':memory:');
  const index = searchIndexRepository(db);
  const insert = db.connection.prepare(
    'INSERT INTO search_index (kind, ref_id, passage, body) VALUES (?, ?, ?, ?)',
  );
  const row = db.connection.prepare(
    'INSERT INTO search_rows (row_id, kind, ref_id) VALUES (?, ?, ?)',
  );
  for (const [kind, id, text] of passages)
    row.run(insert.run(kind, id, text, text).lastInsertRowid, kind, id);
  return index;
}

const rowCount = () => db.value('SELECT COUNT(*) AS n FROM search_index');

describe('search index', () => {
  it.each([
    ['a one-letter prefix', 'b', ['Brandschutz', 'Bürokommunikation']],
    ['a two-letter prefix', 'da', ['Datenschutz']],
    ['a longer prefix', 'brand', ['Brandschutz']],
    ['two words, both required', 'erste hi', ['Erste Hilfe']],
  ])('finds %s', async (_case, term, titles) => {
    const index = indexWith([
      ['course', 1, 'Brandschutz'],
      ['course', 2, 'Datenschutz'],
      ['course', 3, 'Erste Hilfe'],
      ['course', 4, 'Bürokommunikation'],
      ['course', 5, 'Erste Schritte'],
    ]);
    // `search` returns hits by rank; sorting makes the comparison depend only on which passages
    // were found.
    expect((await index.search(term)).map((hit) => hit.passage).sort()).toEqual(titles);
  });

  it('ranks only a bounded number of candidates, best first among them', async () => {
    const index = indexWith(
      Array.from({ length: 50 }, (_, i): [string, number, string] => [
        'card',
        i + 1,
        i === 2 ? 'Sicherheit Sicherheit Sicherheit' : `Sicherheit am Arbeitsplatz, Teil ${i + 1}`,
      ]),
    );
    // The limit of 100 is out of reach, so the candidate limit of 5 decides: only cards 1 to 5 are
    // ranked. Card 3 has the word three times in three words and scores about 1.70; the others
    // have it once in five words and score about 0.97.
    const hits = await index.search('sicherheit', 100, 5);
    expect(hits).toHaveLength(5);
    expect(hits[0].ref_id).toBe(3);
    expect(hits.every((hit) => hit.ref_id <= 5)).toBe(true);
  });

  it('removes the passages of one item only, found through their lookup rows', async () => {
    const index = indexWith([
      ['card', 7, 'Feuerlöscher prüfen'],
      ['card', 7, 'Notausgang freihalten'],
      ['card', 8, 'Feuerlöscher bedienen'],
      ['question', 7, 'Wo hängt der Feuerlöscher?'],
    ]);
    // Card 8 and question 7 share the kind or the id with the removed card, so they show that both
    // must match.
    await index.remove('card', 7);
    expect(await rowCount()).toBe(2);
    expect(
      (await index.search('feuerlöscher')).map((hit) => `${hit.kind}:${hit.ref_id}`).sort(),
    ).toEqual(['card:8', 'question:7']);
    expect(await db.get('SELECT COUNT(*) AS n FROM search_rows')).toEqual({ n: 2 });
  });
});

describe('the search index migration', () => {
  it('keeps the passages of an older database, and each stays removable', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'search-migration-'));
    try {
      const file = join(dir, 'old.sqlite');
      const old = new Database(file);
      // Stops at schema version 6, so the passage below is written as an older database would hold
      // it.
      migrate(
        old,
        migrations.filter((m) => m.version <= 6),
      );
      old
        .prepare(
          "INSERT INTO search_index (kind, ref_id, passage, body) VALUES ('course', 4, 'Gesprächsführung', 'Gesprächsführung')",
        )
        .run();
      // Releases the file before it is opened a second time.
      old.close();
      db = openDatabase(file);
      const index = searchIndexRepository(db);
      expect((await index.search('g')).map((hit) => hit.ref_id)).toEqual([4]);
      // `remove` deletes only passages listed in `search_rows`, so a count of 0 afterwards proves
      // that the old passage was given its lookup row.
      await index.remove('course', 4);
      expect(await rowCount()).toBe(0);
      await db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
