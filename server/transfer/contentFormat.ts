// The content folder: `content.json` with groups, courses and their cards, tests and their
// questions, and the pictures it names as files beside it. Described in docs/content-format.md.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pictureKind } from '../admin/pictures';

/**
 * Also opens each reported problem, here and in the import.
 */
export const contentFileName = 'content.json';
/**
 * Written by the export and compared strictly by `checkContent`: the text "1" is refused as well
 * as another number.
 */
export const formatVersion = 1;

/**
 * Carries no position: the index in its list is the position the import stores, so reordering the
 * list counts as a change.
 */
export interface GroupEntry {
  key: string;
  name: string;
}

/** A card block: one of the four kinds, or any other stored block as type number and text. */
export type BlockEntry =
  | { html: string }
  | { text: string }
  | { image: string }
  | { video: string }
  | { type: number; content: string };

/**
 * The key must be unique among the cards of all courses, not just within its own, because
 * questions refer to cards by key alone.
 */
export interface CardEntry {
  key: string;
  title: string;
  blocks: BlockEntry[];
}

/**
 * `group` must be the key of an entry in `courseGroups`. `test` may also name a test that exists
 * only in the database. Leaving out either one means no link.
 */
export interface CourseEntry {
  key: string;
  name: string;
  group?: string;
  image?: string;
  courseType: number;
  test?: string;
  cards: CardEntry[];
}

/**
 * At least one of `text` and `image` must be there; `checkContent` reports an answer with neither.
 */
export interface AnswerEntry {
  text?: string;
  image?: string;
  right: boolean;
}

/**
 * `card` is the key of a card in any course of the file or already in the database. An absent
 * `duel` means false.
 */
export interface QuestionEntry {
  key: string;
  text: string;
  image?: string;
  singleChoice: boolean;
  card?: string;
  duel?: boolean;
  answers: AnswerEntry[];
}

export interface TestEntry {
  key: string;
  name: string;
  group?: string;
  image?: string;
  questions: QuestionEntry[];
}

export interface ContentFile {
  format: number;
  courseGroups: GroupEntry[];
  testGroups: GroupEntry[];
  courses: CourseEntry[];
  tests: TestEntry[];
}

/**
 * The names a picture file may have: those the server's picture address accepts, without SVG,
 * which could carry script; as with uploads, only PNG and JPEG are taken.
 */
export const pictureNamePattern = /^[A-Za-z0-9_-]{1,80}\.(png|jpg|jpeg)$/;

/** A picture value is a file name beside the JSON, or else an address kept as it is. */
export const isAddress = (value: string): boolean => value.includes('/');

/**
 * Keeps the problems as a list for callers that show them one by one, and joins them by line
 * breaks for the ordinary message.
 */
export class ContentError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

export interface ContentFolder {
  content: ContentFile;
  /** The picture files the content names, by file name. */
  pictures: Map<string, Buffer>;
}

/**
 * Problems past this number are dropped without a note, so a report with 50 entries may not be
 * complete.
 */
const maxProblems = 50;

/**
 * Reads and checks a content folder. Every fault found is reported with the file and the
 * field (`content.json: courses[1].cards[0].title: ...`), not just the first one.
 */
export function readContentFolder(dir: string): ContentFolder {
  const file = join(dir, contentFileName);
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new ContentError([`${contentFileName}: not found in the folder`]);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new ContentError([
      `${contentFileName}: not valid JSON (${error instanceof Error ? error.message : String(error)})`,
    ]);
  }
  return checkContentFolder(data, (name) => {
    try {
      // A directory whose name looks like a picture file is treated as not found. Errors become
      // undefined as well, so that `checkContentFolder` can report the field that names the
      // picture and go on with the rest.
      return statSync(join(dir, name)).isFile() ? readFileSync(join(dir, name)) : undefined;
    } catch {
      return undefined;
    }
  });
}

/** Checks parsed content whose pictures `picture` hands over by file name. */
export function checkContentFolder(
  data: unknown,
  picture: (name: string) => Buffer | undefined,
): ContentFolder {
  // Problems are collected through the callback while reading goes on with placeholder values.
  // Those placeholders never leave this function, because one recorded problem is enough to make
  // it throw.
  const problems: string[] = [];
  const problem = (path: string, message: string) => {
    if (problems.length < maxProblems) problems.push(`${contentFileName}: ${path}: ${message}`);
  };
  const pictures = new Map<string, Buffer>();
  const content = checkContent(data, problem, (path, name) => {
    // A picture used in several places is read once. One that failed is not in the map, so it is
    // tried and reported again at each place that names it.
    if (pictures.has(name)) return;
    const bytes = picture(name);
    if (!bytes) problem(path, `picture file "${name}" not found beside ${contentFileName}`);
    else if (!pictureKind(bytes))
      problem(path, `picture file "${name}" is not a PNG or JPEG picture`);
    else pictures.set(name, bytes);
  });
  // The content is undefined only when the top value is no object, and a problem has been recorded
  // then too.
  if (problems.length > 0 || !content) throw new ContentError(problems);
  return { content, pictures };
}

type Problem = (path: string, message: string) => void;
type PictureSeen = (path: string, name: string) => void;
type Json = Record<string, unknown>;

/**
 * `typeof` gives "object" for null and for arrays as well, so both are ruled out by hand.
 */
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function checkContent(
  data: unknown,
  problem: Problem,
  pictureSeen: PictureSeen,
): ContentFile | undefined {
  if (!isObject(data)) {
    problem('(top)', 'must be an object');
    return undefined;
  }
  // A wrong format is recorded but does not end the check, so the remaining problems show up in
  // the same run.
  if (data.format !== formatVersion) problem('format', `must be ${formatVersion}`);
  const field = makeFieldReader(problem, pictureSeen);
  // One set per kind, so a course and a test may share a key. Cards and questions have one set for
  // the whole file: "intro" used by a card in two courses is reported at the second.
  const keys = {
    courseGroups: new Set<string>(),
    testGroups: new Set<string>(),
    courses: new Set<string>(),
    cards: new Set<string>(),
    tests: new Set<string>(),
    questions: new Set<string>(),
  };
  const keyOf = (item: Json, path: string, seen: Set<string>) => {
    const key = field.text(item, path, 'key', { max: 200 });
    // Returns before the set is touched, so two items without a key are each reported as missing
    // and not as duplicates of each other.
    if (key === undefined) return '';
    if (key !== key.trim() || /[\s]/.test(key)) problem(`${path}.key`, 'must not contain blanks');
    if (seen.has(key)) problem(`${path}.key`, `"${key}" is used twice`);
    seen.add(key);
    return key;
  };
  // Reads from the top object with an empty path, which gives paths such as
  // `courseGroups[0].name`.
  const groups = (name: 'courseGroups' | 'testGroups'): GroupEntry[] =>
    field.list(data, '', name).map(([item, path]) => ({
      key: keyOf(item, path, keys[name]),
      name: field.text(item, path, 'name', { max: 500 }) ?? '',
    }));
  // Building this object already registers the group keys; tests and courses are filled in below.
  const content: ContentFile = {
    format: formatVersion,
    courseGroups: groups('courseGroups'),
    testGroups: groups('testGroups'),
    courses: [],
    tests: [],
  };
  // References are checked once all keys of the file are known; a key may also name an item
  // that is already in the database, which the import checks.
  const references: { path: string; key: string; kind: keyof typeof keys }[] = [];
  // Notes the key together with its full path, so that the later check can still say where it was
  // used.
  const reference = (item: Json, path: string, name: string, kind: keyof typeof keys) => {
    const key = field.text(item, path, name, { optional: true, max: 200 });
    if (key !== undefined) references.push({ path: `${path}.${name}`, key, kind });
    return key;
  };

  content.tests = field.list(data, '', 'tests').map(([item, path]) => ({
    key: keyOf(item, path, keys.tests),
    name: field.text(item, path, 'name', { max: 500 }) ?? '',
    group: reference(item, path, 'group', 'testGroups'),
    image: field.picture(item, path, 'image'),
    questions: field.list(item, path, 'questions').map(([question, questionPath]) => {
      const answers = field.list(question, questionPath, 'answers').map(([answer, answerPath]) => {
        const entry: AnswerEntry = {
          text: field.text(answer, answerPath, 'text', { optional: true, max: 5000 }),
          image: field.picture(answer, answerPath, 'image'),
          right: field.flag(answer, answerPath, 'right') ?? false,
        };
        // Only an absent text counts as missing here; an empty string passes.
        if (entry.text === undefined && entry.image === undefined)
          problem(answerPath, 'needs a text or an image');
        return entry;
      });
      // How many answers are right is left to the author, as in the administration: a
      // question without a right answer is answered by ticking nothing.
      const singleChoice = field.flag(question, questionPath, 'singleChoice') ?? true;
      return {
        key: keyOf(question, questionPath, keys.questions),
        text: field.text(question, questionPath, 'text', { max: 20000 }) ?? '',
        image: field.picture(question, questionPath, 'image'),
        singleChoice,
        card: reference(question, questionPath, 'card', 'cards'),
        duel: field.flag(question, questionPath, 'duel', true),
        answers,
      };
    }),
  }));

  content.courses = field.list(data, '', 'courses').map(([item, path]) => ({
    key: keyOf(item, path, keys.courses),
    name: field.text(item, path, 'name', { max: 500 }) ?? '',
    group: reference(item, path, 'group', 'courseGroups'),
    image: field.picture(item, path, 'image'),
    courseType: field.whole(item, path, 'courseType') ?? 0,
    test: reference(item, path, 'test', 'tests'),
    cards: field.list(item, path, 'cards').map(([card, cardPath]) => ({
      key: keyOf(card, cardPath, keys.cards),
      title: field.text(card, cardPath, 'title', { max: 1000 }) ?? '',
      blocks: field
        .list(card, cardPath, 'blocks')
        .map(([block, blockPath]) => field.block(block, blockPath)),
    })),
  }));

  // Runs after tests and courses are read, so `references` is complete. The import relies on this
  // check when it looks up group ids. Unknown tests and cards are reported there instead, once the
  // database has been asked.
  for (const ref of references) {
    // Only groups must be in the file: the database's other items may be named by their key.
    if ((ref.kind === 'courseGroups' || ref.kind === 'testGroups') && !keys[ref.kind].has(ref.key))
      problem(ref.path, `no entry of ${ref.kind} has the key "${ref.key}"`);
  }
  return content;
}

/**
 * The readers share one habit: a bad value is reported through `problem` and the call still
 * returns, so the caller can go on to the next field. Whether the content is usable is decided by
 * the recorded problems, not by the returned values.
 */
function makeFieldReader(problem: Problem, pictureSeen: PictureSeen) {
  // An empty path stands for the top object and adds no leading dot.
  const at = (path: string, name: string) => (path ? `${path}.${name}` : name);
  const reader = {
    // Null counts as missing, like an absent field. A required text must hold more than blanks, an
    // optional one may be empty. A text that is too long is reported but still returned.
    text(
      item: Json,
      path: string,
      name: string,
      options: { optional?: boolean; max?: number } = {},
    ): string | undefined {
      const value = item[name];
      if (value === undefined || value === null) {
        if (!options.optional) problem(at(path, name), 'missing');
        return undefined;
      }
      if (typeof value !== 'string') {
        problem(at(path, name), 'must be a text');
        return undefined;
      }
      if (!options.optional && value.trim() === '') problem(at(path, name), 'must not be empty');
      if (options.max !== undefined && value.length > options.max)
        problem(at(path, name), `longer than ${options.max} characters`);
      return value;
    },
    // Unlike `text`, this reports null as wrong. With `omitFalse`, false becomes undefined, so
    // `duel: false` reads the same as no `duel`, the form the export writes.
    flag(item: Json, path: string, name: string, omitFalse = false): boolean | undefined {
      const value = item[name];
      if (value === undefined) return undefined;
      if (typeof value !== 'boolean') {
        problem(at(path, name), 'must be true or false');
        return undefined;
      }
      return omitFalse && !value ? undefined : value;
    },
    whole(item: Json, path: string, name: string): number | undefined {
      const value = item[name];
      if (value === undefined) return undefined;
      // The upper limit is 1000: 0 and 1000 pass, while -1, 1.5 and 1001 are reported.
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 1000) {
        problem(at(path, name), 'must be a whole number from 0');
        return undefined;
      }
      return value;
    },
    list(item: Json, path: string, name: string): [Json, string][] {
      const value = item[name];
      if (value === undefined) return [];
      if (!Array.isArray(value)) {
        problem(at(path, name), 'must be a list');
        return [];
      }
      const entries: [Json, string][] = [];
      value.forEach((entry, index) => {
        // The path uses the index in the file, not in the result. For `tests: [5, {}]` the first
        // is reported as `tests[0]`, and the single entry returned still carries `tests[1]`.
        const entryPath = `${at(path, name)}[${index}]`;
        if (isObject(entry)) entries.push([entry, entryPath]);
        else problem(entryPath, 'must be an object');
      });
      return entries;
    },
    picture(item: Json, path: string, name: string): string | undefined {
      const value = reader.text(item, path, name, { optional: true, max: 2000 });
      // An empty value means no picture, the same as leaving the field out.
      if (value === undefined || value === '') return undefined;
      // An address is returned without looking for a file. The order matters: the name pattern
      // allows no slash and would refuse every address.
      if (isAddress(value)) return value;
      if (!pictureNamePattern.test(value)) {
        problem(
          at(path, name),
          `"${value}" is not a picture file name (letters, digits, - and _, then .png, .jpg or .jpeg) nor an address`,
        );
        return value;
      }
      // Only names that match the pattern get this far, so the lookup in the folder is never asked
      // for a path with a slash.
      pictureSeen(at(path, name), value);
      return value;
    },
    block(block: Json, path: string): BlockEntry {
      const kinds = ['html', 'text', 'image', 'video'].filter((kind) => kind in block);
      // Tested before the named kinds, so a block with `type` or `content` is read in the raw
      // form. An absent type becomes 0 and an absent content an empty text.
      if ('type' in block || 'content' in block) {
        const type = reader.whole(block, path, 'type') ?? 0;
        const content = reader.text(block, path, 'content', { optional: true }) ?? '';
        return { type, content };
      }
      // Both counts are needed: the first refuses `html` together with `text`, the second refuses
      // `html` beside an unknown field, such as a misspelt one.
      if (kinds.length !== 1 || Object.keys(block).length !== 1) {
        problem(path, 'must have exactly one of html, text, image, video');
        return { text: '' };
      }
      const kind = kinds[0];
      if (kind === 'image') {
        const picture = reader.picture(block, path, 'image');
        // An image block needs a picture, so the empty value that is fine for a course or test is
        // reported here.
        if (picture === undefined) problem(`${path}.image`, 'missing');
        return { image: picture ?? '' };
      }
      const value = reader.text(block, path, kind, { max: 200000 }) ?? '';
      // Spelt out per kind because `kind` is a plain string to the type checker, and a computed
      // property name would not fit `BlockEntry`.
      return kind === 'html'
        ? { html: value }
        : kind === 'text'
          ? { text: value }
          : { video: value };
    },
  };
  return reader;
}
