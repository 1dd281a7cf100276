// Records as the backend sends them, for tests. Each maker fills what the record needs with plain
// values derived from the id ("Kurs 3", "Karte 4"), so that a test names only the fields its case
// is about: `make.course(3, { testId: 5 })`.
import type {
  Answer,
  Card,
  CardBlock,
  Course,
  CourseGroup,
  Question,
  QuizduellAnswer,
  QuizduellQuestion,
  QuizduellResult,
  QuizduellRun,
  Test,
  TestGroup,
  TestResult,
} from '../backend/contract';

/** Answers of a question: the right ones first, each named "A<id>". */
function answersOf(right: readonly number[], wrong: readonly number[]): Answer[] {
  return [
    ...right.map((id) => ({ id, text: `A${id}`, isValidAnswer: true })),
    ...wrong.map((id) => ({ id, text: `A${id}`, isValidAnswer: false })),
  ];
}

export const make = {
  /** A learning course with no progress. */
  course: (id: number, extra: Partial<Course> = {}): Course => ({
    id,
    type: 'course',
    name: `Kurs ${id}`,
    progress: 0,
    courseType: 0,
    ...extra,
  }),

  /** `children` may be missing or hold nulls, as a careless backend sends them. */
  courseGroup: (
    id: number,
    children: readonly (Course | null)[] | undefined,
    extra: Partial<CourseGroup> = {},
  ): CourseGroup => ({
    id,
    type: 'group',
    name: `Gruppe ${id}`,
    children: children as Course[],
    ...extra,
  }),

  /** A card of course 1 without blocks, not yet known. */
  card: (id: number, extra: Partial<Card> = {}): Card => ({
    id,
    courseId: 1,
    title: `Karte ${id}`,
    blocks: [],
    progress: 0,
    ...extra,
  }),

  block: (id: number, type: number, content: string): CardBlock => ({ id, type, content }),

  test: (id: number, extra: Partial<Test> = {}): Test => ({
    id,
    type: 'test',
    name: `Test ${id}`,
    ...extra,
  }),

  /** `children` may be missing or hold nulls, as a careless backend sends them. */
  testGroup: (
    id: number,
    children: readonly (Test | null)[] | undefined,
    extra: Partial<TestGroup> = {},
  ): TestGroup => ({
    id,
    type: 'group',
    name: `Gruppe ${id}`,
    children: children as Test[],
    ...extra,
  }),

  /** A multiple-choice question of test 1 with the answers of these ids. */
  question: (
    id: number,
    right: readonly number[] = [],
    wrong: readonly number[] = [],
    extra: Partial<Question> = {},
  ): Question => ({
    id,
    testId: 1,
    text: `Frage ${id}`,
    isSingleChoice: false,
    answers: answersOf(right, wrong),
    ...extra,
  }),

  /** A finished run of test 1: one of two answers right. */
  testResult: (id: number, extra: Partial<TestResult> = {}): TestResult => ({
    id,
    testId: 1,
    testName: `Test ${id}`,
    correctAnswers: 1,
    answersTotal: 2,
    startDate: '2026-03-01T10:00:00.000Z',
    endDate: '2026-03-01T10:05:00.000Z',
    ...extra,
  }),

  /** A running duel of Anna (1) against Ben (2) in round 1, Anna to play, nothing scored. */
  duelRun: (id: number, extra: Partial<QuizduellRun> = {}): QuizduellRun => ({
    id,
    state: 1,
    userIdA: 1,
    userIdB: 2,
    userNameA: 'Anna Beispiel',
    userNameB: 'Ben Muster',
    selectedCategory: 5,
    categoryName: 'Erste Hilfe',
    round: 1,
    nextUser: 1,
    scoreUserA: 0,
    scoreUserB: 0,
    winner: null,
    lastActionAt: '2026-03-01T10:00:00.000Z',
    quizduellAnswer: [],
    ...extra,
  }),

  /** A multiple-choice duel question of round 1, drawn from test 5. */
  duelQuestion: (
    id: number,
    right: readonly number[] = [],
    wrong: readonly number[] = [],
    extra: Partial<QuizduellQuestion> = {},
  ): QuizduellQuestion => ({
    id,
    testId: 5,
    text: `Frage ${id}`,
    isSingleChoice: false,
    round: 1,
    answers: answersOf(right, wrong),
    ...extra,
  }),

  duelResult: (id: number, userId: number, round: number, extra: Partial<QuizduellResult> = {}) =>
    ({
      id,
      testId: 5,
      text: `Frage ${id}`,
      isSingleChoice: false,
      answers: [],
      userId,
      round,
      ...extra,
    }) satisfies QuizduellResult,

  /** The three answers of one player in one round, the first `right` of them right. */
  duelRoundAnswers: (userId: number, round: number, right: number): QuizduellAnswer[] =>
    [0, 1, 2].map((i) => ({ userId, round, answeredCorrectly: i < right })),
};

/** A failed answer of the backend as the fake network sends it. */
export function failureAnswer(status: number, message?: string, errorCode?: number) {
  return {
    status,
    json: {
      statusCode: status,
      status,
      error: 'Failed',
      ...(errorCode === undefined ? {} : { errorCode }),
      ...(message === undefined ? {} : { message }),
    },
  };
}
