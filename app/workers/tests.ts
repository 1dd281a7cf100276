// The test workers: the test list, a test's questions, the finished runs and a run's questions,
// and the submission of a run. Failed answers are records; they become failure actions with the
// answer's own message or a fixed German text.
import { call, put, select } from 'redux-saga/effects';
import type { TestApi } from '../backend/TestApi';
import type { Action } from '../store/actions';
import {
  type RunToSubmit,
  loadTestQuestionsErrorAction,
  loadTestQuestionsSuccessAction,
  loadTestsErrorAction,
  loadTestsSuccessAction,
  submitTestErrorAction,
  submitTestSuccessAction,
  type AnswerGiven,
  type AnswerSubmission,
  type CurrentTest,
  type Test,
  type TestResult,
  type TestRunSubmission,
  type TestsState,
} from '../slices/tests';
import {
  RESULTS_PAGE_SIZE,
  loadMoreResultsErrorAction,
  loadMoreResultsSuccessAction,
  loadResultsErrorAction,
  loadResultsSuccessAction,
  nextPageBefore,
  type ResultsState,
} from '../slices/results';
import type { PendingResult } from '../slices/outbox';
import { t } from '../i18n';
import { randomKey } from '../platform/randomKey';
import { ask, carrying, hasId, messageOf, type Answer, type Refusal } from './answers';
import { handleErrors } from './errors';
import { deliverTestRuns, queueTestRun, resumeTestRuns } from './outbox';
import { sharedCall } from './sharedCall';

const testsFailed = () => t('errors.testsLoadFailed');
const questionsFailed = () => t('errors.questionsLoadFailed');
const resultsFailed = () => t('errors.resultsLoadFailed');
const submitFailed = () => t('errors.submitFailed');

const testsSlice = (state: { tests: TestsState }) => state.tests;

// ---------------------------------------------------------------------------------------
// Loading

/** An answer that is no server failure shows the backend is back: queued runs go out now. */
function* resumeWhenAnswered(api: TestApi, answer: Answer<unknown, Refusal>) {
  const status = answer.ok ? undefined : answer.failure.statusCode;
  const failed = typeof status === 'number' && status >= 500;
  if (!failed) yield call(resumeTestRuns, api);
}

/** The connection is back: test runs that waited go out now. */
export function* connectionRestored(api: TestApi, _action?: Action<void>) {
  yield call(resumeTestRuns, api);
}

/** The test list; the one test call whose refused token ends the login. Also the first test
 * request of every session, so an answer resumes the delivery of queued runs. */
export function* loadTests(api: TestApi, _action?: Action<void>) {
  try {
    const answer = yield* ask(
      call(() => sharedCall(api, 'loadTestsAndGroups', () => api.loadTestsAndGroups())),
    );
    yield call(resumeWhenAnswered, api, answer);
    if (answer.ok) {
      yield put(loadTestsSuccessAction(answer.value));
    } else {
      yield call(handleErrors, answer.failure);
      yield put(loadTestsErrorAction({ message: messageOf(answer.failure) ?? testsFailed() }));
    }
  } catch {
    yield put(loadTestsErrorAction({ message: testsFailed() }));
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
    yield put(loadTestQuestionsErrorAction({ message: questionsFailed() }));
    return;
  }
  try {
    const answer = yield* ask(call([api, api[operation]], test.id));
    yield call(resumeWhenAnswered, api, answer);
    if (answer.ok) {
      yield put(loadTestQuestionsSuccessAction({ test, questions: answer.value }));
    } else {
      yield put(
        loadTestQuestionsErrorAction({
          message: messageOf(answer.failure) ?? questionsFailed(),
        }),
      );
    }
  } catch {
    yield put(loadTestQuestionsErrorAction({ message: questionsFailed() }));
  }
}

export function* loadTestQuestions(api: TestApi, action: Action<Test>) {
  yield call(loadQuestionsOf, api, 'loadTestQuestions', action.payload);
}

export function* loadResultQuestions(api: TestApi, action: Action<TestResult>) {
  yield call(loadQuestionsOf, api, 'loadTestRunQuestions', action.payload);
}

/** The latest page of finished runs (a backend that does not page sends them all). */
export function* loadResults(api: TestApi, _action?: Action<void>) {
  try {
    const answer = yield* ask(call([api, api.loadTestRuns], { limit: RESULTS_PAGE_SIZE }));
    yield call(resumeWhenAnswered, api, answer);
    if (answer.ok) {
      yield put(loadResultsSuccessAction(answer.value));
    } else {
      yield put(loadResultsErrorAction({ message: messageOf(answer.failure) ?? resultsFailed() }));
    }
  } catch {
    yield put(loadResultsErrorAction({ message: resultsFailed() }));
  }
}

const resultsSlice = (state: { results: ResultsState }) => state.results;

/** The page of runs older than the oldest listed, when the last page was full. */
export function* loadMoreResults(api: TestApi, _action?: Action<void>) {
  try {
    const { results, moreResults }: ResultsState = yield select(resultsSlice);
    const before = nextPageBefore(results ?? []);
    if (!moreResults || before === undefined) {
      yield put(loadMoreResultsSuccessAction([]));
      return;
    }
    const answer = yield* ask(call([api, api.loadTestRuns], { limit: RESULTS_PAGE_SIZE, before }));
    if (answer.ok) {
      yield put(loadMoreResultsSuccessAction(answer.value));
    } else {
      yield put(
        loadMoreResultsErrorAction({ message: messageOf(answer.failure) ?? resultsFailed() }),
      );
    }
  } catch {
    yield put(loadMoreResultsErrorAction({ message: resultsFailed() }));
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

/** What the results list shows of the run until the backend's record of it arrives. */
export function pendingResultOf(state: TestsState, submission: TestRunSubmission): PendingResult {
  const test = state.currentTest as Partial<Test> | null;
  const result: PendingResult = {
    testName: typeof test?.name === 'string' ? test.name : '',
    correctAnswers: state.correctAnswersCount ?? 0,
    answersTotal: Array.isArray(state.currentQuestions) ? state.currentQuestions.length : 0,
    endDate: submission.endDate ?? '',
  };
  if (typeof test?.imageUrl === 'string' && test.imageUrl !== '') result.imageUrl = test.imageUrl;
  return result;
}

/**
 * Keeps the run as it stands when the worker starts (answers recorded later are not sent) in the
 * outbox, which sends it now or, with the backend unreachable or failing, later, once, in order.
 * The run counts as submitted once it is kept.
 */
export function* submitTestRun(api: TestApi, action?: Action<RunToSubmit | undefined>) {
  try {
    const state: TestsState = yield select(testsSlice);
    const submission = buildSubmission(state, new Date().toISOString());
    if (!submission) {
      yield put(submitTestErrorAction({ message: submitFailed() }));
      return;
    }
    const key = action?.payload?.key || randomKey();
    const kept: 'queued' | 'full' | 'noOutbox' = yield call(
      queueTestRun,
      { kind: 'testRun', body: submission, result: pendingResultOf(state, submission) },
      key,
    );
    if (kept === 'queued') {
      yield put(submitTestSuccessAction());
      yield call(deliverTestRuns, api);
      return;
    }
    if (kept === 'full') {
      yield put(submitTestErrorAction({ message: t('outbox.full') }));
      return;
    }
    const answer = yield* ask(call([api, api.submitTest], submission, key), carrying('errorCode'));
    if (!answer.ok) {
      yield put(submitTestErrorAction({ message: messageOf(answer.failure) ?? submitFailed() }));
    } else {
      yield put(submitTestSuccessAction());
    }
  } catch {
    yield put(submitTestErrorAction({ message: submitFailed() }));
  }
}
