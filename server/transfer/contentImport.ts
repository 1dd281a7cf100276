// Brings a content folder (contentFormat.ts) into the database: items are found by their key,
// added when new and updated when they differ, so importing the same folder twice changes
// nothing the second time. Everything happens in one transaction, pictures included (they are
// stored in the database), so a fault leaves the database as it was.
import { cardBlockTypes as blocks } from '../../app/backend/contract';
import type { NewBlock } from '../repositories/cards';
import { pictureKind } from '../admin/pictures';
import type { GroupKind } from '../repositories/groups';
import type { NewAnswer } from '../repositories/questions';
import {
  ContentError,
  contentFileName,
  isAddress,
  type BlockEntry,
  type ContentFolder,
} from './contentFormat';
import type { TransferContext } from './contentExport';

/**
 * Must equal the prefix that the export removes, or unchanged pictures would be seen as different
 * on every import.
 */
const imagePath = '/api/images/';

/**
 * The reverse of `picture` in the export: "a.png" becomes "/api/images/a.png", a value with a
 * slash stays as it is, and undefined becomes null as in the database columns.
 */
const stored = (picture: string | undefined): string | null =>
  picture === undefined ? null : isAddress(picture) ? picture : `${imagePath}${picture}`;

/**
 * Gives a block the form in which it is stored. The image record is built with `url` alone and no
 * spaces, and this exact text is later compared with the stored one.
 */
function storedBlock(block: BlockEntry): NewBlock {
  if ('html' in block) return { type: blocks.html, content: block.html };
  if ('text' in block) return { type: blocks.text, content: block.text };
  if ('image' in block)
    return { type: blocks.image, content: JSON.stringify({ url: stored(block.image) }) };
  if ('video' in block) return { type: blocks.video, content: block.video };
  return { type: block.type, content: block.content };
}

/**
 * Thrown to make the transaction roll back after a dry run; a class of its own lets
 * `importContent` tell it from a real error.
 */
class DryRun extends Error {}

export interface ImportOptions {
  dryRun?: boolean;
}

/** Imports the folder and returns what changed (or, in a dry run, what would change). */
export async function importContent(
  ctx: TransferContext,
  folder: ContentFolder,
  options: ImportOptions = {},
): Promise<string[]> {
  // Lives outside the transaction, so the list survives the rollback of a dry run.
  const changes: string[] = [];
  try {
    await ctx.db.transaction(async () => {
      await applyContent(ctx, folder, changes);
      // Comes after all the work, so a dry run makes the same writes and meets the same errors as
      // a real import before it is undone.
      if (options.dryRun) throw new DryRun();
    });
  } catch (error) {
    // Anything else, a `ContentError` included, goes on to the caller, and no changes are
    // returned.
    if (!(error instanceof DryRun)) throw error;
  }
  return changes;
}

/**
 * The order follows the references: groups first, then tests, then courses with their cards, and
 * questions last because they point to both tests and cards. Each step leaves key-to-id maps for
 * the later ones. No group, test, course, card or question is deleted: those the folder does not
 * name stay as they are.
 */
async function applyContent(
  ctx: TransferContext,
  folder: ContentFolder,
  changes: string[],
): Promise<void> {
  const { repos } = ctx;
  const { content } = folder;
  const problems: string[] = [];
  // Collects instead of throwing, so that one run reports every unknown reference; the throw at
  // the end undoes what was written meanwhile.
  const missing = (path: string, what: string, key: string) =>
    problems.push(`${contentFileName}: ${path}: no ${what} has the key "${key}"`);
  // Compares with `!==`, so both sides must have the same form first: null rather than undefined,
  // booleans rather than 0 and 1, and lists as JSON text.
  const differing = (pairs: [string, unknown, unknown][]) =>
    pairs.filter(([, a, b]) => a !== b).map(([name]) => name);

  for (const [name, data] of [...folder.pictures].sort(([a], [b]) => a.localeCompare(b))) {
    const image = await repos.images.find(name);
    // `checkContentFolder` has already refused data that `pictureKind` does not recognise, so the
    // fallback mainly satisfies the types.
    const mime = pictureKind(data)?.mime ?? 'image/png';
    // Both type and bytes must match to skip; the name alone says nothing about whether the
    // picture was replaced.
    if (image && image.mime === mime && image.data.equals(data)) continue;
    await repos.images.put(name, mime, data);
    changes.push(`${image ? 'update' : 'add'} picture ${name}`);
  }

  // Kept apart by kind, because a course group and a test group may have the same key.
  const groupIds = { course: new Map<string, number>(), test: new Map<string, number>() };
  const groupLists = [
    ['course', content.courseGroups],
    ['test', content.testGroups],
  ] as const;
  for (const [kind, list] of groupLists) {
    for (const [position, group] of list.entries()) {
      const label = `${kind} group "${group.key}"`;
      const id = await repos.contentKeys.find('groups', group.key, kind as GroupKind);
      const row = id === undefined ? undefined : await repos.groups.findById(id);
      // A key without a row behind it is treated like an unknown key: the item is added and the
      // key then set for the new id. Tests, courses, cards and questions follow the same pattern.
      if (!row) {
        const created = await repos.groups.create(kind, group.name, position);
        await repos.contentKeys.set('groups', created, group.key);
        groupIds[kind].set(group.key, created);
        changes.push(`add ${label}`);
        continue;
      }
      // Recorded before the check for changes, since courses and tests need the id of an unchanged
      // group too.
      groupIds[kind].set(group.key, row.id);
      const fields = differing([
        ['name', row.name, group.name],
        ['position', row.position, position],
      ]);
      if (fields.length === 0) continue;
      await repos.groups.update(row.id, group.name, position);
      changes.push(`update ${label}: ${fields.join(', ')}`);
    }
  }

  const testIds = new Map<string, number>();
  for (const [position, test] of content.tests.entries()) {
    const fields = {
      groupId: test.group === undefined ? null : (groupIds.test.get(test.group) ?? null),
      name: test.name,
      imageUrl: stored(test.image),
      position,
    };
    const id = await repos.contentKeys.find('tests', test.key);
    const row = id === undefined ? undefined : await repos.tests.findById(id);
    const label = `test "${test.key}"`;
    if (!row) {
      const created = await repos.tests.create(fields);
      await repos.contentKeys.set('tests', created, test.key);
      // The search index is renewed only for items that are added or changed, so a repeated import
      // of the same folder leaves it alone.
      await repos.searchIndex.reindexTest(created);
      testIds.set(test.key, created);
      changes.push(`add ${label}`);
      continue;
    }
    testIds.set(test.key, row.id);
    const changed = differing([
      ['group', row.group_id, fields.groupId],
      ['name', row.name, fields.name],
      ['image', row.image_url, fields.imageUrl],
      ['position', row.position, position],
    ]);
    if (changed.length === 0) continue;
    await repos.tests.update(row.id, fields);
    await repos.searchIndex.reindexTest(row.id);
    changes.push(`update ${label}: ${changed.join(', ')}`);
  }
  // Looks among the tests of this folder first and then in the database, so a folder may hold a
  // course whose test was imported earlier. The null returned for an unknown key does not last,
  // because the noted problem makes the import fail.
  const testId = async (key: string, path: string) => {
    const id = testIds.get(key) ?? (await repos.contentKeys.find('tests', key));
    if (id === undefined) missing(path, 'test', key);
    return id ?? null;
  };

  const cardIds = new Map<string, number>();
  for (const [position, course] of content.courses.entries()) {
    const path = `courses[${position}]`;
    const fields = {
      groupId: course.group === undefined ? null : (groupIds.course.get(course.group) ?? null),
      name: course.name,
      imageUrl: stored(course.image),
      courseType: course.courseType,
      testId: course.test === undefined ? null : await testId(course.test, `${path}.test`),
      position,
    };
    const id = await repos.contentKeys.find('courses', course.key);
    const row = id === undefined ? undefined : await repos.courses.findById(id);
    const label = `course "${course.key}"`;
    // Set in both branches, with no early `continue` as for tests: the cards must be gone through
    // even when the course itself is unchanged.
    let courseId: number;
    if (!row) {
      courseId = await repos.courses.create(fields);
      await repos.contentKeys.set('courses', courseId, course.key);
      await repos.searchIndex.reindexCourse(courseId);
      changes.push(`add ${label}`);
    } else {
      courseId = row.id;
      const changed = differing([
        ['group', row.group_id, fields.groupId],
        ['name', row.name, fields.name],
        ['image', row.image_url, fields.imageUrl],
        ['courseType', row.course_type, fields.courseType],
        ['test', row.test_id, fields.testId],
        ['position', row.position, position],
      ]);
      if (changed.length > 0) {
        await repos.courses.update(row.id, fields);
        await repos.searchIndex.reindexCourse(row.id);
        changes.push(`update ${label}: ${changed.join(', ')}`);
      }
    }
    for (const [cardPosition, card] of course.cards.entries()) {
      const blocks = card.blocks.map(storedBlock);
      const cardLabel = `card "${card.key}"`;
      // The search is not limited to this course, so a card listed under another course than
      // before is moved there and keeps its id, reported as a change of "course".
      const existingId = await repos.contentKeys.find('cards', card.key);
      const existing =
        existingId === undefined ? undefined : await repos.cards.findById(existingId);
      if (!existing) {
        const created = await repos.cards.create(courseId, card.title, cardPosition, blocks);
        await repos.contentKeys.set('cards', created, card.key);
        await repos.searchIndex.reindexCard(created);
        cardIds.set(card.key, created);
        changes.push(`add ${cardLabel}`);
        continue;
      }
      cardIds.set(card.key, existing.id);
      // Reduced to type and content, the only parts the folder knows, so both sides can be
      // compared as text. A changed order of blocks counts as a change.
      const before = (await repos.cards.blocksOf(existing.id)).map((b) => [b.type, b.content]);
      const changed = differing([
        ['course', existing.course_id, courseId],
        ['title', existing.title, card.title],
        ['position', existing.position, cardPosition],
        ['blocks', JSON.stringify(before), JSON.stringify(blocks.map((b) => [b.type, b.content]))],
      ]);
      if (changed.length === 0) continue;
      // Passes the full list of blocks, even if only the title or the position differs.
      await repos.cards.update(existing.id, courseId, card.title, cardPosition, blocks);
      await repos.searchIndex.reindexCard(existing.id);
      changes.push(`update ${cardLabel}: ${changed.join(', ')}`);
    }
  }

  // A second pass over the tests, because the ids of new cards are known only after the courses
  // are done.
  for (const [testPosition, test] of content.tests.entries()) {
    // The cast holds because the first pass stored an id for each test, whether added or found.
    const ownerId = testIds.get(test.key) as number;
    for (const [position, question] of test.questions.entries()) {
      const path = `tests[${testPosition}].questions[${position}]`;
      let cardId: number | null = null;
      if (question.card !== undefined) {
        // As with tests, cards of this folder come first and the database second; null after both
        // means the key is unknown.
        cardId =
          cardIds.get(question.card) ??
          (await repos.contentKeys.find('cards', question.card)) ??
          null;
        if (cardId === null) missing(`${path}.card`, 'card', question.card);
      }
      const fields = {
        testId: ownerId,
        text: question.text,
        imageUrl: stored(question.image),
        isSingleChoice: question.singleChoice,
        cardId,
        quizduellEnabled: question.duel === true,
        position,
      };
      const answers: NewAnswer[] = question.answers.map((answer) => ({
        text: answer.text ?? null,
        imageUrl: stored(answer.image),
        isValid: answer.right,
      }));
      const label = `question "${question.key}"`;
      const id = await repos.contentKeys.find('questions', question.key);
      const row = id === undefined ? undefined : await repos.questions.findById(id);
      if (!row) {
        const created = await repos.questions.create(fields, answers);
        await repos.contentKeys.set('questions', created, question.key);
        await repos.searchIndex.reindexQuestion(created);
        changes.push(`add ${label}`);
        continue;
      }
      // Brings old and new answers into the same text form. Order counts, so swapping two answers
      // is a change.
      const answerList = (list: NewAnswer[]) =>
        JSON.stringify(list.map((a) => [a.text, a.imageUrl, a.isValid]));
      const before = (await repos.questions.answersOf(row.id)).map((a) => ({
        text: a.text,
        imageUrl: a.image_url,
        isValid: a.is_valid === 1,
      }));
      // The stored flags are turned into booleans with `=== 1` first; comparing 1 with true would
      // report a change on every import.
      const changed = differing([
        ['test', row.test_id, ownerId],
        ['text', row.text, fields.text],
        ['image', row.image_url, fields.imageUrl],
        ['singleChoice', row.is_single_choice === 1, fields.isSingleChoice],
        ['card', row.card_id, cardId],
        ['duel', row.quizduell_enabled === 1, fields.quizduellEnabled],
        ['position', row.position, position],
        ['answers', answerList(before), answerList(answers)],
      ]);
      if (changed.length === 0) continue;
      await repos.questions.update(row.id, fields, answers);
      await repos.searchIndex.reindexQuestion(row.id);
      changes.push(`update ${label}: ${changed.join(', ')}`);
    }
  }

  // Still inside the transaction opened by `importContent`, so throwing here takes back everything
  // written above, pictures and keys included.
  if (problems.length > 0) throw new ContentError(problems);
}
