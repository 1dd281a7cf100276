// Test state: the test list and the groups to show, the questions of the test being taken or
// reviewed, and the answers recorded for the running test.
import {
  createAction,
  createReducer,
  endLoadingAction,
  on,
  startLoadingAction,
  type Action,
} from '../store/actions';
import { t } from '../i18n';
import type { Id, Question, Test, TestListItem, TestResult } from '../backend/contract';

export type {
  Answer,
  AnswerSubmission,
  Id,
  Question,
  Test,
  TestGroup,
  TestListItem,
  TestResult,
  TestRunSubmission,
} from '../backend/contract';

/** The recorded answer to one question of the running test. */
export interface AnswerGiven {
  /** Answer ids as text, as they are sent. */
  tickedAnswerIds: string[];
  isCorrect: boolean;
}

/** What the question view keeps for a question: answer id to true for each ticked answer. */
export type AnswersTicked = Record<string, boolean>;

/** One group of the test list: a test group, or the closing group of loose tests (no `id`). */
export interface TestSection {
  id?: Id;
  type?: 'group';
  name: string;
  children: (Test | null)[];
}

/** The test being taken, or the finished run being reviewed (it has an `endDate`). */
export type CurrentTest = Test | TestResult;

export interface FailureMessage {
  message: string;
}

export interface TestQuestions {
  test: CurrentTest;
  questions: Question[];
}

export interface SubmittedAnswer {
  question: Question;
  answersTicked?: AnswersTicked | null;
}

export interface TestsState {
  tests: TestListItem[];
  testGroups: TestSection[];
  currentQuestions: Question[];
  questionsByTest: Record<string, Question[]>;
  answersGiven: Record<string, AnswerGiven>;
  currentTest: CurrentTest | null;
  runStartedAt: string | null;
  correctAnswersCount: number;
}

export const initialTestsState: TestsState = {
  tests: [],
  testGroups: [],
  currentQuestions: [],
  questionsByTest: {},
  answersGiven: {},
  currentTest: null,
  runStartedAt: null,
  correctAnswersCount: 0,
};

export const QUESTIONS_LOADER = 'questions';
const QUESTIONS_MESSAGE = 'Lade Fragen';

export const loadTestsAction = startLoadingAction('loadTestsAction', 'tests', 'Lade Tests');
export const loadTestsSuccessAction = endLoadingAction<TestListItem[]>(
  'loadTestsSuccessAction',
  'tests',
);
export const loadTestsErrorAction = endLoadingAction<FailureMessage>(
  'loadTestsErrorsAction',
  'tests',
);

export const loadTestQuestionsAction = startLoadingAction<Test>(
  'loadTestQuestionsAction',
  QUESTIONS_LOADER,
  QUESTIONS_MESSAGE,
);
/** Starts a run, so it carries the time it was made; the reducer stays free of the clock. */
export const loadTestQuestionsSuccessAction = createAction<TestQuestions>(
  'loadTestQuestionsSuccessAction',
  () => ({ loading: false, loader: QUESTIONS_LOADER, runStartedAt: new Date().toISOString() }),
);
export const loadTestQuestionsErrorAction = endLoadingAction<FailureMessage>(
  'loadTestQuestionsErrorAction',
  QUESTIONS_LOADER,
);

export const submitAnswerAction = createAction<SubmittedAnswer>('submitAnswerAction');
/** What the test screen hands the submission: the key the run is queued under, so the results
 * box can tell whether it still waits to be sent. */
export interface RunToSubmit {
  key?: string;
}

export const submitTestRunAction = createAction<RunToSubmit | undefined>('finishTestRunAction');
export const submitTestSuccessAction = endLoadingAction(
  'submitTestSuccessAction',
  QUESTIONS_LOADER,
);
export const submitTestErrorAction = endLoadingAction<FailureMessage>(
  'submitTestErrorAction',
  QUESTIONS_LOADER,
);

// ---------------------------------------------------------------------------------------

function isItemOfType(item: unknown, type: string): boolean {
  return typeof item === 'object' && item !== null && (item as { type?: unknown }).type === type;
}

const hasChild = (item: unknown): boolean => {
  const children = (item as { children?: unknown }).children;
  return Array.isArray(children) && children.some((child) => child !== null && child !== undefined);
};

/** Groups with at least one test, in delivered order; then the loose tests as one closing group.
 * Items of other types stay in the list but appear in no group. */
export function buildTestGroups(list: readonly unknown[] | null | undefined): TestSection[] {
  if (!Array.isArray(list)) return [];
  const groups = list.filter(
    (item): item is TestSection => isItemOfType(item, 'group') && hasChild(item),
  );
  const loose = list.filter((item): item is Test => isItemOfType(item, 'test'));
  if (loose.length === 0) return groups;
  return [...groups, { name: t('test.additionalContent'), children: loose }];
}

/** The ids of the ticked answers, as text. */
export function tickedIds(answersTicked: AnswersTicked | null | undefined): string[] {
  if (!answersTicked || typeof answersTicked !== 'object') return [];
  // The view keeps only ticked answers; an entry switched off is not counted either.
  return Object.keys(answersTicked).filter((id) => answersTicked[id]);
}

/** Right when exactly the right answers are ticked; with no right answers, when none is. */
export function isAnsweredCorrectly(question: Question, ticked: readonly string[]): boolean {
  const answers = Array.isArray(question.answers) ? question.answers : [];
  const right = answers
    .filter((answer) => answer !== null && answer !== undefined && answer.isValidAnswer === true)
    .map((answer) => String(answer.id));
  const tickedSet = new Set(ticked);
  return tickedSet.size === right.length && right.every((id) => tickedSet.has(id));
}

/** Records (or replaces) the answer to `question`; shared with the duel's answer recording. */
export function recordAnswer(
  answersGiven: Readonly<Record<string, AnswerGiven>>,
  question: Question,
  answersTicked: AnswersTicked | null | undefined,
): Record<string, AnswerGiven> {
  const ticked = tickedIds(answersTicked);
  return {
    ...answersGiven,
    [String(question.id)]: {
      tickedAnswerIds: ticked,
      isCorrect: isAnsweredCorrectly(question, ticked),
    },
  };
}

export const countCorrect = (answersGiven: Readonly<Record<string, AnswerGiven>>): number =>
  Object.values(answersGiven).filter((answer) => answer.isCorrect).length;

const stampOf = (action: Action<unknown>): string | null => {
  const stamp = action.meta?.runStartedAt;
  return typeof stamp === 'string' ? stamp : null;
};

/** After a submission only the list and the test just taken remain. */
const afterSubmission = (state: TestsState): TestsState => ({
  ...initialTestsState,
  tests: state.tests,
  currentTest: state.currentTest,
});

export const testsReducer = createReducer<TestsState>(initialTestsState, [
  on(loadTestsSuccessAction, (state, list) => ({
    ...state,
    tests: Array.isArray(list) ? list : [],
    testGroups: buildTestGroups(list),
  })),
  on(loadTestQuestionsSuccessAction, (state, { test, questions }, action) => {
    const delivered = Array.isArray(questions) ? questions : [];
    return {
      ...state,
      questionsByTest: { ...state.questionsByTest, [String(test.id)]: delivered },
      currentQuestions: delivered,
      currentTest: test,
      runStartedAt: stampOf(action),
      answersGiven: {},
      correctAnswersCount: 0,
    };
  }),
  on(submitAnswerAction, (state, { question, answersTicked }) => {
    const answersGiven = recordAnswer(state.answersGiven, question, answersTicked);
    return { ...state, answersGiven, correctAnswersCount: countCorrect(answersGiven) };
  }),
  on(submitTestSuccessAction, afterSubmission),
  on(submitTestErrorAction, afterSubmission),
]);
