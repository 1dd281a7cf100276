// Writes the database's learning content as a content folder (contentFormat.ts).
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cardBlockTypes as blocks } from '../../app/backend/contract';
import type { Db } from '../db/database';
import type { Repositories } from '../repositories';
import type { KeyedTable } from '../repositories/contentKeys';
import type { GroupKind } from '../repositories/groups';
import {
  contentFileName,
  formatVersion,
  pictureNamePattern,
  type BlockEntry,
  type ContentFile,
  type QuestionEntry,
} from './contentFormat';

/**
 * What export and import both work on. A transaction is opened on `db` and hands its callback
 * nothing, so the work inside it goes through these same `repos`.
 */
export interface TransferContext {
  db: Db;
  repos: Repositories;
}

/**
 * The export cuts this prefix off to get a bare file name and the import puts it back, so the two
 * must agree or pictures would not survive the round trip.
 */
const imagePath = '/api/images/';

/** A readable key from a name: lower case, umlauts spelt out, words joined by hyphens. */
export function slug(name: string, fallback: string): string {
  // The order matters. Umlauts are spelt out before NFKD, which would split "ä" into "a" and a
  // mark and leave only "a". Tags go before the hyphen step, or their names would end up in the
  // key. The second trim is needed because the cut at 50 can fall right after a hyphen. So "Größe
  // <b>Äpfel</b>" becomes "groesse-aepfel", while a name with no Latin letters or digits becomes
  // empty and takes the fallback.
  const text = name
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 50)
    .replace(/-+$/, '');
  return text || fallback;
}

/**
 * Gives every row without a key one of its own, made from its name and unique in its table, and
 * stores it: importing the exported folder back into this database then updates these rows
 * instead of adding copies.
 */
async function assignKeys(ctx: TransferContext): Promise<number> {
  const { repos } = ctx;
  let assigned = 0;
  const give = async (
    table: KeyedTable,
    rows: { id: number; name: string }[],
    fallback: string,
    kind?: GroupKind,
  ) => {
    // Groups are looked up per kind, so a course group and a test group may carry the same key;
    // the import searches them per kind too.
    const keys = await repos.contentKeys.all(table, kind);
    const used = new Set(keys.values());
    for (const row of rows) {
      // A key once given is kept even if the row has been renamed since, so folders exported
      // earlier still match.
      if (keys.has(row.id)) continue;
      const base = slug(row.name, fallback);
      let key = base;
      // With "intro" taken, two new rows named "Intro" get "intro-2" and then "intro-3"; adding
      // each key to `used` is what keeps the second from repeating the first.
      for (let n = 2; used.has(key); n++) key = `${base}-${n}`;
      used.add(key);
      await repos.contentKeys.set(table, row.id, key);
      assigned++;
    }
  };
  for (const kind of ['course', 'test'] as const)
    await give('groups', await repos.groups.list(kind), `${kind}-group`, kind);
  await give('courses', await repos.courses.list(), 'course');
  await give('tests', await repos.tests.list(), 'test');
  await give(
    'cards',
    await ctx.db.all<{ id: number; name: string }>(
      'SELECT id, title AS name FROM cards ORDER BY id',
    ),
    'card',
  );
  await give(
    'questions',
    await ctx.db.all<{ id: number; name: string }>(
      'SELECT id, text AS name FROM questions ORDER BY id',
    ),
    'question',
  );
  return assigned;
}

/** The content of the database in the folder format, with the picture files it names. */
export async function collectContent(ctx: TransferContext): Promise<{
  content: ContentFile;
  pictures: Map<string, { mime: string; data: Buffer }>;
}> {
  const { repos } = ctx;
  // Which pictures are stored is known first; their data is read once the content names them.
  const stored = new Set(await repos.images.names());
  // Filled by `picture` as a side effect while the content is built, so it is complete only after
  // `content` below has been assembled.
  const named = new Set<string>();
  // Turns a stored address into the value written to the JSON: "/api/images/a.png" becomes "a.png"
  // if that picture is stored and its name is allowed. Otherwise the address stays as it is and no
  // file is written for it. Null and empty give undefined, which leaves the field out.
  const picture = (url: string | null | undefined): string | undefined => {
    if (!url) return undefined;
    if (url.startsWith(imagePath)) {
      const name = url.slice(imagePath.length);
      if (pictureNamePattern.test(name) && stored.has(name)) {
        named.add(name);
        return name;
      }
    }
    return url;
  };
  const groupKeys = {
    course: await repos.contentKeys.all('groups', 'course'),
    test: await repos.contentKeys.all('groups', 'test'),
  };
  const courseKeys = await repos.contentKeys.all('courses');
  const testKeys = await repos.contentKeys.all('tests');
  const cardKeys = await repos.contentKeys.all('cards');
  const questionKeys = await repos.contentKeys.all('questions');
  // The cast holds only when every row has a key, so `assignKeys` has to run first in the same
  // transaction, as `exportContent` does.
  const keyOf = (keys: Map<number, string>, id: number) => keys.get(id) as string;
  const optional = (keys: Map<number, string>, id: number | null) =>
    id === null ? undefined : keys.get(id);

  // Picks the short form by block type. An image block gets it only if its record holds nothing
  // but `url`; with a further property the raw form is used, so that the extra data is not lost.
  const block = (type: number, content: string): BlockEntry => {
    if (type === blocks.html) return { html: content };
    if (type === blocks.text) return { text: content };
    if (type === blocks.video) return { video: content };
    if (type === blocks.image) {
      try {
        const parsed: unknown = JSON.parse(content);
        if (
          parsed &&
          typeof parsed === 'object' &&
          Object.keys(parsed).length === 1 &&
          'url' in parsed &&
          typeof parsed.url === 'string' &&
          // Kept as stored when the address would read as a file name.
          (parsed.url.includes('/') || parsed.url === '')
        ) {
          // An empty address gives undefined here and falls through to the raw form.
          const image = picture(parsed.url);
          if (image) return { image };
        }
      } catch {
        // not the usual picture record: kept as it is stored
      }
    }
    return { type, content };
  };

  const cardsOfCourse = async (courseId: number) => {
    // Read once for the whole course and then filtered per card, which saves a query for each
    // card. The name hides the imported `blocks` only in here; `block` still uses the imported
    // one.
    const blocks = await repos.cards.blocksOfCourse(courseId);
    return (await repos.cards.byCourse(courseId)).map((card) => ({
      key: keyOf(cardKeys, card.id),
      title: card.title,
      blocks: blocks
        .filter((row) => row.card_id === card.id)
        .map((row) => block(row.type, row.content)),
    }));
  };
  // Works like `cardsOfCourse`: one query for all answers of the test, divided among its questions
  // in memory.
  const questionsOfTest = async (testId: number): Promise<QuestionEntry[]> => {
    const answers = await repos.questions.answersOfTest(testId);
    return (await repos.questions.byTest(testId)).map((question) => {
      const entry: QuestionEntry = {
        key: keyOf(questionKeys, question.id),
        text: question.text,
        image: picture(question.image_url),
        singleChoice: question.is_single_choice === 1,
        card: optional(cardKeys, question.card_id),
        duel: question.quizduell_enabled === 1 ? true : undefined,
        answers: answers
          .filter((answer) => answer.question_id === question.id)
          .map((answer) => ({
            text: answer.text ?? undefined,
            image: picture(answer.image_url),
            right: answer.is_valid === 1,
          })),
      };
      return entry;
    });
  };

  // The order of properties here is the order of fields in the JSON, and the order of each list
  // becomes the items' positions on import.
  const content: ContentFile = {
    format: formatVersion,
    courseGroups: (await repos.groups.list('course')).map((group) => ({
      key: keyOf(groupKeys.course, group.id),
      name: group.name,
    })),
    testGroups: (await repos.groups.list('test')).map((group) => ({
      key: keyOf(groupKeys.test, group.id),
      name: group.name,
    })),
    courses: await inOrder(await repos.courses.list(), async (course) => ({
      key: keyOf(courseKeys, course.id),
      name: course.name,
      group: optional(groupKeys.course, course.group_id),
      image: picture(course.image_url),
      courseType: course.course_type,
      test: optional(testKeys, course.test_id),
      cards: await cardsOfCourse(course.id),
    })),
    tests: await inOrder(await repos.tests.list(), async (test) => ({
      key: keyOf(testKeys, test.id),
      name: test.name,
      group: optional(groupKeys.test, test.group_id),
      image: picture(test.image_url),
      questions: await questionsOfTest(test.id),
    })),
  };
  // Must come after `content` is built, since only then does `named` hold each picture in use;
  // stored pictures that nothing names are not read.
  const pictures = new Map<string, { mime: string; data: Buffer }>();
  for (const name of named) {
    const image = await repos.images.find(name);
    if (image) pictures.set(name, { mime: image.mime, data: image.data });
  }
  return { content, pictures };
}

/** Maps a list one item after another (each item reads the database). */
async function inOrder<T, R>(items: T[], map: (item: T) => Promise<R>): Promise<R[]> {
  // One at a time instead of `Promise.all`, so the reads of one item end before the next begins
  // and results keep the order of the list.
  const out: R[] = [];
  for (const item of items) out.push(await map(item));
  return out;
}

/** The JSON text of a content file: two-space indents, fields in a fixed order, no empty ones. */
export function contentJson(content: ContentFile): string {
  // `JSON.stringify` drops fields that are undefined, which is why absent values are undefined and
  // not null in the entries. Empty lists are still written.
  return `${JSON.stringify(content, null, 2)}\n`;
}

/**
 * `files` holds bare names with the content file first; `keysAssigned` is 0 when every row already
 * had a key.
 */
export interface ExportResult {
  files: string[];
  keysAssigned: number;
}

export async function exportContent(ctx: TransferContext, dir: string): Promise<ExportResult> {
  let existing: string[] = [];
  try {
    existing = readdirSync(dir);
  } catch {
    // a folder that is not there yet is made below
  }
  // Checked before the transaction, so a refused export assigns no keys. Hidden files count as
  // content too.
  if (existing.length > 0)
    throw new Error(`The folder ${dir} is not empty; export into a new or empty folder.`);
  // Assigning and reading share one transaction, so the content is read with the keys just given.
  // They are committed before the first file is written, and a repeated export after a write error
  // finds them again.
  const { keysAssigned, content, pictures } = await ctx.db.transaction(async () => {
    const count = await assignKeys(ctx);
    return { keysAssigned: count, ...(await collectContent(ctx)) };
  });
  mkdirSync(dir, { recursive: true });
  const files = [contentFileName];
  writeFileSync(join(dir, contentFileName), contentJson(content));
  // Sorted so that the list of files does not depend on the order in which the content mentions
  // the pictures. The names have matched `pictureNamePattern`, which allows no slash, so each
  // lands directly in the folder.
  for (const [name, image] of [...pictures].sort(([a], [b]) => a.localeCompare(b))) {
    writeFileSync(join(dir, name), image.data);
    files.push(name);
  }
  return { files, keysAssigned };
}
