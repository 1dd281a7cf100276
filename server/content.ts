// Reading learning content for a learner: course lists with progress, cards, tests, questions.
import type {
  Card,
  Course,
  CourseListItem,
  Question,
  SearchHit,
  Test,
  TestListItem,
} from '../app/backend/contract';
import type { AppContext } from './context';
import type { SearchRow } from './repositories/searchIndex';
import type { TestRunRow } from './repositories/testRuns';
import { answersByQuestion, cardRecord, courseRecord, questionRecord, testRecord } from './records';

/** Groups with their courses first, then the courses of no group, in display order. */
export async function courseTree(
  ctx: AppContext,
  userId: number | null,
): Promise<CourseListItem[]> {
  // Without a learner the plain list is read and progress set to 0, so both branches yield rows of
  // the same shape.
  const rows =
    userId === null
      ? (await ctx.repos.courses.list()).map((row) => ({ ...row, progress: 0 }))
      : await ctx.repos.courses.listWithProgress(userId);
  const groups = await ctx.repos.groups.list('course');
  const byGroup = new Map<number, Course[]>();
  const loose: Course[] = [];
  for (const row of rows) {
    const course = courseRecord(ctx, row, row.progress);
    // A course whose `group_id` matches none of the loaded groups is listed among the loose ones,
    // so it still shows up in the tree.
    if (row.group_id !== null && groups.some((group) => group.id === row.group_id)) {
      const list = byGroup.get(row.group_id);
      if (list) list.push(course);
      else byGroup.set(row.group_id, [course]);
    } else loose.push(course);
  }
  // A group without courses stays in the list with empty `children`. Order inside a group follows
  // the order of `rows`, since courses are appended as they are read.
  return [
    ...groups.map((group) => ({
      id: group.id,
      type: 'group' as const,
      name: group.name,
      children: byGroup.get(group.id) ?? [],
    })),
    ...loose,
  ];
}

/**
 * Groups tests the way `courseTree` groups courses: all groups first, then tests without a known
 * group.
 */
export async function testTree(ctx: AppContext, userId: number | null): Promise<TestListItem[]> {
  // The latest runs are read once for all tests. For a null user the map is empty, so `testRecord`
  // gets undefined as the run of every test.
  const latest = userId === null ? new Map() : await ctx.repos.testRuns.latestByTest(userId);
  const groups = await ctx.repos.groups.list('test');
  const byGroup = new Map<number, Test[]>();
  const loose: Test[] = [];
  for (const row of await ctx.repos.tests.list()) {
    const test = testRecord(ctx, row, latest.get(row.id));
    if (row.group_id !== null && groups.some((group) => group.id === row.group_id)) {
      const list = byGroup.get(row.group_id);
      if (list) list.push(test);
      else byGroup.set(row.group_id, [test]);
    } else loose.push(test);
  }
  return [
    ...groups.map((group) => ({
      id: group.id,
      type: 'group' as const,
      name: group.name,
      children: byGroup.get(group.id) ?? [],
    })),
    ...loose,
  ];
}

export async function cardsOfCourse(
  ctx: AppContext,
  courseId: number,
  userId: number | null,
): Promise<Card[]> {
  // A null user knows no cards, so every card is passed on as not known.
  const known =
    userId === null ? new Set<number>() : await ctx.repos.cards.knownIn(userId, courseId);
  // Blocks of the whole course come from one query and are then filtered per card: a course of 30
  // cards needs one block query, not 30.
  const blocks = await ctx.repos.cards.blocksOfCourse(courseId);
  return (await ctx.repos.cards.byCourse(courseId)).map((card) =>
    cardRecord(
      ctx,
      card,
      blocks.filter((block) => block.card_id === card.id),
      known.has(card.id),
    ),
  );
}

export async function cardById(
  ctx: AppContext,
  cardId: number,
  userId: number | null,
): Promise<Card | undefined> {
  const row = await ctx.repos.cards.findById(cardId);
  if (!row) return undefined;
  // The card has to be read first, because known cards are looked up by its course. For a null
  // user the `&&` stops at false and nothing is queried.
  const known =
    userId !== null && (await ctx.repos.cards.knownIn(userId, row.course_id)).has(row.id);
  return cardRecord(ctx, row, await ctx.repos.cards.blocksOf(row.id), known);
}

export async function questionsOfTest(
  ctx: AppContext,
  testId: number,
  withSolution: boolean,
): Promise<Question[]> {
  // Answers of the whole test are read at once and grouped by question; a question with none gets
  // an empty list below.
  const answers = answersByQuestion(await ctx.repos.questions.answersOfTest(testId));
  return (await ctx.repos.questions.byTest(testId)).map((row) =>
    questionRecord(ctx, row, answers.get(row.id) ?? [], { withSolution }),
  );
}

export async function courseById(
  ctx: AppContext,
  courseId: number,
  userId: number | null,
): Promise<Course | undefined> {
  // An unknown id ends here with undefined, before any progress is read.
  const row = await ctx.repos.courses.findById(courseId);
  if (!row) return undefined;
  return courseRecord(
    ctx,
    row,
    userId === null ? 0 : await ctx.repos.progress.courseProgress(userId, courseId),
  );
}

/** Builds hits, reading what several hits share (progress, test results) only once. */
function hitMaker(ctx: AppContext, userId: number | null) {
  // These sets live as long as the returned function. `search` makes a new one per call, so
  // progress read for one search is not carried into the next.
  const known = new Map<number, Set<number>>();
  // A set is stored only once its read has finished, so two overlapping calls for one course would
  // both query. Awaited in turn, 40 card hits from 3 courses cost 3 reads.
  const knownIn = async (courseId: number) => {
    let set = known.get(courseId);
    if (!set)
      known.set(
        courseId,
        (set = userId === null ? new Set() : await ctx.repos.cards.knownIn(userId, courseId)),
      );
    return set;
  };
  let latest: Map<number, TestRunRow> | undefined;
  const latestRun = async (testId: number) => {
    // The first test hit loads the latest runs of all tests and later ones reuse the map. A search
    // without test hits never reads it.
    latest ??= userId === null ? new Map() : await ctx.repos.testRuns.latestByTest(userId);
    return latest.get(testId);
  };
  return async (row: SearchRow): Promise<SearchHit | undefined> => {
    if (row.kind === 'course') {
      const course = await courseById(ctx, row.ref_id, userId);
      return (
        course && {
          type: 'course',
          context: course,
          id: course.id,
          title: course.name,
          match: row.passage,
        }
      );
    }
    if (row.kind === 'card') {
      const card = await ctx.repos.cards.findById(row.ref_id);
      // An index row whose card cannot be found yields undefined, which `search` leaves out of its
      // result.
      if (!card) return undefined;
      const record = cardRecord(
        ctx,
        card,
        await ctx.repos.cards.blocksOf(card.id),
        (await knownIn(card.course_id)).has(card.id),
      );
      return { type: 'card', context: record, id: card.id, title: card.title, match: row.passage };
    }
    if (row.kind === 'test') {
      const test = await ctx.repos.tests.findById(row.ref_id);
      return (
        test && {
          type: 'test',
          context: testRecord(ctx, test, await latestRun(test.id)),
          id: test.id,
          title: test.name,
          match: row.passage,
        }
      );
    }
    // Whatever is not a course, card or test is looked up as a question, so a new kind of row
    // needs its own branch above this line.
    const question = await ctx.repos.questions.findById(row.ref_id);
    if (!question) return undefined;
    // A question found by the search is shown with its right answers marked.
    const record = questionRecord(ctx, question, await ctx.repos.questions.answersOf(question.id), {
      withSolution: true,
    });
    // A question hit is titled with the name of its test, or with an empty title if that test is
    // not found.
    const test = await ctx.repos.tests.findById(question.test_id);
    return {
      type: 'question',
      context: record,
      id: question.id,
      title: test?.name ?? '',
      match: row.passage,
    };
  };
}

/** Hits of one search are capped; the best ones come first. */
export const searchHitLimit = 100;

/**
 * Applies to courses and tests separately, so an empty term gives at most 25 + 25 = 50 rows.
 */
const emptyTermLimit = 25;

/**
 * Hits for a search term. The empty term lists the start of each kind of content, so the
 * search screen has something to show before anything is typed.
 */
export async function search(
  ctx: AppContext,
  term: string,
  userId: number | null,
): Promise<SearchHit[]> {
  // A term of nothing but spaces counts as empty too.
  const trimmed = term.trim();
  let rows: SearchRow[];
  if (trimmed === '') {
    // These rows imitate index rows, with the name as passage, so both branches go through the
    // same hit building below. Courses come before tests.
    rows = [
      ...(await ctx.repos.courses.list())
        .slice(0, emptyTermLimit)
        .map((c) => ({ kind: 'course' as const, ref_id: c.id, passage: c.name })),
      ...(await ctx.repos.tests.list())
        .slice(0, emptyTermLimit)
        .map((t) => ({ kind: 'test' as const, ref_id: t.id, passage: t.name })),
    ];
  } else {
    rows = await ctx.repos.searchIndex.search(trimmed, searchHitLimit, searchHitLimit * 5);
  }
  const hitOf = hitMaker(ctx, userId);
  // One after another: hits share what `hitMaker` has read once.
  const hits: SearchHit[] = [];
  // Hits keep the order of `rows`. Rows without a record are skipped and not replaced, so the
  // result can be shorter than the limit.
  for (const row of rows) {
    const hit = await hitOf(row);
    if (hit) hits.push(hit);
  }
  return hits;
}
