// Database rows to wire records.
import { cardBlockTypes } from '../app/backend/contract';
import type {
  Answer,
  Card,
  CardBlock,
  Course,
  Question,
  Test,
  TestResult,
  UserRecord,
} from '../app/backend/contract';
import type { AppContext } from './context';
import type { BlockRow, CardRow } from './repositories/cards';
import type { CourseRow } from './repositories/courses';
import type { AnswerRow, QuestionRow } from './repositories/questions';
import type { TestRunRow, TestRunWithTest } from './repositories/testRuns';
import type { TestRow } from './repositories/tests';
import type { UserRow } from './repositories/users';
import { imageBlockUrl } from './text';

/**
 * Turns database rows into the records the app receives: snake_case columns become camelCase
 * fields, 0/1 flags become booleans, and image paths go through ctx.absolute. Optional fields are
 * assigned only when they hold a value, so a missing one leaves its key off the record. The
 * functions work on rows the caller has loaded, except the user one, which also queries duel score
 * and jobs. For questions, the grouping helper sorts loaded answers by question id, and the
 * correctness check compares a learner's ticks with the same answer rows.
 */
export async function userRecord(ctx: AppContext, row: UserRow): Promise<UserRecord> {
  const record: UserRecord = {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    email: row.email,
    company: row.company,
    enabledForQuizduell: row.enabled_for_quizduell === 1,
    quizduellTotalScore: await ctx.repos.duels.totalScore(row.id),
    jobs: await ctx.repos.users.jobsOf(row.id),
    role: row.role,
  };
  const avatar = ctx.absolute(row.avatar_url);
  if (avatar) record.avatarUrl = avatar;
  if (row.day_of_birth) record.dayOfBirth = row.day_of_birth;
  return record;
}

/**
 * Progress is clamped to the range 0 to 1, so 1.2 becomes 1 and -0.1 becomes 0.
 */
export function courseRecord(ctx: AppContext, row: CourseRow, progress: number): Course {
  const record: Course = {
    id: row.id,
    type: 'course',
    name: row.name,
    progress: Math.min(1, Math.max(0, progress)),
    courseType: row.course_type,
    position: row.position,
  };
  const image = ctx.absolute(row.image_url);
  if (image) record.imageUrl = image;
  if (row.test_id) record.testId = row.test_id;
  if (row.group_id) record.groupId = row.group_id;
  return record;
}

export function blockRecord(ctx: AppContext, row: BlockRow): CardBlock {
  let content = row.content;
  // Block content stays as stored unless it is an image whose URL begins with a slash; other URLs
  // pass through unchanged.
  if (row.type === cardBlockTypes.image) {
    const url = imageBlockUrl(content);
    if (url && url.startsWith('/')) {
      const parsed = JSON.parse(content) as Record<string, unknown>;
      // The new url comes after the spread, so it replaces the stored one while the block's other
      // fields survive.
      content = JSON.stringify({ ...parsed, url: ctx.absolute(url) });
    }
  }
  return { id: row.id, type: row.type, content };
}

export function cardRecord(
  ctx: AppContext,
  row: CardRow,
  blocks: BlockRow[],
  known: boolean,
): Card {
  return {
    id: row.id,
    courseId: row.course_id,
    title: row.title,
    blocks: blocks.map((block) => blockRecord(ctx, block)),
    progress: known ? 1 : 0,
  };
}

export function testRecord(ctx: AppContext, row: TestRow, latest?: TestRunRow): Test {
  const record: Test = { id: row.id, type: 'test', name: row.name };
  const image = ctx.absolute(row.image_url);
  if (image) record.imageUrl = image;
  if (row.group_id) record.groupId = row.group_id;
  // Without a latest run all three fields stay absent, which keeps a test with no run distinct
  // from one that scored 0.
  if (latest) {
    record.correctAnswers = latest.correct_answers;
    record.answersTotal = latest.answers_total;
    // 7 of 10 gives 0.7; a run with no answers gives 0, where the division would yield NaN.
    record.progress = latest.answers_total > 0 ? latest.correct_answers / latest.answers_total : 0;
  }
  return record;
}

/**
 * `ticked` holds answer ids, and `correct` is the verdict on the whole question.
 */
export interface Review {
  correct: boolean;
  ticked: Set<number>;
}

/**
 * A question with its answers. `withSolution` includes which answers are right (needed for
 * immediate feedback); `review` adds how a finished run answered it.
 */
export function questionRecord(
  ctx: AppContext,
  row: QuestionRow,
  answers: AnswerRow[],
  options: { withSolution: boolean; review?: Review },
): Question {
  const record: Question = {
    id: row.id,
    testId: row.test_id,
    text: row.text,
    isSingleChoice: row.is_single_choice === 1,
    answers: answers.map((answer) => {
      const out: Answer = { id: answer.id };
      if (answer.text !== null) out.text = answer.text;
      const image = ctx.absolute(answer.image_url);
      if (image) out.imageUrl = image;
      // A review reveals the solution even when withSolution is false; with neither, the key is
      // left off and the record does not show which answers are right.
      if (options.withSolution || options.review) out.isValidAnswer = answer.is_valid === 1;
      // An answer counts as right when its tick matches its validity, so a wrong answer left
      // unticked is true. With 1 and 2 valid and 1 and 3 ticked, answer 1 is true, 2 and 3 are
      // false, and an unticked wrong 4 is true.
      if (options.review)
        out.answeredCorrectly = options.review.ticked.has(answer.id) === (answer.is_valid === 1);
      return out;
    }),
  };
  const image = ctx.absolute(row.image_url);
  if (image) record.imageUrl = image;
  if (row.card_id) record.cardId = row.card_id;
  if (options.review) record.answeredCorrectly = options.review.correct;
  return record;
}

/** Groups answers by their question, in answer order. */
export function answersByQuestion(rows: AnswerRow[]): Map<number, AnswerRow[]> {
  // A question without answers gets no entry, so looking it up yields undefined, not an empty
  // list.
  const map = new Map<number, AnswerRow[]>();
  for (const row of rows) {
    const list = map.get(row.question_id);
    if (list) list.push(row);
    else map.set(row.question_id, [row]);
  }
  return map;
}

export function testResultRecord(ctx: AppContext, row: TestRunWithTest): TestResult {
  const record: TestResult = {
    id: row.id,
    testId: row.test_id,
    testName: row.test_name,
    correctAnswers: row.correct_answers,
    answersTotal: row.answers_total,
    startDate: row.start_date,
    endDate: row.end_date,
  };
  const image = ctx.absolute(row.image_url);
  if (image) record.imageUrl = image;
  return record;
}

/** A question is answered correctly when exactly its right answers are ticked. */
export function isCorrect(answers: AnswerRow[], ticked: Set<number>): boolean {
  const valid = answers.filter((answer) => answer.is_valid === 1);
  // The size check rejects extra ticks: valid {1, 2} against ticked {1, 2, 3} fails. The lookup
  // rejects swapped ones, as with ticked {1, 3}. If no answer is valid, an empty selection is
  // correct.
  return valid.length === ticked.size && valid.every((answer) => ticked.has(answer.id));
}
