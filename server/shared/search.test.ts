// The demo content in both stores: PostgreSQL's text search finds the same passages, in the same
// order, as SQLite's FTS5 index for every kind of term a learner types.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { openPostgres } from '../db/postgres';
import type { Store } from '../db/store';
import { createRepositories, type Repositories } from '../repositories';
import { demoFolder } from '../seed/seed';
import { createTestDatabase, type TestDatabase } from '../test/databases';
import { importContent } from '../transfer/contentImport';

/**
 * Made while the module loads, so afterAll has a folder to remove even when the setup fails.
 */
const dir = mkdtempSync(join(tmpdir(), 'search-stores-'));
let database: TestDatabase;
const stores: Store[] = [];
let sqlite: Repositories;
let postgres: Repositories;

beforeAll(async () => {
  database = await createTestDatabase();
  const folder = demoFolder();
  for (const db of [openDatabase(join(dir, 'demo.sqlite')), await openPostgres(database.url)]) {
    // Registered before the import, so a store whose import fails is still closed in afterAll.
    stores.push(db);
    await importContent({ db, repos: createRepositories(db) }, folder);
  }
  // The names go by position: stores was filled in the order of the array above, SQLite first.
  // Swapping that array would swap the two roles without a type error.
  [sqlite, postgres] = stores.map((db) => createRepositories(db));
}, 30000);
afterAll(async () => {
  for (const db of stores) await db.close();
  // Still undefined when creating the database failed; the optional call lets the folder be
  // removed all the same.
  await database?.drop();
  rmSync(dir, { recursive: true, force: true });
});

describe('search on both stores', () => {
  it.each([
    ['a whole word', 'Feuerlöscher'],
    ['a word in another case', 'kärtchen'],
    ['a one-letter prefix', 'b'],
    ['a two-letter prefix', 'da'],
    ['a prefix inside a compound', 'Brand'],
    ['two words, both required', 'erste hilfe'],
    ['a stop word of German', 'die'],
    ['a stop word with another word', 'und Pause'],
    ['a hyphenated word', 'E-Mail'],
    ['a word with an umlaut typed without it', 'Gesprachsfuhrung'],
    ['a stemmed form that is not a prefix', 'Kärtchens'],
    ['digits', '112'],
    ['quotes and operators', '"Brand" & | !'],
    ['nothing to search', '?!'],
  ])('finds the same for %s', async (_case, term) => {
    const expected = await sqlite.searchIndex.search(term);
    // toEqual compares the arrays element by element, so a different order fails as well as a
    // missing passage.
    expect(await postgres.searchIndex.search(term)).toEqual(expected);
  });

  it('finds something for the ordinary terms, so the comparison means something', async () => {
    for (const term of ['Feuerlöscher', 'b', 'erste hilfe', 'E-Mail'])
      expect((await sqlite.searchIndex.search(term)).length).toBeGreaterThan(0);
  });

  // The edit stays in both stores, so this test stands after the comparisons on the untouched demo
  // content.
  it('keeps a changed card findable alike on both', async () => {
    for (const repos of [sqlite, postgres]) {
      const [card] = await repos.cards.byCourse(1);
      await repos.cards.update(card.id, card.course_id, card.title, card.position, [
        { type: 1, content: 'Ein Zebrastreifen gehört zur Lernkarte.' },
      ]);
      await repos.searchIndex.reindexCard(card.id);
    }
    const expected = await sqlite.searchIndex.search('zebra');
    // The prefix has to reach Zebrastreifen in the one changed card; without this count, two empty
    // results would pass as equal.
    expect(expected).toHaveLength(1);
    expect(await postgres.searchIndex.search('zebra')).toEqual(expected);
    // No hit is demanded here, only the same answer: the new text holds Lernkarte, the term is a
    // different form of it.
    expect(await postgres.searchIndex.search('Lernkärtchen')).toEqual(
      await sqlite.searchIndex.search('Lernkärtchen'),
    );
  });
});
