// The quiz duel workers: the lists behind the duel screens, starting a game, sending a round,
// answering an invitation and resigning. A failed answer is a record carrying `errorCode`.
import { call, put, select } from 'redux-saga/effects';
import type { QuizduellApi } from '../backend/QuizduellApi';
import type { Action, ActionCreator } from '../store/actions';
import {
  createQuizduellRunFailedAction,
  createQuizduellRunSucceededAction,
  loadQuizduellCategoriesFailedAction,
  loadQuizduellCategoriesSucceededAction,
  loadQuizduellPlayersFailedAction,
  loadQuizduellPlayersSucceededAction,
  loadQuizduellQuestionSetsAction,
  loadQuizduellQuestionSetsFailedAction,
  loadQuizduellQuestionSetsSucceededAction,
  loadQuizduellResultsAction,
  loadQuizduellResultsFailedAction,
  loadQuizduellResultsSucceededAction,
  loadQuizduellRunsFailedAction,
  loadQuizduellRunsSucceededAction,
  selectQuizduellRunAction,
  loadQuizduellRunsAction,
  quizduellRoundKeptAction,
  quizduellRoundSettledAction,
  submitQuizduzduellRunFailedAction,
  submitQuizduzduellRunSucceededAction,
  type Id,
  type InviteAnswer,
  type NewQuizduellRun,
  type QuizduellCategory,
  type QuizduellPlayer,
  type QuizduellQuestion,
  type QuizduellResult,
  type QuizduellRun,
  type QuizduellRunSubmission,
  type QuizduellsState,
} from '../slices/quizduells';
import { t } from '../i18n';
import { showMessage } from '../platform/messageQueue';
import { isPlainRecord, type ClientFailure } from '../backend/client';
import { ask, carrying, hasId, isId, messageOf, type Answer, type Refusal } from './answers';
import { handleErrors } from './errors';
import { outcomeOf } from './outbox';
import { submittedAnswers } from './tests';

/** A game as the backend answers with it: a record with its id. */
const isRun = (value: unknown): value is QuizduellRun => hasId(value);

/** The duel operations answer a refusal with an `errorCode`, whatever their status. */
const refusal = carrying('errorCode');

const duelSlice = (state: { quizduells: QuizduellsState }) => state.quizduells;

// ---------------------------------------------------------------------------------------
// Loading

type ListOperation =
  | 'loadQuizduellRuns'
  | 'loadQuizduellPlayers'
  | 'loadQuizduellCategories'
  | 'loadQuizduellQuestions'
  | 'loadQuizduellResults';

/** Calls one list operation; a list becomes the succeeded action, anything else goes to the
 * shared error handling and then the failed action. */
function* loadList<T>(
  api: QuizduellApi,
  operation: ListOperation,
  args: Id[],
  succeeded: (list: T[]) => Action<unknown>,
  failed: ActionCreator<void>,
) {
  try {
    const run = api[operation] as (...ids: Id[]) => Promise<T[] | ClientFailure>;
    const answer = yield* ask(call([api, run], ...args));
    if (answer.ok) {
      yield put(succeeded(answer.value));
    } else {
      yield call(handleErrors, answer.failure);
      yield put(failed());
    }
  } catch {
    yield put(failed());
  }
}

export function* loadQuizduellRuns(api: QuizduellApi, _action?: Action<void>) {
  yield call(
    loadList<QuizduellRun>,
    api,
    'loadQuizduellRuns',
    [],
    loadQuizduellRunsSucceededAction,
    loadQuizduellRunsFailedAction,
  );
}

export function* loadQuizduellPlayers(api: QuizduellApi, _action?: Action<void>) {
  yield call(
    loadList<QuizduellPlayer>,
    api,
    'loadQuizduellPlayers',
    [],
    loadQuizduellPlayersSucceededAction,
    loadQuizduellPlayersFailedAction,
  );
}

export function* loadQuizduellCategories(api: QuizduellApi, _action?: Action<void>) {
  yield call(
    loadList<QuizduellCategory>,
    api,
    'loadQuizduellCategories',
    [],
    loadQuizduellCategoriesSucceededAction,
    loadQuizduellCategoriesFailedAction,
  );
}

export function* loadQuizduellQuestionSets(api: QuizduellApi, action: Action<Id>) {
  const runId = action.payload;
  yield call(
    loadList<QuizduellQuestion>,
    api,
    'loadQuizduellQuestions',
    [runId],
    (questions) => loadQuizduellQuestionSetsSucceededAction({ questions, runId }),
    loadQuizduellQuestionSetsFailedAction,
  );
}

export function* loadQuizduellResults(api: QuizduellApi, action: Action<Id>) {
  const runId = action.payload;
  yield call(
    loadList<QuizduellResult>,
    api,
    'loadQuizduellResults',
    [runId],
    (results) => loadQuizduellResultsSucceededAction({ results, runId }),
    loadQuizduellResultsFailedAction,
  );
}

// ---------------------------------------------------------------------------------------
// Moves

/** A new game; once the backend has made it, it is appended and selected. */
export function* createQuizduellRun(api: QuizduellApi, action: Action<NewQuizduellRun>) {
  try {
    const answer = yield* ask(call([api, api.createQuizduellRun], action.payload), refusal);
    if (!answer.ok) {
      yield call(handleErrors, answer.failure);
      yield put(createQuizduellRunFailedAction());
    } else if (isRun(answer.value)) {
      yield put(createQuizduellRunSucceededAction({ run: answer.value }));
      yield put(selectQuizduellRunAction(answer.value.id));
    } else {
      // Without a game to select the new-game spinner would never stop.
      yield put(createQuizduellRunFailedAction());
    }
  } catch {
    yield put(createQuizduellRunFailedAction());
  }
}

/** The body for the current game's round, or null when no game is current. */
export function buildQuizduellSubmission(state: QuizduellsState): QuizduellRunSubmission | null {
  const run = state.currentQuizduellRun;
  if (!isPlainRecord(run) || !isId(run.id)) return null;
  return { quizduellRunId: run.id, answers: submittedAnswers(state.answersGiven ?? {}) };
}

/**
 * Sends one round. The answer is the updated game, which is selected again so its questions and
 * results reload. A backend that cannot be reached or is failing does not lose the round: it is
 * kept, the learner is told, and the game screen offers to send it again. A refusal (the round
 * was already counted, the game is over) settles it; the games are reloaded to show why.
 */
function* sendRound(api: QuizduellApi, submission: QuizduellRunSubmission) {
  let answer: Answer<QuizduellRun | undefined, Refusal> | undefined;
  try {
    answer = yield* ask(call([api, api.submitQuizduellAction], submission), refusal);
  } catch {
    answer = undefined;
  }
  if (answer?.ok && isRun(answer.value)) {
    yield put(submitQuizduzduellRunSucceededAction({ run: answer.value }));
    yield put(selectQuizduellRunAction(answer.value.id));
    return;
  }
  // No answer, or an unreachable or failing backend: the round is kept for sending again.
  const failure = answer?.ok === false ? answer.failure : undefined;
  if (answer === undefined || (failure && outcomeOf(failure).kind === 'retry')) {
    yield put(quizduellRoundKeptAction(submission));
    yield put(submitQuizduzduellRunFailedAction());
    yield call(showMessage, {
      title: t('error'),
      message: t('quizduell.roundNotSent'),
      type: 'error',
    });
    return;
  }
  yield put(quizduellRoundSettledAction());
  yield put(submitQuizduzduellRunFailedAction());
  const message = messageOf(failure);
  if (message) yield call(showMessage, { title: t('error'), message, type: 'error' });
  yield put(loadQuizduellRunsAction());
}

/** Sends the round as recorded when the worker starts. */
export function* submitQuizduell(api: QuizduellApi, _action?: Action<void>) {
  try {
    const state: QuizduellsState = yield select(duelSlice);
    const submission = buildQuizduellSubmission(state);
    if (!submission) {
      yield put(submitQuizduzduellRunFailedAction());
      return;
    }
    yield call(sendRound, api, submission);
  } catch {
    yield put(submitQuizduzduellRunFailedAction());
  }
}

/** Sends the kept round again, exactly as it was played. */
export function* resendQuizduellRound(api: QuizduellApi, _action?: Action<void>) {
  try {
    const state: QuizduellsState = yield select(duelSlice);
    const kept = state.unsentRound;
    if (!kept) {
      yield put(submitQuizduzduellRunFailedAction());
      return;
    }
    yield call(sendRound, api, kept);
  } catch {
    yield put(submitQuizduzduellRunFailedAction());
  }
}

/** Only a refused token matters here: the game list shows the outcome at its next load. */
function* sendQuietly<A>(api: QuizduellApi, send: (argument: A) => Promise<unknown>, argument: A) {
  try {
    const answer = yield* ask(call([api, send], argument), refusal);
    if (!answer.ok) yield call(handleErrors, answer.failure);
  } catch {
    // Not shown to the learner; the next load of the games tells the truth.
  }
}

export function* answerQuizduellInvite(api: QuizduellApi, action: Action<InviteAnswer>) {
  yield call(sendQuietly<InviteAnswer>, api, api.answerQuizduellInvite, action.payload);
}

export function* abortGame(api: QuizduellApi, action: Action<Id>) {
  yield call(sendQuietly<Id>, api, api.abortQuizduell, action.payload);
}

/** Loads the questions and then the results of the game just selected. */
export function* loadInformationsForGame(action: Action<Id>) {
  const runId = action.payload;
  if (!isId(runId)) return;
  yield put(loadQuizduellQuestionSetsAction(runId));
  yield put(loadQuizduellResultsAction(runId));
}
