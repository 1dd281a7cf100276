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

// The bodies and answers are the contract's records (app/backend/contract/admin.ts); the names
// here are the ones the plugins use.
export const courseBody = s.AdminCourseRecord;
export const groupBody = s.AdminGroupRecord;
export const cardBody = s.AdminCardRecord;
export const testBody = s.AdminTestRecord;
export const questionBody = s.AdminQuestionRecord;
export const moveBody = s.MoveRecord;

/**
 * A reference in a body may be a number or its text; numberOrNull brings both to a number.
 */
export type IdValue = number | string;
export type {
  AdminCardRecord as CardBody,
  AdminCourseRecord as CourseBody,
  AdminGroupRecord as GroupBody,
  AdminQuestionRecord as QuestionBody,
  AdminTestRecord as TestBody,
  CourseTreeOrder as OrderBody,
  FeedbackRecord as FeedbackBody,
  MoveRecord as MoveBody,
} from '../../app/backend/contract';

/**
 * The schemas of the answers. Each describes what the matching function below builds, such as
 * courseOut for adminCourse, so a field has to be changed in both places.
 */
export const adminCourse = s.AdminCourse;
export const adminGroup = s.AdminGroup;
export const adminCard = s.AdminCard;
export const adminTest = s.AdminTest;
export const adminQuestion = s.AdminQuestion;
export const adminUser = s.AdminUser;
export const feedbackRecordSchema = s.AdminFeedback;
export const notificationRecordSchema = s.AdminNotification;

/**
 * Turns the column names of a row into the field names of the contract. Fields are listed one by
 * one, so a new column reaches the console only once it is added here.
 */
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
/**
 * The flags are stored as numbers and compared with 1, so any other value, null included, reads as
 * false.
 */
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
  // Only the first character decides. The number -5 also becomes '-5, since a leading minus can
  // start a formula.
  if (/^[=+\-@\t\r]/.test(cell)) cell = `'${cell}`;
  // Quoting comes after the apostrophe, so that it ends up inside the quotes: =A1,"x" becomes
  // "'=A1,""x""". The semicolon is included because some spreadsheets separate cells with it.
  return /[",;\n\r]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

/** The answer of a deletion that went through. */
export const deleted = (reply: FastifyReply) => reply.type('text/plain; charset=utf-8').send('OK');
/**
 * Null stands for "no reference". A missing value, an empty string, 0 and '0' all give null, while
 * '12' gives 12; so 0 can never be used as an id here.
 */
export const numberOrNull = (value: IdValue | null | undefined) =>
  value === undefined || value === null || value === '' || Number(value) === 0
    ? null
    : Number(value);

/** Reads and checks that several resources need, over the repositories. */
export function adminRecords(ctx: AppContext) {
  const { repos } = ctx;
  // Null passes, as a course or test need not be in a group. A group of the other kind is refused
  // like a missing one, which keeps courses out of groups of tests and the reverse.
  async function checkGroup(groupId: number | null, kind: 'course' | 'test'): Promise<void> {
    if (groupId === null) return;
    const group = await repos.groups.findById(groupId);
    if (!group || group.kind !== kind) throw new Failure(400, 'Gruppe existiert nicht');
  }
  // Null means no test and passes without a query.
  async function checkTest(testId: number | null): Promise<void> {
    if (testId !== null && !(await repos.tests.findById(testId)))
      throw new Failure(400, 'Test existiert nicht');
  }
  // Reads the blocks separately for each card, so a list of 20 cards makes 20 such reads.
  async function cardOut(row: CardRow) {
    return {
      id: row.id,
      courseId: row.course_id,
      title: row.title,
      position: row.position,
      blocks: await repos.cards.blocksOf(row.id),
    };
  }
  // Both counts come from one read of the test's questions and are not stored with the test: five
  // questions, two of them enabled, give 5 and 2.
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
  // Adds the answers with one more read per question. They keep the order in which answersOf
  // returns them, and is_valid becomes the isValidAnswer that a question body uses.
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

  // These are closures over repos and use no this, so plugins can take them apart and pass them
  // straight to map.
  return { checkGroup, checkTest, cardOut, testOut, questionOut };
}

/**
 * Turns the id of a path into a number; the routes have it checked against s.IdParam first.
 */
export const idOf = (params: { id: string }) => Number(params.id);
