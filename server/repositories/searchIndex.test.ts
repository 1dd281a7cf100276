import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase, type Db } from '../db/database';
import { migrations } from '../db/migrations';
import { searchIndexRepository } from './searchIndex';

let db: Db;
afterEach(() => db?.close());

function indexWith(passages: [string, number, string][]) {
  db = openDatabase(':memory:');
  const index = searchIndexRepository(db);
  const insert = db.prepare(
    'INSERT INTO search_index (kind, ref_id, passage, body) VALUES (?, ?, ?, ?)',
  );
  const row = db.prepare('INSERT INTO search_rows (row_id, kind, ref_id) VALUES (?, ?, ?)');
  for (const [kind, id, text] of passages)
    row.run(insert.run(kind, id, text, text).lastInsertRowid, kind, id);
  return index;
}

const rowCount = () =>
  (db.prepare('SELECT COUNT(*) AS n FROM search_index').get() as { n: number }).n;

describe('search index', () => {
  it.each([
    ['a one-letter prefix', 'b', ['Brandschutz', 'Bürokommunikation']],
    ['a two-letter prefix', 'da', ['Datenschutz']],
    ['a longer prefix', 'brand', ['Brandschutz']],
    ['two words, both required', 'erste hi', ['Erste Hilfe']],
  ])('finds %s', (_case, term, titles) => {
    const index = indexWith([
      ['course', 1, 'Brandschutz'],
      ['course', 2, 'Datenschutz'],
      ['course', 3, 'Erste Hilfe'],
      ['course', 4, 'Bürokommunikation'],
      ['course', 5, 'Erste Schritte'],
    ]);
    expect(
      index
        .search(term)
        .map((hit) => hit.passage)
        .sort(),
    ).toEqual(titles);
  });

  it('ranks only a bounded number of candidates, best first among them', () => {
    const index = indexWith(
      Array.from({ length: 50 }, (_, i): [string, number, string] => [
        'card',
        i + 1,
        i === 2 ? 'Sicherheit Sicherheit Sicherheit' : `Sicherheit am Arbeitsplatz, Teil ${i + 1}`,
      ]),
    );
    const hits = index.search('sicherheit', 100, 5);
    expect(hits).toHaveLength(5);
    expect(hits[0].ref_id).toBe(3);
    expect(hits.every((hit) => hit.ref_id <= 5)).toBe(true);
  });

  it('removes the passages of one item only, found through their lookup rows', () => {
    const index = indexWith([
      ['card', 7, 'Feuerlöscher prüfen'],
      ['card', 7, 'Notausgang freihalten'],
      ['card', 8, 'Feuerlöscher bedienen'],
      ['question', 7, 'Wo hängt der Feuerlöscher?'],
    ]);
    index.remove('card', 7);
    expect(rowCount()).toBe(2);
    expect(
      index
        .search('feuerlöscher')
        .map((hit) => `${hit.kind}:${hit.ref_id}`)
        .sort(),
    ).toEqual(['card:8', 'question:7']);
    expect(db.prepare('SELECT COUNT(*) AS n FROM search_rows').get()).toEqual({ n: 2 });
  });
});

describe('the search index migration', () => {
  it('keeps the passages of an older database, and each stays removable', () => {
    db = new Database(':memory:');
    migrate(
      db,
      migrations.filter((m) => m.version <= 6),
    );
    db.prepare(
      "INSERT INTO search_index (kind, ref_id, passage, body) VALUES ('course', 4, 'Gesprächsführung', 'Gesprächsführung')",
    ).run();
    migrate(db, migrations);
    const index = searchIndexRepository(db);
    expect(index.search('g').map((hit) => hit.ref_id)).toEqual([4]);
    index.remove('course', 4);
    expect(rowCount()).toBe(0);
  });
});
