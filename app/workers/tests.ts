// The test workers: the test list, a test's questions, the finished runs and a run's questions,
// and the submission of a run. Failed answers are records; they become failure actions with the
// answer's own message or a fixed German text.
import { call, put, select } from 'redux-saga/effects';
import type { TestApi } from '../backend/TestApi';
import type { Action } from '../store/actions';
import {
  loadTestQuestionsErrorAction,
  loadTestQuestionsSuccessAction,
  loadTestsErrorAction,
  loadTestsSuccessAction,
  submitTestErrorAction,
  submitTestSuccessAction,
  type AnswerGiven,
  type AnswerSubmission,
  type CurrentTest,
  type Question,
  type Test,
  type TestListItem,
  type TestResult,
  type TestRunSubmission,
  type TestsState,
} from '../slices/tests';
import { loadResultsErrorAction, loadResultsSuccessAction } from '../slices/results';
import { handleErrors } from './errors';

export const TESTS_ERROR_MESSAGE = 'Fehler beim Abrufen der Tests';
export const QUESTIONS_ERROR_MESSAGE = 'Fehler beim Abrufen der Fragen';
export const RESULTS_ERROR_MESSAGE = 'Fehler beim Abrufen der Results';
export const SUBMIT_ERROR_MESSAGE = 'Fehler übermitteln des Tests';

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasId = (value: unknown): value is { id: number | string } =>
  isRecord(value) &&
  (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== ''));

function messageOf(answer: unknown, fallback: string): string {
  const message = isRecord(answer) ? answer.message : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

const testsSlice = (state: { tests: TestsState }) => state.tests;

// ---------------------------------------------------------------------------------------
// Loading

/** The test list; the one test call whose refused token ends the login. */
export function* loadTests(api: TestApi, _action?: Action<void>) {
  try {
    const answer: unknown = yield call([api, api.loadTestsAndGroups]);
    if (Array.isArray(answer)) {
      yield put(loadTestsSuccessAction(answer as TestListItem[]));
    } else {
      yield call(handleErrors, answer);
      yield put(loadTestsErrorAction({ message: messageOf(answer, TESTS_ERROR_MESSAGE) }));
    }
  } catch {
    yield put(loadTestsErrorAction({ message: TESTS_ERROR_MESSAGE }));
  }
}

/** Questions of a test to take, or of a finished run to review; either starts a run in the
 * test state with the payload as the current test. */
function* loadQuestionsOf(
  api: TestApi,
  operation: 'loadTestQuestions' | 'loadTestRunQuestions',
  test: CurrentTest | null | undefined,
) {
  // Without an id there is nothing to ask for.
  if (!hasId(test)) {
    yield put(loadTestQuestionsErrorAction({ message: QUESTIONS_ERROR_MESSAGE }));
    return;
  }
  try {
    const answer: unknown = yield call([api, api[operation]], test.id);
    if (Array.isArray(answer)) {
      yield put(loadTestQuestionsSuccessAction({ test, questions: answer as Question[] }));
    } else {
      yield put(
        loadTestQuestionsErrorAction({ message: messageOf(answer, QUESTIONS_ERROR_MESSAGE) }),
      );
    }
  } catch {
    yield put(loadTestQuestionsErrorAction({ message: QUESTIONS_ERROR_MESSAGE }));
  }
}

export function* loadTestQuestions(api: TestApi, action: Action<Test>) {
  yield call(loadQuestionsOf, api, 'loadTestQuestions', action.payload);
}

export function* loadResultQuestions(api: TestApi, action: Action<TestResult>) {
  yield call(loadQuestionsOf, api, 'loadTestRunQuestions', action.payload);
}

export function* loadResults(api: TestApi, _action?: Action<void>) {
  try {
    const answer: unknown = yield call([api, api.loadTestRuns]);
    if (Array.isArray(answer)) {
      yield put(loadResultsSuccessAction(answer as TestResult[]));
    } else {
      yield put(loadResultsErrorAction({ message: messageOf(answer, RESULTS_ERROR_MESSAGE) }));
    }
  } catch {
    yield put(loadResultsErrorAction({ message: RESULTS_ERROR_MESSAGE }));
  }
}

// ---------------------------------------------------------------------------------------
// Submission

const WHOLE_NUMBER = /^-?\d+$/;

/** One entry per recorded question: by ascending id when all ids are whole numbers, else in the
 * order the answers were recorded. */
export function submittedAnswers(
  answersGiven: Readonly<Record<string, AnswerGiven>>,
): AnswerSubmission[] {
  const ids = Object.keys(answersGiven);
  if (ids.every((id) => WHOLE_NUMBER.test(id))) ids.sort((a, b) => Number(a) - Number(b));
  return ids.map((id) => ({
    questionId: id,
    tickedAnswerIds: (answersGiven[id].tickedAnswerIds ?? []).map(String),
  }));
}

/** The body for the running test, or null when no test is being taken: nothing loaded, the run
 * already sent (which clears its start), or a finished run open for review. */
export function buildSubmission(state: TestsState, endDate: string): TestRunSubmission | null {
  const test = state.currentTest;
  if (!hasId(test) || !state.runStartedAt) return null;
  if ((test as Partial<TestResult>).endDate) return null;
  return {
    testId: test.id,
    startDate: state.runStartedAt,
    endDate,
    answers: submittedAnswers(state.answersGiven ?? {}),
  };
}

/** Sends the run as it stands when the worker starts; answers recorded later are not sent. */
export function* submitTestRun(api: TestApi, _action?: Action<void>) {
  try {
    const state: TestsState = yield select(testsSlice);
    const submission = buildSubmission(state, new Date().toISOString());
    if (!submission) {
      yield put(submitTestErrorAction({ message: SUBMIT_ERROR_MESSAGE }));
      return;
    }
    const answer: unknown = yield call([api, api.submitTest], submission);
    if (isRecord(answer) && answer.errorCode !== undefined && answer.errorCode !== null) {
      yield put(submitTestErrorAction({ message: messageOf(answer, SUBMIT_ERROR_MESSAGE) }));
    } else {
      yield put(submitTestSuccessAction());
    }
  } catch {
    yield put(submitTestErrorAction({ message: SUBMIT_ERROR_MESSAGE }));
  }
}
