// Brings a content folder (contentFormat.ts) into the database: items are found by their key,
// added when new and updated when they differ, so importing the same folder twice changes
// nothing the second time. Everything happens in one transaction, pictures included (they are
// stored in the database), so a fault leaves the database as it was.
import { cardBlockTypes as blocks } from '../../app/backend/contract';
import type { NewBlock } from '../repositories/cards';
import { pictureKind } from '../routes/admin';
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

const imagePath = '/api/images/';

const stored = (picture: string | undefined): string | null =>
  picture === undefined ? null : isAddress(picture) ? picture : `${imagePath}${picture}`;

function storedBlock(block: BlockEntry): NewBlock {
  if ('html' in block) return { type: blocks.html, content: block.html };
  if ('text' in block) return { type: blocks.text, content: block.text };
  if ('image' in block)
    return { type: blocks.image, content: JSON.stringify({ url: stored(block.image) }) };
  if ('video' in block) return { type: blocks.video, content: block.video };
  return { type: block.type, content: block.content };
}

class DryRun extends Error {}

export interface ImportOptions {
  dryRun?: boolean;
}

/** Imports the folder and returns what changed (or, in a dry run, what would change). */
export function importContent(
  ctx: TransferContext,
  folder: ContentFolder,
  options: ImportOptions = {},
): string[] {
  const changes: string[] = [];
  try {
    ctx.db.transaction(() => {
      applyContent(ctx, folder, changes);
      if (options.dryRun) throw new DryRun();
    })();
  } catch (error) {
    if (!(error instanceof DryRun)) throw error;
  }
  return changes;
}

function applyContent(ctx: TransferContext, folder: ContentFolder, changes: string[]): void {
  const { repos } = ctx;
  const { content } = folder;
  const problems: string[] = [];
  const missing = (path: string, what: string, key: string) =>
    problems.push(`${contentFileName}: ${path}: no ${what} has the key "${key}"`);
  const differing = (pairs: [string, unknown, unknown][]) =>
    pairs.filter(([, a, b]) => a !== b).map(([name]) => name);

  for (const [name, data] of [...folder.pictures].sort(([a], [b]) => a.localeCompare(b))) {
    const image = repos.images.find(name);
    const mime = pictureKind(data)?.mime ?? 'image/png';
    if (image && image.mime === mime && image.data.equals(data)) continue;
    repos.images.put(name, mime, data);
    changes.push(`${image ? 'update' : 'add'} picture ${name}`);
  }

  const groupIds = { course: new Map<string, number>(), test: new Map<string, number>() };
  const groupLists = [
    ['course', content.courseGroups],
    ['test', content.testGroups],
  ] as const;
  for (const [kind, list] of groupLists) {
    list.forEach((group, position) => {
      const label = `${kind} group "${group.key}"`;
      const id = repos.contentKeys.find('groups', group.key, kind as GroupKind);
      const row = id === undefined ? undefined : repos.groups.findById(id);
      if (!row) {
        const created = repos.groups.create(kind, group.name, position);
        repos.contentKeys.set('groups', created, group.key);
        groupIds[kind].set(group.key, created);
        changes.push(`add ${label}`);
        return;
      }
      groupIds[kind].set(group.key, row.id);
      const fields = differing([
        ['name', row.name, group.name],
        ['position', row.position, position],
      ]);
      if (fields.length === 0) return;
      repos.groups.update(row.id, group.name, position);
      changes.push(`update ${label}: ${fields.join(', ')}`);
    });
  }

  const testIds = new Map<string, number>();
  content.tests.forEach((test, position) => {
    const fields = {
      groupId: test.group === undefined ? null : (groupIds.test.get(test.group) ?? null),
      name: test.name,
      imageUrl: stored(test.image),
      position,
    };
    const id = repos.contentKeys.find('tests', test.key);
    const row = id === undefined ? undefined : repos.tests.findById(id);
    const label = `test "${test.key}"`;
    if (!row) {
      const created = repos.tests.create(fields);
      repos.contentKeys.set('tests', created, test.key);
      repos.searchIndex.reindexTest(created);
      testIds.set(test.key, created);
      changes.push(`add ${label}`);
      return;
    }
    testIds.set(test.key, row.id);
    const changed = differing([
      ['group', row.group_id, fields.groupId],
      ['name', row.name, fields.name],
      ['image', row.image_url, fields.imageUrl],
      ['position', row.position, position],
    ]);
    if (changed.length === 0) return;
    repos.tests.update(row.id, fields);
    repos.searchIndex.reindexTest(row.id);
    changes.push(`update ${label}: ${changed.join(', ')}`);
  });
  const testId = (key: string, path: string) => {
    const id = testIds.get(key) ?? repos.contentKeys.find('tests', key);
    if (id === undefined) missing(path, 'test', key);
    return id ?? null;
  };

  const cardIds = new Map<string, number>();
  content.courses.forEach((course, position) => {
    const path = `courses[${position}]`;
    const fields = {
      groupId: course.group === undefined ? null : (groupIds.course.get(course.group) ?? null),
      name: course.name,
      imageUrl: stored(course.image),
      courseType: course.courseType,
      testId: course.test === undefined ? null : testId(course.test, `${path}.test`),
      position,
    };
    const id = repos.contentKeys.find('courses', course.key);
    const row = id === undefined ? undefined : repos.courses.findById(id);
    const label = `course "${course.key}"`;
    let courseId: number;
    if (!row) {
      courseId = repos.courses.create(fields);
      repos.contentKeys.set('courses', courseId, course.key);
      repos.searchIndex.reindexCourse(courseId);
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
        repos.courses.update(row.id, fields);
        repos.searchIndex.reindexCourse(row.id);
        changes.push(`update ${label}: ${changed.join(', ')}`);
      }
    }
    course.cards.forEach((card, cardPosition) => {
      const blocks = card.blocks.map(storedBlock);
      const cardLabel = `card "${card.key}"`;
      const existingId = repos.contentKeys.find('cards', card.key);
      const existing = existingId === undefined ? undefined : repos.cards.findById(existingId);
      if (!existing) {
        const created = repos.cards.create(courseId, card.title, cardPosition, blocks);
        repos.contentKeys.set('cards', created, card.key);
        repos.searchIndex.reindexCard(created);
        cardIds.set(card.key, created);
        changes.push(`add ${cardLabel}`);
        return;
      }
      cardIds.set(card.key, existing.id);
      const before = repos.cards.blocksOf(existing.id).map((b) => [b.type, b.content]);
      const changed = differing([
        ['course', existing.course_id, courseId],
        ['title', existing.title, card.title],
        ['position', existing.position, cardPosition],
        ['blocks', JSON.stringify(before), JSON.stringify(blocks.map((b) => [b.type, b.content]))],
      ]);
      if (changed.length === 0) return;
      repos.cards.update(existing.id, courseId, card.title, cardPosition, blocks);
      repos.searchIndex.reindexCard(existing.id);
      changes.push(`update ${cardLabel}: ${changed.join(', ')}`);
    });
  });

  content.tests.forEach((test, testPosition) => {
    const ownerId = testIds.get(test.key) as number;
    test.questions.forEach((question, position) => {
      const path = `tests[${testPosition}].questions[${position}]`;
      let cardId: number | null = null;
      if (question.card !== undefined) {
        cardId =
          cardIds.get(question.card) ?? repos.contentKeys.find('cards', question.card) ?? null;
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
      const id = repos.contentKeys.find('questions', question.key);
      const row = id === undefined ? undefined : repos.questions.findById(id);
      if (!row) {
        const created = repos.questions.create(fields, answers);
        repos.contentKeys.set('questions', created, question.key);
        repos.searchIndex.reindexQuestion(created);
        changes.push(`add ${label}`);
        return;
      }
      const answerList = (list: NewAnswer[]) =>
        JSON.stringify(list.map((a) => [a.text, a.imageUrl, a.isValid]));
      const before = repos.questions
        .answersOf(row.id)
        .map((a) => ({ text: a.text, imageUrl: a.image_url, isValid: a.is_valid === 1 }));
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
      if (changed.length === 0) return;
      repos.questions.update(row.id, fields, answers);
      repos.searchIndex.reindexQuestion(row.id);
      changes.push(`update ${label}: ${changed.join(', ')}`);
    });
  });

  if (problems.length > 0) throw new ContentError(problems);
}
