import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Store } from '../db/store';
import { openStore } from '../db/open';
import { createTestDatabase, testStore, type TestDatabase } from '../test/databases';
import { createRepositories } from '../repositories';
import { startApp, type Harness } from '../test/harness';
import { collectContent, contentJson, exportContent, type TransferContext } from './contentExport';
import { ContentError, readContentFolder, type ContentFile } from './contentFormat';
import { importContent } from './contentImport';

let h: Harness;
let dir: string;
let demo: TransferContext;
const opened: Store[] = [];
const databases: TestDatabase[] = [];

/**
 * SQLite reads its change counter with every ready answer, so an import shows on the next
 * request. PostgreSQL tells the server through a notification that arrives on its own
 * connection a moment after the commit: there the answer is asked again until it shows, for at
 * most five seconds.
 */
async function settled(ask: () => Promise<string>, expected: string): Promise<string> {
  const deadline = Date.now() + 5000;
  for (;;) {
    const answer = await ask();
    if (testStore() !== 'postgres' || answer.includes(expected) || Date.now() > deadline)
      return answer;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A database of its own: a file on SQLite, a fresh database on PostgreSQL. */
const open = async (file: string): Promise<TransferContext> => {
  let databaseUrl: string | undefined;
  if (testStore() === 'postgres') {
    const database = await createTestDatabase();
    databases.push(database);
    databaseUrl = database.url;
  }
  const db = await openStore({ databaseFile: file, databaseUrl, databaseSynchronous: 'FULL' });
  opened.push(db);
  return { db, repos: createRepositories(db) };
};
/** Every file of a folder with its bytes. */
const filesOf = (folder: string) =>
  Object.fromEntries(
    readdirSync(folder)
      .sort()
      .map((name) => [name, readFileSync(join(folder, name))]),
  );
/** What the database holds as content, pictures included, for before-and-after checks. */
const snapshot = async (ctx: TransferContext) => {
  const { content, pictures } = await collectContent(ctx);
  return { json: contentJson(content), pictures: [...pictures.keys()].sort() };
};
const passages = async (ctx: TransferContext, term: string) =>
  (await ctx.repos.searchIndex.search(term)).map((row) => `${row.kind}:${row.passage}`).sort();

beforeAll(async () => {
  h = await startApp();
  dir = mkdtempSync(join(tmpdir(), 'content-transfer-'));
  // A second connection to the demo database of the running app.
  demo = { db: await h.db(), repos: createRepositories(await h.db()) };
  await exportContent(demo, join(dir, 'demo'));
});
afterAll(async () => {
  for (const db of opened) await db.close();
  for (const database of databases) await database.drop();
  rmSync(dir, { recursive: true, force: true });
  await h.close();
});

describe('content folders', () => {
  it('export, import into an empty database and export again give identical files; a second import changes nothing', async () => {
    const fresh = await open(join(dir, 'fresh.sqlite'));
    const changes = await importContent(fresh, readContentFolder(join(dir, 'demo')));
    expect(changes).toContain('add course "erste-schritte"');
    expect(changes).toContain('add picture fortschritt.png');

    await exportContent(fresh, join(dir, 'again'));
    const first = filesOf(join(dir, 'demo'));
    expect(Object.keys(first)).toContain('kurs-erste-schritte.png');
    expect(filesOf(join(dir, 'again'))).toEqual(first);

    // The search finds the same passages in both databases.
    for (const term of ['Kärtchen', 'Feuerlöscher', 'Passwort'])
      expect(await passages(fresh, term)).toEqual(await passages(demo, term));

    // Nothing is written: the whole content reads the same, and (on SQLite) the connection
    // counts no changed row.
    const total = () =>
      fresh.db.dialect === 'sqlite' ? fresh.db.value('SELECT total_changes() AS n') : 0;
    const before = { changes: await total(), content: await snapshot(fresh) };
    expect(await importContent(fresh, readContentFolder(join(dir, 'demo')))).toEqual([]);
    expect({ changes: await total(), content: await snapshot(fresh) }).toEqual(before);
    // The database it came from knows the keys the export gave its items.
    expect(await importContent(demo, readContentFolder(join(dir, 'demo')))).toEqual([]);
  });

  type Edit = (content: ContentFile, folder: string) => unknown;
  /** A copy of the exported folder with its content changed; an edit giving text replaces the file. */
  const edited = (name: string, edit: Edit) => {
    const folder = join(dir, name);
    cpSync(join(dir, 'demo'), folder, { recursive: true });
    const file = join(folder, 'content.json');
    const content = JSON.parse(readFileSync(file, 'utf8')) as ContentFile;
    const text = edit(content, folder);
    writeFileSync(file, typeof text === 'string' ? text : JSON.stringify(content));
    return folder;
  };

  it.each<[string, Edit, string]>([
    ['a file that is not JSON', () => '{ "format": 1,', 'content.json: not valid JSON'],
    [
      'an empty card title',
      (c) => {
        c.courses[0].cards[1].title = ' ';
      },
      'content.json: courses[0].cards[1].title: must not be empty',
    ],
    [
      'a picture that is not beside the file',
      (c, folder) => {
        c.courses[0].name = 'Umbenannt';
        rmSync(join(folder, 'kurs-erste-schritte.png'));
      },
      'content.json: courses[0].image: picture file "kurs-erste-schritte.png" not found beside content.json',
    ],
    [
      'a picture file that is no picture',
      (_, folder) => writeFileSync(join(folder, 'fortschritt.png'), '<svg onload="alert(1)"/>'),
      'picture file "fortschritt.png" is not a PNG or JPEG picture',
    ],
    [
      'a key used twice',
      (c) => {
        c.courses[1].key = c.courses[0].key;
      },
      'content.json: courses[1].key: "erste-schritte" is used twice',
    ],
    [
      'a block of two kinds',
      (c) => {
        c.courses[0].cards[0].blocks[0] = { html: '<p>a</p>', text: 'b' } as never;
      },
      'content.json: courses[0].cards[0].blocks[0]: must have exactly one of html, text, image, video',
    ],
    [
      // Found only while importing, after earlier items were written: all of it goes back.
      'a question naming a card that is nowhere',
      (c) => {
        c.courses[0].name = 'Umbenannt';
        c.tests[c.tests.length - 1].questions[0].card = 'keine-solche-karte';
      },
      'questions[0].card: no card has the key "keine-solche-karte"',
    ],
  ])('%s changes nothing and is named', async (name, edit, message) => {
    const folder = edited(name.replace(/\W+/g, '-'), edit);
    const before = await snapshot(demo);
    let thrown: unknown;
    try {
      await importContent(demo, readContentFolder(folder));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ContentError);
    expect((thrown as ContentError).problems.join('\n')).toContain(message);
    expect(await snapshot(demo)).toEqual(before);
  });

  it('a running server answers with imported content at once, without a restart', async () => {
    const { access } = await h.login('anna@example.com');
    const courseList = async () =>
      (await h.request({ method: 'GET', url: '/api/courses', token: access })).body;
    expect(await courseList()).toContain('"Erste Schritte"');
    // Asked twice, so the second answer comes from the server's ready answers.
    expect(await courseList()).not.toContain('Erste Schritte am Arbeitsplatz');
    const folder = edited('renamed', (c) => {
      c.courses[0].name = 'Erste Schritte am Arbeitsplatz';
    });
    await importContent(demo, readContentFolder(folder));
    try {
      expect(await settled(courseList, '"Erste Schritte am Arbeitsplatz"')).toContain(
        '"Erste Schritte am Arbeitsplatz"',
      );
    } finally {
      await importContent(demo, readContentFolder(join(dir, 'demo')));
    }
    expect(await settled(courseList, '"Erste Schritte"')).toContain('"Erste Schritte"');
  });

  it('a dry run lists the changes and writes nothing; the import then keeps the search right', async () => {
    const folder = edited('changed', (c) => {
      c.courses[0].name = 'Erste Schritte im Lernen';
      c.courses[0].cards[0].blocks = [{ text: 'Ein Zebrastreifen erklärt alles.' }];
    });
    const before = await snapshot(demo);
    const planned = await importContent(demo, readContentFolder(folder), { dryRun: true });
    expect(planned).toEqual([
      'update course "erste-schritte": name',
      'update card "was-sind-lernkaertchen": blocks',
    ]);
    expect(await snapshot(demo)).toEqual(before);
    expect(await passages(demo, 'Zebrastreifen')).toEqual([]);

    expect(await importContent(demo, readContentFolder(folder))).toEqual(planned);
    expect(await passages(demo, 'Zebrastreifen')).toEqual([
      'card:Ein Zebrastreifen erklärt alles.',
    ]);
    expect(await passages(demo, 'Erste Schritte im')).toContain('course:Erste Schritte im Lernen');
    expect(
      (await passages(demo, 'Jedes Kärtchen erklärt')).filter((p) => p.startsWith('card:')),
    ).toEqual([]);
    // Back as it was, for the other tests of this file.
    await importContent(demo, readContentFolder(join(dir, 'demo')));
    expect(await snapshot(demo)).toEqual(before);
  });
});
