// Administration API for the administrator role: content, users, feedback, notifications,
// whitelist and statistics.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  adminApi,
  notificationStates,
  okAnswer,
  type PushMessage,
} from '../../app/backend/contract';
import type { AppContext } from '../context';
import { currentUser, requireAdmin } from '../http/auth';
import { Failure, notFound } from '../http/failures';
import * as s from '../http/schemas';
import { courseTree, search, testTree } from '../content';
import type { CardRow } from '../repositories/cards';
import type { CourseRow } from '../repositories/courses';
import type { FeedbackRow } from '../repositories/feedback';
import type { GroupRow } from '../repositories/groups';
import type { NotificationRow } from '../repositories/notifications';
import type { QuestionRow } from '../repositories/questions';
import type { TestRow } from '../repositories/tests';
import type { UserRow } from '../repositories/users';

/**
 * `as const` keeps 'string' a literal type, which the schemas built from it need.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
/**
 * Lets a client send null to clear a reference. numberOrNull later treats an absent value the same
 * way.
 */
const optionalId = { anyOf: [s.idValue, { type: 'null' }] } as const;
/**
 * For the answer schemas: tells the serializer that null is a proper value of the field beside the
 * named type.
 */
const nullable = (type: string) => ({ type: [type, 'null'] }) as const;

/**
 * Used for creating and for updating, so id cannot be required here. The update route checks for
 * it by hand. The group, card, test and question bodies follow the same pattern.
 */
const courseBody = {
  type: 'object',
  required: ['name'],
  properties: {
    id: s.idValue,
    name: { type: 'string', minLength: 1, maxLength: 200 },
    groupId: optionalId,
    imageUrl: { anyOf: [text(2000), { type: 'null' }] },
    courseType: { type: 'integer', minimum: 0, maximum: 9 },
    testId: optionalId,
    position: { type: 'integer', minimum: 0 },
  },
} as const;

/**
 * An absent kind is read as 'course' by saveGroup.
 */
const groupBody = {
  type: 'object',
  required: ['name'],
  properties: {
    id: s.idValue,
    name: { type: 'string', minLength: 1, maxLength: 200 },
    kind: { type: 'string', enum: ['course', 'test'] },
    position: { type: 'integer', minimum: 0 },
  },
} as const;

/**
 * The limits apply per card: at most 50 blocks with up to 200000 characters of content each.
 */
const cardBody = {
  type: 'object',
  required: ['courseId', 'title'],
  properties: {
    id: s.idValue,
    courseId: s.idValue,
    title: { type: 'string', minLength: 1, maxLength: 300 },
    position: { type: 'integer', minimum: 0 },
    blocks: {
      type: 'array',
      maxItems: 50,
      items: {
        type: 'object',
        required: ['type', 'content'],
        properties: { type: { type: 'integer', minimum: 0, maximum: 9 }, content: text(200000) },
      },
    },
  },
} as const;

const testBody = {
  type: 'object',
  required: ['name'],
  properties: {
    id: s.idValue,
    name: { type: 'string', minLength: 1, maxLength: 200 },
    groupId: optionalId,
    imageUrl: { anyOf: [text(2000), { type: 'null' }] },
    position: { type: 'integer', minimum: 0 },
  },
} as const;

/**
 * The schema cannot say that an answer needs a text or a picture, because both fields are
 * optional; saveQuestion checks that. It does ensure that there is at least one answer.
 */
const questionBody = {
  type: 'object',
  required: ['testId', 'text', 'answers'],
  properties: {
    id: s.idValue,
    testId: s.idValue,
    text: { type: 'string', minLength: 1, maxLength: 20000 },
    imageUrl: { anyOf: [text(2000), { type: 'null' }] },
    isSingleChoice: { type: 'boolean' },
    cardId: optionalId,
    enabledForQuizduell: { type: 'boolean' },
    position: { type: 'integer', minimum: 0 },
    answers: {
      type: 'array',
      minItems: 1,
      maxItems: 20,
      items: {
        type: 'object',
        properties: {
          text: { anyOf: [text(5000), { type: 'null' }] },
          imageUrl: { anyOf: [text(2000), { type: 'null' }] },
          isValidAnswer: { type: 'boolean' },
        },
      },
    },
  },
} as const;

/**
 * Shared by two routes: targetId is a course when cards are moved and a test when questions are
 * moved. The order of ids becomes their order at the target.
 */
const moveBody = {
  type: 'object',
  required: ['ids', 'targetId'],
  properties: {
    ids: { type: 'array', minItems: 1, maxItems: 1000, items: s.idValue },
    targetId: s.idValue,
  },
} as const;

/**
 * Clients may send ids as numbers or as strings. The handlers convert them with Number or
 * numberOrNull before they reach a repository.
 */
type IdValue = number | string;

/**
 * These interfaces tell the compiler what the schemas above check at run time. Nothing ties the
 * two together, so a new field has to be added to both.
 */
interface CourseBody {
  id?: IdValue;
  name: string;
  groupId?: IdValue | null;
  imageUrl?: string | null;
  courseType?: number;
  testId?: IdValue | null;
  position?: number;
}
interface GroupBody {
  id?: IdValue;
  name: string;
  kind?: 'course' | 'test';
  position?: number;
}
interface CardBody {
  id?: IdValue;
  courseId: IdValue;
  title: string;
  position?: number;
  blocks?: { type: number; content: string }[];
}
interface TestBody {
  id?: IdValue;
  name: string;
  groupId?: IdValue | null;
  imageUrl?: string | null;
  position?: number;
}
/**
 * For the optional fields, absent and null can differ: an absent position or enabledForQuizduell
 * is filled in by saveQuestion, while a null cardId means that there is no card.
 */
interface QuestionBody {
  id?: IdValue;
  testId: IdValue;
  text: string;
  imageUrl?: string | null;
  isSingleChoice?: boolean;
  cardId?: IdValue | null;
  enabledForQuizduell?: boolean;
  position?: number;
  answers: { text?: string | null; imageUrl?: string | null; isValidAnswer?: boolean }[];
}
interface MoveBody {
  ids: IdValue[];
  targetId: IdValue;
}
/**
 * The whole tree as it should look from top to bottom. children is read for groups only.
 */
interface OrderBody {
  items: { id: IdValue; type: 'group' | 'course'; children?: IdValue[] }[];
}

/**
 * Fastify writes answers by their schema and drops properties it does not list. A field added to
 * courseOut therefore stays invisible until it is added here too; the same goes for the other
 * answer schemas below.
 */
const adminCourse = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    groupId: nullable('integer'),
    imageUrl: nullable('string'),
    courseType: { type: 'integer' },
    testId: nullable('integer'),
    position: { type: 'integer' },
  },
} as const;
const adminGroup = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    kind: { type: 'string' },
    position: { type: 'integer' },
  },
} as const;
const adminCard = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    courseId: { type: 'integer' },
    title: { type: 'string' },
    position: { type: 'integer' },
    blocks: { type: 'array', items: s.block },
  },
} as const;
/**
 * The two counts are not columns of the test; testOut works them out from its questions.
 */
const adminTest = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    groupId: nullable('integer'),
    imageUrl: nullable('string'),
    position: { type: 'integer' },
    questionCount: { type: 'integer' },
    quizduellQuestionCount: { type: 'integer' },
  },
} as const;
/**
 * Shows which answers are right, which is acceptable because this schema is used only on routes
 * behind the administrator check.
 */
const adminQuestion = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    testId: { type: 'integer' },
    text: { type: 'string' },
    imageUrl: nullable('string'),
    isSingleChoice: { type: 'boolean' },
    cardId: nullable('integer'),
    enabledForQuizduell: { type: 'boolean' },
    position: { type: 'integer' },
    answers: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          id: { type: 'integer' },
          text: nullable('string'),
          imageUrl: nullable('string'),
          isValidAnswer: { type: 'boolean' },
        },
      },
    },
  },
} as const;
const adminUser = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    email: { type: 'string' },
    firstName: { type: 'string' },
    lastName: { type: 'string' },
    company: { type: 'string' },
    role: { type: 'string' },
    active: { type: 'boolean' },
    locked: { type: 'boolean' },
    deleted: { type: 'boolean' },
    enabledForQuizduell: { type: 'boolean' },
    createdAt: { type: 'string' },
    lastActiveAt: nullable('string'),
  },
} as const;
const feedbackRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    userId: nullable('integer'),
    subject: { type: 'string' },
    text: { type: 'string' },
    resolved: { type: 'boolean' },
    createdAt: { type: 'string' },
  },
} as const;
const notificationRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    topic: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    entityName: nullable('string'),
    createdAt: { type: 'string' },
  },
} as const;

/**
 * The row's snake_case columns become the camelCase names of the API. The functions below do the
 * same for their rows.
 */
const courseOut = (row: CourseRow) => ({
  id: row.id,
  name: row.name,
  groupId: row.group_id,
  imageUrl: row.image_url,
  courseType: row.course_type,
  testId: row.test_id,
  position: row.position,
});
const groupOut = (row: GroupRow) => ({
  id: row.id,
  name: row.name,
  kind: row.kind,
  position: row.position,
});
/**
 * Flags are stored as 0 or 1 and compared with 1 to give real booleans. Naming each field keeps
 * other columns of the row out of the answers. The CSV export reads its cells from this record as
 * well.
 */
const userOut = (row: UserRow) => ({
  id: row.id,
  email: row.email,
  firstName: row.first_name,
  lastName: row.last_name,
  company: row.company,
  role: row.role,
  active: row.active === 1,
  locked: row.locked === 1,
  deleted: row.deleted === 1,
  enabledForQuizduell: row.enabled_for_quizduell === 1,
  createdAt: row.created_at,
  lastActiveAt: row.last_active_at,
});
const feedbackOut = (row: FeedbackRow) => ({
  id: row.id,
  userId: row.user_id,
  subject: row.subject,
  text: row.text,
  resolved: row.resolved === 1,
  createdAt: row.created_at,
});
const notificationOut = (row: NotificationRow) => ({
  id: row.id,
  topic: row.topic,
  title: row.title,
  body: row.body,
  entityName: row.entity_name,
  createdAt: row.created_at,
});

/** A CSV cell; cells that a spreadsheet would run as a formula are defused. */
export function csvCell(value: unknown): string {
  // Null and undefined become an empty cell instead of the words "null" and "undefined".
  let cell = value === null || value === undefined ? '' : String(value);
  // The leading apostrophe makes a spreadsheet take the cell as text: =1+1 becomes '=1+1. This
  // comes before the quoting so that the apostrophe ends up inside the quotes.
  if (/^[=+\-@\t\r]/.test(cell)) cell = `'${cell}`;
  // A cell with a separator, quote or line break is put in quotes and its own quotes are doubled:
  // a;b becomes "a;b", and 5" becomes "5""". The semicolon matters most, as the export joins its
  // cells with it.
  return /[",;\n\r]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

/**
 * Delete routes that answer with the plain text OK use this and declare no response schema. The
 * routes for users and whitelist entries answer with okAnswer instead.
 */
const deleted = (reply: FastifyReply) => reply.type('text/plain; charset=utf-8').send('OK');
/**
 * Undefined, null, '', 0 and "0" all mean "no reference" and become null; "12" becomes 12. The
 * callers can then test for null alone.
 */
const numberOrNull = (value: IdValue | null | undefined) =>
  value === undefined || value === null || value === '' || Number(value) === 0
    ? null
    : Number(value);

/**
 * Registers every route behind the administrator check and keeps the helpers in one closure over
 * ctx. The save functions serve both creating and updating: without an id they create, with one
 * they update, and they return the id. The routes then read the row again and pass it through the
 * matching out function.
 */
export function registerAdminRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos, db } = ctx;
  const admin = requireAdmin(ctx);
  const idOf = (params: { id: string }) => Number(params.id);
  // Puts the administrator check into the options together with the schema. Being an onRequest
  // hook, it runs before the body is parsed and validated. A route that does not use this helper
  // has to name the hook itself, as the CSV export and the picture upload do.
  const p = (schema: object) => ({ onRequest: admin, schema });

  // Groups of courses and groups of tests come from the same repository, so finding the id is not
  // enough: a course must not end up in a group of tests. Null means no group and passes.
  async function checkGroup(groupId: number | null, kind: 'course' | 'test'): Promise<void> {
    if (groupId === null) return;
    const group = await repos.groups.findById(groupId);
    if (!group || group.kind !== kind) throw new Failure(400, 'Gruppe existiert nicht');
  }
  // Null passes here too, since a course may have no test.
  async function checkTest(testId: number | null): Promise<void> {
    if (testId !== null && !(await repos.tests.findById(testId)))
      throw new Failure(400, 'Test existiert nicht');
  }
  // Blocks are read separately for each card. Lists call this through Promise.all, which keeps the
  // order of the rows.
  async function cardOut(row: CardRow) {
    return {
      id: row.id,
      courseId: row.course_id,
      title: row.title,
      position: row.position,
      blocks: await repos.cards.blocksOf(row.id),
    };
  }
  // Loads the test's questions in order to count them, one query for each test in a list.
  async function testOut(row: TestRow) {
    const questions = await repos.questions.byTest(row.id);
    return {
      id: row.id,
      name: row.name,
      groupId: row.group_id,
      imageUrl: row.image_url,
      position: row.position,
      questionCount: questions.length,
      quizduellQuestionCount: questions.filter((q) => q.quizduell_enabled === 1).length,
    };
  }
  // Adds the answers with their own ids and turns the 0 and 1 flags into booleans.
  async function questionOut(row: QuestionRow) {
    return {
      id: row.id,
      testId: row.test_id,
      text: row.text,
      imageUrl: row.image_url,
      isSingleChoice: row.is_single_choice === 1,
      cardId: row.card_id,
      enabledForQuizduell: row.quizduell_enabled === 1,
      position: row.position,
      answers: (await repos.questions.answersOf(row.id)).map((a) => ({
        id: a.id,
        text: a.text,
        imageUrl: a.image_url,
        isValidAnswer: a.is_valid === 1,
      })),
    };
  }

  // Courses and groups -------------------------------------------------------------------
  app.get(adminApi.loadCourses.path, p({ response: s.answers(s.listOf(adminCourse)) }), async () =>
    (await repos.courses.list()).map(courseOut),
  );
  app.get(
    adminApi.loadCoursesAndGroups.path,
    p({ response: s.answers(s.listOf(s.courseListItem)) }),
    async () => courseTree(ctx, null),
  );
  app.get(adminApi.loadGroups.path, p({ response: s.answers(s.listOf(adminGroup)) }), async () =>
    (await repos.groups.list()).map(groupOut),
  );

  const saveCourse = async (body: CourseBody, id?: number) => {
    // Apart from position, an update replaces all fields: an absent group, picture or test becomes
    // null and an absent course type becomes 0. A position that was sent wins, even 0. Without
    // one, a new course takes the next free position and an existing one keeps its own. The
    // fallback 0 for an unknown course is never stored, because the update below then ends in a
    // 404.
    const fields = {
      groupId: numberOrNull(body.groupId),
      name: body.name.trim(),
      imageUrl: body.imageUrl ?? null,
      courseType: body.courseType ?? 0,
      testId: numberOrNull(body.testId),
      position:
        body.position ??
        (id === undefined
          ? await repos.courses.nextPosition()
          : ((await repos.courses.findById(id))?.position ?? 0)),
    };
    // Both references are checked before anything is written, so a bad one gives a 400 that names
    // the problem.
    await checkGroup(fields.groupId, 'course');
    await checkTest(fields.testId);
    return db.transaction(async () => {
      const courseId = id ?? (await repos.courses.create(fields));
      // Throwing inside the transaction undoes it, so an unknown id leaves nothing behind.
      if (id !== undefined && !(await repos.courses.update(id, fields))) throw notFound('Kurs');
      // Part of the same transaction, so that the search index and the course cannot drift apart.
      await repos.searchIndex.reindexCourse(courseId);
      return courseId;
    });
  };
  app.post<{ Body: CourseBody }>(
    adminApi.createCourse.path,
    p({ body: courseBody, response: s.answers(adminCourse, 201) }),
    async (request, reply) => {
      const id = await saveCourse(request.body);
      // The cast rests on the save just above, which has either returned the id of a stored row or
      // thrown.
      return reply.code(201).send(courseOut((await repos.courses.findById(id)) as CourseRow));
    },
  );
  app.put<{ Body: CourseBody }>(
    adminApi.updateCourse.path,
    p({ body: courseBody, response: s.answers(adminCourse) }),
    async (request) => {
      // The id of an update travels in the body and not in the path, and the shared schema leaves
      // it optional.
      if (request.body.id === undefined) throw new Failure(400, 'id fehlt');
      const id = await saveCourse(request.body, Number(request.body.id));
      return courseOut((await repos.courses.findById(id)) as CourseRow);
    },
  );
  app.delete<{ Params: { id: string } }>(
    '/adminApi/courses/:id',
    p({ params: s.idParam }),
    async (request, reply) => {
      const id = idOf(request.params);
      await db.transaction(async () => {
        // The index entries of the cards go first, while the cards can still be listed by their
        // course. If the course turns out not to exist, the 404 undoes the whole transaction.
        for (const card of await repos.cards.byCourse(id))
          await repos.searchIndex.remove('card', card.id);
        await repos.searchIndex.remove('course', id);
        if (!(await repos.courses.remove(id))) throw notFound('Kurs');
      });
      return deleted(reply);
    },
  );

  const saveGroup = async (body: GroupBody, id?: number) => {
    const kind = body.kind ?? 'course';
    const position = body.position ?? (await repos.groups.nextPosition(kind));
    if (id === undefined) return repos.groups.create(kind, body.name.trim(), position);
    // Only name and position are passed on, so a group keeps the kind it was created with. The
    // kind in the body serves here just to find a default position.
    if (!(await repos.groups.update(id, body.name.trim(), position))) throw notFound('Gruppe');
    return id;
  };
  app.post<{ Body: GroupBody }>(
    adminApi.createGroup.path,
    p({ body: groupBody, response: s.answers(adminGroup, 201) }),
    async (request, reply) => {
      const id = await saveGroup(request.body);
      return reply.code(201).send(groupOut((await repos.groups.findById(id)) as GroupRow));
    },
  );
  app.put<{ Body: GroupBody }>(
    adminApi.updateGroup.path,
    p({ body: groupBody, response: s.answers(adminGroup) }),
    async (request) => {
      if (request.body.id === undefined) throw new Failure(400, 'id fehlt');
      const id = await saveGroup(request.body, Number(request.body.id));
      return groupOut((await repos.groups.findById(id)) as GroupRow);
    },
  );
  app.delete<{ Params: { id: string } }>(
    '/adminApi/groups/:id',
    p({ params: s.idParam }),
    async (request, reply) => {
      if (!(await repos.groups.remove(idOf(request.params)))) throw notFound('Gruppe');
      return deleted(reply);
    },
  );

  app.post<{ Body: OrderBody }>(
    adminApi.updateCourseTreeOrder.path,
    p({
      body: {
        type: 'object',
        required: ['items'],
        properties: {
          items: {
            type: 'array',
            maxItems: 10000,
            items: {
              type: 'object',
              required: ['id', 'type'],
              properties: {
                id: s.idValue,
                type: { type: 'string', enum: ['group', 'course'] },
                children: { type: 'array', maxItems: 10000, items: s.idValue },
              },
            },
          },
        },
      },
      response: s.answers(s.listOf(s.courseListItem)),
    }),
    async (request) => {
      await db.transaction(async () => {
        // Courses outside any group have a count of their own, while a group takes its index in
        // the whole list. For course 5, group 2 with children 7 and 9, then course 8: course 5
        // gets 0, group 2 gets 1, courses 7 and 9 get 0 and 1 inside the group, and course 8 gets
        // 1.
        let loose = 0;
        for (const [index, item] of request.body.items.entries()) {
          const id = Number(item.id);
          if (item.type === 'course') {
            if (!(await repos.courses.findById(id))) throw notFound('Kurs');
            // The null takes the course out of any group it was in.
            await repos.courses.place(id, null, loose++);
            continue;
          }
          const group = await repos.groups.findById(id);
          // A group of tests is refused as if it did not exist. As with any unknown id in the
          // list, the error undoes all the placements made so far.
          if (!group || group.kind !== 'course') throw notFound('Gruppe');
          await repos.groups.setPosition(id, index);
          // A group sent without children only gets its new position; its courses are not touched.
          for (const [position, child] of (item.children ?? []).entries()) {
            if (!(await repos.courses.findById(Number(child)))) throw notFound('Kurs');
            await repos.courses.place(Number(child), id, position);
          }
        }
      });
      // Read after the transaction, so the client receives the order as it was stored.
      return courseTree(ctx, null);
    },
  );

  app.post<{ Body: { searchTerm?: string } }>(
    adminApi.search.path,
    p({
      body: { type: 'object', properties: { searchTerm: text(200) } },
      response: s.answers(s.listOf(s.searchHit)),
    }),
    async (request) => search(ctx, request.body.searchTerm ?? '', null),
  );

  // Returns the handler for one direction, so that the enable and disable routes share their
  // checks. The switch belongs to the questions, which hang on the course's test; a course without
  // a test is therefore a conflict and not a silent success.
  const setCourseQuizduell = (on: boolean) => async (request: { params: { id: string } }) => {
    const course = await repos.courses.findById(idOf(request.params));
    if (!course) throw notFound('Kurs');
    if (!course.test_id) throw new Failure(409, 'Der Kurs hat keinen Test');
    const changed = await repos.questions.setQuizduellForTest(course.test_id, on);
    return okAnswer(`${changed} Fragen geändert`);
  };
  app.put<{ Params: { id: string } }>(
    '/adminApi/courses/quizduell/enableAll/:id',
    p({ params: s.idParam, response: s.answers(s.ok) }),
    setCourseQuizduell(true),
  );
  app.put<{ Params: { id: string } }>(
    '/adminApi/courses/quizduell/disableAll/:id',
    p({ params: s.idParam, response: s.answers(s.ok) }),
    setCourseQuizduell(false),
  );

  // Cards --------------------------------------------------------------------------------
  app.get<{ Params: { id: string } }>(
    '/adminApi/courses/:id/cards',
    p({ params: s.idParam, response: s.answers(s.listOf(adminCard)) }),
    async (request) => {
      const id = idOf(request.params);
      // Separates an unknown course, which is a 404, from a course without cards, which gives an
      // empty list.
      if (!(await repos.courses.findById(id))) throw notFound('Kurs');
      return Promise.all((await repos.cards.byCourse(id)).map(cardOut));
    },
  );
  const saveCard = async (body: CardBody, id?: number) => {
    const courseId = Number(body.courseId);
    // The course is named in the body, so an unknown one is a 400 for bad input. An unknown card,
    // further down, is a 404.
    if (!(await repos.courses.findById(courseId))) throw new Failure(400, 'Kurs existiert nicht');
    // On an update as well, a body without blocks is saved with an empty list, so clients must
    // send the blocks they want to keep.
    const blocks = body.blocks ?? [];
    return db.transaction(async () => {
      let cardId: number;
      if (id === undefined) {
        cardId = await repos.cards.create(
          courseId,
          body.title.trim(),
          body.position ?? (await repos.cards.nextPosition(courseId)),
          blocks,
        );
      } else {
        // Loaded for two reasons: to refuse an unknown id before writing, and to keep the old
        // position when none was sent.
        const existing = await repos.cards.findById(id);
        if (!existing) throw notFound('Kärtchen');
        await repos.cards.update(
          id,
          courseId,
          body.title.trim(),
          body.position ?? existing.position,
          blocks,
        );
        cardId = id;
      }
      // Runs after either branch and inside the transaction, so the index is built from the
      // content just written.
      await repos.searchIndex.reindexCard(cardId);
      return cardId;
    });
  };
  app.post<{ Body: CardBody }>(
    adminApi.createCard.path,
    p({ body: cardBody, response: s.answers(adminCard, 201) }),
    async (request, reply) =>
      reply
        .code(201)
        .send(await cardOut((await repos.cards.findById(await saveCard(request.body))) as CardRow)),
  );
  app.put<{ Body: CardBody }>(
    adminApi.updateCard.path,
    p({ body: cardBody, response: s.answers(adminCard) }),
    async (request) => {
      if (request.body.id === undefined) throw new Failure(400, 'id fehlt');
      return cardOut(
        (await repos.cards.findById(
          await saveCard(request.body, Number(request.body.id)),
        )) as CardRow,
      );
    },
  );
  app.post<{ Body: { courseId: IdValue; cardIds: IdValue[] } }>(
    adminApi.updateCardOrder.path,
    p({
      body: {
        type: 'object',
        required: ['courseId', 'cardIds'],
        properties: {
          courseId: s.idValue,
          cardIds: { type: 'array', maxItems: 10000, items: s.idValue },
        },
      },
      response: s.answers(s.listOf(adminCard)),
    }),
    async (request) => {
      const courseId = Number(request.body.courseId);
      if (!(await repos.courses.findById(courseId))) throw notFound('Kurs');
      await db.transaction(async () => {
        // The index in the list becomes the position: [12, 10, 11] puts card 12 at 0, card 10 at 1
        // and card 11 at 2. Cards of the course that are not in the list are left as they are.
        for (const [position, cardId] of request.body.cardIds.entries()) {
          const card = await repos.cards.findById(Number(cardId));
          // Without this check, the placement below would pull a card out of another course. One
          // foreign card undoes the whole new order.
          if (!card || card.course_id !== courseId)
            throw new Failure(400, `Kärtchen ${cardId} gehört nicht zum Kurs`);
          await repos.cards.place(card.id, courseId, position);
        }
      });
      return Promise.all((await repos.cards.byCourse(courseId)).map(cardOut));
    },
  );
  app.delete<{ Params: { id: string } }>(
    '/adminApi/cards/:id',
    p({ params: s.idParam }),
    async (request, reply) => {
      const id = idOf(request.params);
      await db.transaction(async () => {
        // The index entry is removed even before it is known whether the card exists; the 404
        // below then undoes that step.
        await repos.searchIndex.remove('card', id);
        if (!(await repos.cards.remove(id))) throw notFound('Kärtchen');
      });
      return deleted(reply);
    },
  );
  app.post<{ Body: MoveBody }>(
    adminApi.moveCards.path,
    p({ body: moveBody, response: s.answers(s.listOf(adminCard)) }),
    async (request) => {
      const target = Number(request.body.targetId);
      if (!(await repos.courses.findById(target))) throw notFound('Kurs');
      await db.transaction(async () => {
        // Moved cards go behind those already in the target. The first free position is read once
        // and then counted on: if it is 4, ids [11, 12] get 4 and 5.
        let position = await repos.cards.nextPosition(target);
        for (const value of request.body.ids) {
          // One unknown id undoes the moves made before it, so a batch is carried out completely
          // or not at all.
          if (!(await repos.cards.findById(Number(value)))) throw notFound('Kärtchen');
          await repos.cards.place(Number(value), target, position++);
        }
      });
      return Promise.all((await repos.cards.byCourse(target)).map(cardOut));
    },
  );
  app.put<{ Params: { id: string } }>(
    '/adminApi/cards/copy/:id',
    p({ params: s.idParam, response: s.answers(adminCard) }),
    async (request) => {
      const card = await repos.cards.findById(idOf(request.params));
      if (!card) throw notFound('Kärtchen');
      // Only type and content are taken over, so the copy's blocks do not refer back to the
      // original's.
      const blocks = (await repos.cards.blocksOf(card.id)).map((b) => ({
        type: b.type,
        content: b.content,
      }));
      // Going through saveCard without an id creates a new card and indexes it. As no position is
      // given, the copy takes the next one in the same course.
      const copyId = await saveCard({
        courseId: card.course_id,
        title: `${card.title} (Kopie)`,
        blocks,
      });
      return cardOut((await repos.cards.findById(copyId)) as CardRow);
    },
  );

  // Tests and questions ------------------------------------------------------------------
  app.get(adminApi.loadTests.path, p({ response: s.answers(s.listOf(s.testListItem)) }), async () =>
    testTree(ctx, null),
  );
  app.get(adminApi.loadAllTests.path, p({ response: s.answers(s.listOf(adminTest)) }), async () =>
    Promise.all((await repos.tests.list()).map(testOut)),
  );
  const saveTest = async (body: TestBody, id?: number) => {
    // Follows the same rules as saveCourse: position keeps its old value when it is absent, while
    // an absent group or picture becomes null.
    const fields = {
      groupId: numberOrNull(body.groupId),
      name: body.name.trim(),
      imageUrl: body.imageUrl ?? null,
      position:
        body.position ??
        (id === undefined
          ? await repos.tests.nextPosition()
          : ((await repos.tests.findById(id))?.position ?? 0)),
    };
    // The kind 'test' keeps a test out of the groups meant for courses.
    await checkGroup(fields.groupId, 'test');
    return db.transaction(async () => {
      const testId = id ?? (await repos.tests.create(fields));
      if (id !== undefined && !(await repos.tests.update(id, fields))) throw notFound('Test');
      await repos.searchIndex.reindexTest(testId);
      return testId;
    });
  };
  app.post<{ Body: TestBody }>(
    adminApi.createTest.path,
    p({ body: testBody, response: s.answers(adminTest, 201) }),
    async (request, reply) =>
      reply
        .code(201)
        .send(await testOut((await repos.tests.findById(await saveTest(request.body))) as TestRow)),
  );
  app.put<{ Body: TestBody }>(
    adminApi.updateTest.path,
    p({ body: testBody, response: s.answers(adminTest) }),
    async (request) => {
      if (request.body.id === undefined) throw new Failure(400, 'id fehlt');
      return testOut(
        (await repos.tests.findById(
          await saveTest(request.body, Number(request.body.id)),
        )) as TestRow,
      );
    },
  );
  app.delete<{ Params: { id: string } }>(
    '/adminApi/tests/:id',
    p({ params: s.idParam }),
    async (request, reply) => {
      const id = idOf(request.params);
      await db.transaction(async () => {
        // The questions must be listed before the test is removed, because their index entries are
        // found through it. An unknown test undoes everything at the end.
        for (const question of await repos.questions.byTest(id))
          await repos.searchIndex.remove('question', question.id);
        await repos.searchIndex.remove('test', id);
        if (!(await repos.tests.remove(id))) throw notFound('Test');
      });
      return deleted(reply);
    },
  );
  // The counterpart of setCourseQuizduell for a test named directly, so the check for a course
  // without a test falls away. The answer tells how many questions were changed.
  const setTestQuizduell = (on: boolean) => async (request: { params: { id: string } }) => {
    const test = await repos.tests.findById(idOf(request.params));
    if (!test) throw notFound('Test');
    const changed = await repos.questions.setQuizduellForTest(test.id, on);
    return okAnswer(`${changed} Fragen geändert`);
  };
  app.put<{ Params: { id: string } }>(
    '/adminApi/tests/quizduell/enableAll/:id',
    p({ params: s.idParam, response: s.answers(s.ok) }),
    setTestQuizduell(true),
  );
  app.put<{ Params: { id: string } }>(
    '/adminApi/tests/quizduell/disableAll/:id',
    p({ params: s.idParam, response: s.answers(s.ok) }),
    setTestQuizduell(false),
  );

  app.get<{ Params: { id: string } }>(
    '/adminApi/tests/:id/questions',
    p({ params: s.idParam, response: s.answers(s.listOf(adminQuestion)) }),
    async (request) => {
      const id = idOf(request.params);
      if (!(await repos.tests.findById(id))) throw notFound('Test');
      return Promise.all((await repos.questions.byTest(id)).map(questionOut));
    },
  );
  // A course's questions are those of the test that belongs to it.
  app.get<{ Params: { id: string } }>(
    '/adminApi/courses/:id/questions',
    p({ params: s.idParam, response: s.answers(s.listOf(adminQuestion)) }),
    async (request) => {
      const course = await repos.courses.findById(idOf(request.params));
      if (!course) throw notFound('Kurs');
      // A course without a test has no questions, which is an empty list here and not an error,
      // unlike in setCourseQuizduell.
      return course.test_id
        ? Promise.all((await repos.questions.byTest(course.test_id)).map(questionOut))
        : [];
    },
  );
  const saveQuestion = async (body: QuestionBody, id?: number) => {
    const testId = Number(body.testId);
    if (!(await repos.tests.findById(testId))) throw new Failure(400, 'Test existiert nicht');
    // The card is optional, but one that is named has to exist.
    const cardId = numberOrNull(body.cardId);
    if (cardId !== null && !(await repos.cards.findById(cardId)))
      throw new Failure(400, 'Kärtchen existiert nicht');
    // Absent texts and pictures become null, and only an explicit true marks an answer as right.
    const answers = body.answers.map((a) => ({
      text: a.text ?? null,
      imageUrl: a.imageUrl ?? null,
      isValid: a.isValidAnswer === true,
    }));
    // An empty string counts as missing too, so an answer with text '' and no picture is refused.
    if (answers.some((a) => !a.text && !a.imageUrl))
      throw new Failure(400, 'Jede Antwort braucht einen Text oder ein Bild');
    // Loaded before the fields are put together, because the defaults below fall back on the
    // stored question.
    const existing = id === undefined ? undefined : await repos.questions.findById(id);
    if (id !== undefined && !existing) throw notFound('Frage');
    // Without an explicit isSingleChoice, up to one right answer makes the question single choice
    // and two or more make it multiple choice. For the duel flag, === binds tighter than ??, so a
    // value that was sent wins, even false; otherwise the stored flag is kept, and a new question
    // starts with false. Position falls back to the stored one and then to the next free one.
    const fields = {
      testId,
      text: body.text,
      imageUrl: body.imageUrl ?? null,
      isSingleChoice: body.isSingleChoice ?? answers.filter((a) => a.isValid).length <= 1,
      cardId,
      quizduellEnabled: body.enabledForQuizduell ?? existing?.quizduell_enabled === 1,
      position: body.position ?? existing?.position ?? (await repos.questions.nextPosition(testId)),
    };
    return db.transaction(async () => {
      // Question and answers are handed over together, and the index follows in the same
      // transaction.
      const questionId = id ?? (await repos.questions.create(fields, answers));
      if (id !== undefined) await repos.questions.update(id, fields, answers);
      await repos.searchIndex.reindexQuestion(questionId);
      return questionId;
    });
  };
  app.post<{ Body: QuestionBody }>(
    adminApi.createQuestion.path,
    p({ body: questionBody, response: s.answers(adminQuestion, 201) }),
    async (request, reply) =>
      reply
        .code(201)
        .send(
          await questionOut(
            (await repos.questions.findById(await saveQuestion(request.body))) as QuestionRow,
          ),
        ),
  );
  app.put<{ Body: QuestionBody }>(
    adminApi.updateQuestion.path,
    p({ body: questionBody, response: s.answers(adminQuestion) }),
    async (request) => {
      if (request.body.id === undefined) throw new Failure(400, 'id fehlt');
      return questionOut(
        (await repos.questions.findById(
          await saveQuestion(request.body, Number(request.body.id)),
        )) as QuestionRow,
      );
    },
  );
  app.delete<{ Params: { id: string } }>(
    '/adminApi/questions/:id',
    p({ params: s.idParam }),
    async (request, reply) => {
      const id = idOf(request.params);
      await db.transaction(async () => {
        await repos.searchIndex.remove('question', id);
        if (!(await repos.questions.remove(id))) throw notFound('Frage');
      });
      return deleted(reply);
    },
  );
  app.post<{ Body: MoveBody }>(
    adminApi.moveQuestions.path,
    p({ body: moveBody, response: s.answers(s.listOf(adminQuestion)) }),
    async (request) => {
      const target = Number(request.body.targetId);
      if (!(await repos.tests.findById(target))) throw notFound('Test');
      await db.transaction(async () => {
        // Works like moving cards: the questions are appended to the target test in the order of
        // ids, and one unknown id undoes the batch.
        let position = await repos.questions.nextPosition(target);
        for (const value of request.body.ids) {
          if (!(await repos.questions.findById(Number(value)))) throw notFound('Frage');
          await repos.questions.place(Number(value), target, position++);
        }
      });
      return Promise.all((await repos.questions.byTest(target)).map(questionOut));
    },
  );
  app.put<{ Params: { id: string } }>(
    '/adminApi/questions/copy/:id',
    p({ params: s.idParam, response: s.answers(adminQuestion) }),
    async (request) => {
      const question = await repos.questions.findById(idOf(request.params));
      if (!question) throw notFound('Frage');
      // The ids of the answers are left out, so the copy gets answers of its own. The text stays
      // unchanged, unlike the title of a copied card. With no position given, the copy takes the
      // next one in the same test.
      const copyId = await saveQuestion({
        testId: question.test_id,
        text: question.text,
        imageUrl: question.image_url,
        isSingleChoice: question.is_single_choice === 1,
        cardId: question.card_id,
        enabledForQuizduell: question.quizduell_enabled === 1,
        answers: (await repos.questions.answersOf(question.id)).map((a) => ({
          text: a.text,
          imageUrl: a.image_url,
          isValidAnswer: a.is_valid === 1,
        })),
      });
      return questionOut((await repos.questions.findById(copyId)) as QuestionRow);
    },
  );

  // Users ----------------------------------------------------------------------------------
  app.get(adminApi.loadUsers.path, p({ response: s.answers(s.listOf(adminUser)) }), async () =>
    (await repos.users.list()).map(userOut),
  );
  app.get(adminApi.loadUserCsv.path, { onRequest: admin }, async (_request, reply) => {
    // Sets both the header line and the order of the cells. The names must be keys of the record
    // made by userOut; `as const` lets the compiler check that.
    const columns = [
      'id',
      'email',
      'firstName',
      'lastName',
      'company',
      'role',
      'active',
      'locked',
      'deleted',
      'enabledForQuizduell',
      'createdAt',
      'lastActiveAt',
    ] as const;
    // The header line and the rows are joined with semicolons, the separator that csvCell puts in
    // quotes when it occurs inside a cell.
    const lines = [
      columns.join(';'),
      ...(await repos.users.list()).map((row) => {
        const record = userOut(row);
        return columns.map((column) => csvCell(record[column])).join(';');
      }),
    ];
    // The byte order mark at the front lets spreadsheet programs recognise the text as UTF-8;
    // without it, umlauts in names may come out garbled.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="nutzer.csv"')
      .send(`\ufeff${lines.join('\r\n')}\r\n`);
  });
  // Wraps a change to one user into a handler: find the user or answer 404, run the change in a
  // transaction, then read the row again so that the answer shows the new state. The change must
  // do its database work through its returned promise, or the transaction will not wait for it.
  const userAction =
    (change: (user: UserRow) => Promise<unknown>) =>
    async (request: { params: { id: string }; user: UserRow | null }) => {
      const target = await repos.users.findById(idOf(request.params));
      if (!target) throw notFound('Nutzer');
      await db.transaction(async () => change(target));
      return userOut((await repos.users.findById(target.id)) as UserRow);
    };
  // Keeps administrators from shutting themselves out. Only deactivating and locking call it.
  const notSelf = (request: { user: UserRow | null }, target: UserRow) => {
    if (request.user?.id === target.id)
      throw new Failure(409, 'Das eigene Konto kann so nicht geändert werden');
  };
  app.put<{ Params: { id: string } }>(
    '/adminApi/user/activate/:id',
    p({ params: s.idParam, response: s.answers(adminUser) }),
    userAction((u) => repos.users.setActive(u.id, true)),
  );
  app.put<{ Params: { id: string } }>(
    '/adminApi/user/deactivate/:id',
    p({ params: s.idParam, response: s.answers(adminUser) }),
    async (request) =>
      userAction(async (u) => {
        // Must come before the first write. It needs the request as well as the target, which is
        // why this route builds its handler anew for each call.
        notSelf(request, u);
        await repos.users.setActive(u.id, false);
        // The flag alone leaves tokens already issued in place, so they are removed with it. An
        // open push connection is no token and has to be closed separately.
        await repos.tokens.removeForUser(u.id, ['access', 'refresh', 'push_ticket']);
        ctx.push.disconnectUser(u.id);
      })(request),
  );
  app.put<{ Params: { id: string } }>(
    '/adminApi/user/lock/:id',
    p({ params: s.idParam, response: s.answers(adminUser) }),
    async (request) =>
      userAction(async (u) => {
        notSelf(request, u);
        await repos.users.setLocked(u.id, true);
        // The same clean-up as for deactivation. The two flags are separate, so a user who is both
        // locked and inactive needs both to be reversed.
        await repos.tokens.removeForUser(u.id, ['access', 'refresh', 'push_ticket']);
        ctx.push.disconnectUser(u.id);
      })(request),
  );
  app.put<{ Params: { id: string } }>(
    '/adminApi/user/unlock/:id',
    p({ params: s.idParam, response: s.answers(adminUser) }),
    userAction((u) => repos.users.setLocked(u.id, false)),
  );
  app.delete<{ Params: { id: string } }>(
    '/adminApi/user/:id',
    p({ params: s.idParam, response: s.answers(s.ok) }),
    async (request) => {
      const target = await repos.users.findById(idOf(request.params));
      // Users are marked as deleted and their row stays, so one already marked has to be treated
      // as not found here.
      if (!target || target.deleted) throw notFound('Nutzer');
      if (target.id === currentUser(request).id)
        throw new Failure(409, 'Das eigene Konto kann nicht gelöscht werden');
      await db.transaction(async () => {
        await repos.users.markDeleted(target.id);
        // Goes further than locking: activation and reset tokens are removed too, so links already
        // mailed to the user stop working.
        await repos.tokens.removeForUser(target.id, [
          'access',
          'refresh',
          'push_ticket',
          'activation',
          'reset',
        ]);
      });
      // Done after the transaction, so connections are closed only once the deletion is stored.
      ctx.push.disconnectUser(target.id);
      return okAnswer('Nutzer gelöscht');
    },
  );

  // Feedback and notifications ------------------------------------------------------------
  const feedbackBody = {
    type: 'object',
    required: ['text'],
    properties: {
      id: s.idValue,
      userId: optionalId,
      subject: text(300),
      text: { type: 'string', minLength: 1, maxLength: 20000 },
      resolved: { type: 'boolean' },
    },
  } as const;
  interface FeedbackBody {
    id?: IdValue;
    userId?: IdValue | null;
    subject?: string;
    text: string;
    resolved?: boolean;
  }
  // Shared by creating and updating. Feedback may belong to no user, but a user that is named has
  // to exist. An absent resolved becomes false on an update too, so a client has to send true
  // again to keep an entry resolved.
  const feedbackFields = async (body: FeedbackBody) => {
    const userId = numberOrNull(body.userId);
    if (userId !== null && !(await repos.users.findById(userId)))
      throw new Failure(400, 'Nutzer existiert nicht');
    return {
      userId,
      subject: body.subject ?? '',
      text: body.text,
      resolved: body.resolved ?? false,
    };
  };
  app.get(
    adminApi.loadFeedbackList.path,
    p({ response: s.answers(s.listOf(feedbackRecordSchema)) }),
    async () => (await repos.feedback.list()).map(feedbackOut),
  );
  app.post<{ Body: FeedbackBody }>(
    adminApi.createFeedback.path,
    p({ body: feedbackBody, response: s.answers(feedbackRecordSchema, 201) }),
    async (request, reply) => {
      const id = await repos.feedback.create(await feedbackFields(request.body));
      return reply.code(201).send(feedbackOut((await repos.feedback.findById(id)) as FeedbackRow));
    },
  );
  app.put<{ Body: FeedbackBody }>(
    adminApi.updateFeedback.path,
    p({ body: feedbackBody, response: s.answers(feedbackRecordSchema) }),
    async (request) => {
      if (request.body.id === undefined) throw new Failure(400, 'id fehlt');
      const id = Number(request.body.id);
      // The fields are worked out before the update is called, so an unknown user gives a 400 even
      // when the feedback id is unknown as well.
      if (!(await repos.feedback.update(id, await feedbackFields(request.body))))
        throw notFound('Feedback');
      return feedbackOut((await repos.feedback.findById(id)) as FeedbackRow);
    },
  );
  app.delete<{ Params: { id: string } }>(
    '/adminApi/feedback/:id',
    p({ params: s.idParam }),
    async (request, reply) => {
      if (!(await repos.feedback.remove(idOf(request.params)))) throw notFound('Feedback');
      return deleted(reply);
    },
  );

  app.get(
    adminApi.getAllNotifications.path,
    p({ response: s.answers(s.listOf(notificationRecordSchema)) }),
    async () => (await repos.notifications.list()).map(notificationOut),
  );
  app.post<{ Body: { title: string; body: string; topic?: string; entityName?: string } }>(
    adminApi.sendNotification.path,
    p({
      body: {
        type: 'object',
        required: ['title', 'body'],
        properties: {
          title: { type: 'string', minLength: 1, maxLength: 200 },
          body: { type: 'string', maxLength: 2000 },
          topic: { type: 'string', enum: ['global'] },
          entityName: { type: 'string', enum: ['Course', 'Test', 'Results'] },
        },
      },
      response: s.answers(notificationRecordSchema, 201),
    }),
    async (request, reply) => {
      const { title, body, entityName } = request.body;
      // Stored before it is broadcast, so the notification is in the list by the time clients hear
      // of it. The topic is fixed; the schema accepts no other value.
      const id = await repos.notifications.create('global', title, body, entityName ?? null);
      // The spread leaves EntityName out altogether when none was given, so clients never receive
      // the key without a value.
      const message: PushMessage = {
        title,
        body,
        data: {
          Action: notificationStates.manualNotification,
          ...(entityName ? { EntityName: entityName } : {}),
        },
      };
      ctx.push.broadcast(message);
      // The new row is picked out of the full list, because the answer also needs its creation
      // time, which create does not return.
      const row = (await repos.notifications.list()).find((n) => n.id === id) as NotificationRow;
      return reply.code(201).send(notificationOut(row));
    },
  );

  // Whitelist and statistics ----------------------------------------------------------------
  const whitelistRecord = {
    type: 'object',
    properties: { id: { type: 'integer' }, domain: { type: 'string' } },
  } as const;
  app.get(
    adminApi.getAllWhitelistItems.path,
    p({ response: s.answers(s.listOf(whitelistRecord)) }),
    async () => repos.whitelist.list(),
  );
  app.post<{ Body: { domain: string } }>(
    adminApi.createWhitelistItem.path,
    p({
      body: {
        type: 'object',
        required: ['domain'],
        properties: {
          domain: {
            type: 'string',
            pattern:
              '^@?[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)+$',
            maxLength: 253,
          },
        },
      },
      response: s.answers(whitelistRecord, 201),
    }),
    async (request, reply) => {
      const domain = request.body.domain.replace(/^@/, '').toLowerCase();
      // Compared after the clean-up above, so spellings that differ only in case or in a leading @
      // count as the same domain.
      if (await repos.whitelist.findByDomain(domain))
        throw new Failure(409, 'Domain ist bereits eingetragen');
      const id = await repos.whitelist.create(domain);
      return reply.code(201).send({ id, domain });
    },
  );
  app.delete<{ Params: { id: string } }>(
    '/adminApi/whitelist/:id',
    p({ params: s.idParam, response: s.answers(s.ok) }),
    async (request) => {
      // Removing the last entry opens registration to every domain, since registration checks the
      // whitelist only while it has entries.
      if (!(await repos.whitelist.remove(idOf(request.params)))) throw notFound('Eintrag');
      return okAnswer('Eintrag gelöscht');
    },
  );

  app.get(
    adminApi.loadStatistics.path,
    p({ response: s.answers({ type: 'object', additionalProperties: { type: 'integer' } }) }),
    async () => {
      const users = await repos.users.list();
      // Seven days are 7 * 86400 * 1000 = 604800000 milliseconds. The result is compared with
      // last_active_at as text, which works because ISO times in UTC sort in order of time; the
      // column has to keep that format.
      const since = new Date(Date.now() - 7 * 86400 * 1000).toISOString();
      // Users marked as deleted are left out of the three user figures. The response schema
      // accepts any integer property, so the counts spread in from progress need no entry of their
      // own, but a value that is not an integer does not belong here.
      return {
        users: users.filter((u) => !u.deleted).length,
        learnersActiveLastWeek: users.filter(
          (u) => !u.deleted && u.last_active_at !== null && u.last_active_at >= since,
        ).length,
        duelPlayers: users.filter((u) => !u.deleted && u.enabled_for_quizduell === 1).length,
        courses: await repos.courses.count(),
        cards: await repos.cards.count(),
        tests: await repos.tests.count(),
        questions: await repos.questions.count(),
        testRuns: await repos.testRuns.count(),
        duels: await repos.duels.count(),
        feedback: await repos.feedback.count(),
        ...(await repos.progress.counts()),
        pushConnections: ctx.push.connectionCount(),
      };
    },
  );

  // Pictures ------------------------------------------------------------------------------
  // Named by their content, so the same file uploaded twice is kept once. Only PNG and JPEG,
  // recognised by their first bytes: an SVG could carry script, and the type a browser claims
  // for a file says nothing about it.
  app.post<{ Body: { data: string } }>(
    adminApi.uploadImage.path,
    {
      onRequest: admin,
      bodyLimit: Math.ceil((maxImageBytes * 4) / 3) + 1024,
      schema: {
        body: {
          type: 'object',
          required: ['data'],
          properties: { data: { type: 'string', minLength: 1, pattern: '^[A-Za-z0-9+/]+=*$' } },
        },
      },
    },
    async (request) => {
      // Base64 turns 3 bytes into 4 characters, so the body limit of this route is 4/3 of the
      // picture limit, rounded up, plus 1024 bytes for the JSON around it: 6990507 + 1024 =
      // 6991531. That is only a rough bound, so the exact size is checked after decoding.
      const data = Buffer.from(request.body.data, 'base64');
      if (data.length > maxImageBytes) throw new Failure(400, 'Das Bild ist größer als 5 MB');
      const kind = pictureKind(data);
      if (!kind) throw new Failure(400, 'Nur Bilder im Format PNG oder JPEG');
      // The first 32 hex digits of the SHA-256 hash are 128 bits, enough to make two different
      // pictures with the same name practically impossible. The ending comes from the detected
      // kind and not from anything the client sent.
      const name = `upload-${createHash('sha256').update(data).digest('hex').slice(0, 32)}.${kind.ext}`;
      await repos.images.put(name, kind.mime, data);
      return { name, url: `/api/images/${name}` };
    },
  );
}

/**
 * 5242880 bytes. The refusal message names 5 MB in fixed text, so change both together.
 * registerAdminRoutes stands above this constant but reads it only when it is called, after the
 * module has loaded.
 */
export const maxImageBytes = 5 * 1024 * 1024;

/** PNG or JPEG by the file's signature; anything else is refused. */
export function pictureKind(data: Buffer): { ext: string; mime: string } | undefined {
  // For data shorter than 8 bytes, subarray returns what there is and the comparison is false, so
  // no length check is needed.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: 'png', mime: 'image/png' };
  // Three bytes are enough to recognise a JPEG here. Reading past the end of a short buffer gives
  // undefined, so an empty one falls through to the refusal.
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  return undefined;
}
