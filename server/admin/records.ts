// The records of the console's API and the forms of their bodies, shared by its plugins.
import * as s from '../http/schemas';
import { type FastifyReply } from 'fastify';
import { type AppContext } from '../context';
import { Failure } from '../http/failures';
import { type CardRow } from '../repositories/cards';
import { type CourseRow } from '../repositories/courses';
import { type FeedbackRow } from '../repositories/feedback';
import { type GroupRow } from '../repositories/groups';
import { type NotificationRow } from '../repositories/notifications';
import { type QuestionRow } from '../repositories/questions';
import { type TestRow } from '../repositories/tests';
import { type UserRow } from '../repositories/users';

export const text = (max: number) => ({ type: 'string', maxLength: max }) as const;
export const optionalId = { anyOf: [s.idValue, { type: 'null' }] } as const;
export const nullable = (type: string) => ({ type: [type, 'null'] }) as const;

export const courseBody = {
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

export const groupBody = {
  type: 'object',
  required: ['name'],
  properties: {
    id: s.idValue,
    name: { type: 'string', minLength: 1, maxLength: 200 },
    kind: { type: 'string', enum: ['course', 'test'] },
    position: { type: 'integer', minimum: 0 },
  },
} as const;

export const cardBody = {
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

export const testBody = {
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

export const questionBody = {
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

export const moveBody = {
  type: 'object',
  required: ['ids', 'targetId'],
  properties: {
    ids: { type: 'array', minItems: 1, maxItems: 1000, items: s.idValue },
    targetId: s.idValue,
  },
} as const;

export type IdValue = number | string;

export interface CourseBody {
  id?: IdValue;
  name: string;
  groupId?: IdValue | null;
  imageUrl?: string | null;
  courseType?: number;
  testId?: IdValue | null;
  position?: number;
}
export interface GroupBody {
  id?: IdValue;
  name: string;
  kind?: 'course' | 'test';
  position?: number;
}
export interface CardBody {
  id?: IdValue;
  courseId: IdValue;
  title: string;
  position?: number;
  blocks?: { type: number; content: string }[];
}
export interface TestBody {
  id?: IdValue;
  name: string;
  groupId?: IdValue | null;
  imageUrl?: string | null;
  position?: number;
}
export interface QuestionBody {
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
export interface MoveBody {
  ids: IdValue[];
  targetId: IdValue;
}
export interface OrderBody {
  items: { id: IdValue; type: 'group' | 'course'; children?: IdValue[] }[];
}

export const adminCourse = {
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
export const adminGroup = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    kind: { type: 'string' },
    position: { type: 'integer' },
  },
} as const;
export const adminCard = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    courseId: { type: 'integer' },
    title: { type: 'string' },
    position: { type: 'integer' },
    blocks: { type: 'array', items: s.block },
  },
} as const;
export const adminTest = {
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
export const adminQuestion = {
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
export const adminUser = {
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
export const feedbackRecordSchema = {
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
export const notificationRecordSchema = {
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

export const courseOut = (row: CourseRow) => ({
  id: row.id,
  name: row.name,
  groupId: row.group_id,
  imageUrl: row.image_url,
  courseType: row.course_type,
  testId: row.test_id,
  position: row.position,
});
export const groupOut = (row: GroupRow) => ({
  id: row.id,
  name: row.name,
  kind: row.kind,
  position: row.position,
});
export const userOut = (row: UserRow) => ({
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
export const feedbackOut = (row: FeedbackRow) => ({
  id: row.id,
  userId: row.user_id,
  subject: row.subject,
  text: row.text,
  resolved: row.resolved === 1,
  createdAt: row.created_at,
});
export const notificationOut = (row: NotificationRow) => ({
  id: row.id,
  topic: row.topic,
  title: row.title,
  body: row.body,
  entityName: row.entity_name,
  createdAt: row.created_at,
});

/** A CSV cell; cells that a spreadsheet would run as a formula are defused. */
export function csvCell(value: unknown): string {
  let cell = value === null || value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(cell)) cell = `'${cell}`;
  return /[",;\n\r]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

/** The answer of a deletion that went through. */
export const deleted = (reply: FastifyReply) => reply.type('text/plain; charset=utf-8').send('OK');
export const numberOrNull = (value: IdValue | null | undefined) =>
  value === undefined || value === null || value === '' || Number(value) === 0
    ? null
    : Number(value);

/** Reads and checks that several resources need, over the repositories. */
export function adminRecords(ctx: AppContext) {
  const { repos } = ctx;
  async function checkGroup(groupId: number | null, kind: 'course' | 'test'): Promise<void> {
    if (groupId === null) return;
    const group = await repos.groups.findById(groupId);
    if (!group || group.kind !== kind) throw new Failure(400, 'Gruppe existiert nicht');
  }
  async function checkTest(testId: number | null): Promise<void> {
    if (testId !== null && !(await repos.tests.findById(testId)))
      throw new Failure(400, 'Test existiert nicht');
  }
  async function cardOut(row: CardRow) {
    return {
      id: row.id,
      courseId: row.course_id,
      title: row.title,
      position: row.position,
      blocks: await repos.cards.blocksOf(row.id),
    };
  }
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

  return { checkGroup, checkTest, cardOut, testOut, questionOut };
}

export const idOf = (params: { id: string }) => Number(params.id);
