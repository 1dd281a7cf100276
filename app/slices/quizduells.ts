// Quiz duel state: the learner's games, the opponents and categories to start one with, and the
// game being played with its questions, results and the answers recorded for its round.
import {
  createAction,
  createReducer,
  endLoadingAction,
  on,
  startLoadingAction,
} from '../store/actions';
import {
  quizduellGameStates,
  type Id,
  type InviteAnswer,
  type NewQuizduellRun,
  type QuizduellCategory,
  type QuizduellPlayer,
  type QuizduellQuestion,
  type QuizduellResult,
  type QuizduellRun,
  type QuizduellRunSubmission,
} from '../backend/contract';
import { logout, refreshTokenFailedAction } from './authentication';
import { sameId } from './courses';
import { recordAnswer, type AnswerGiven, type SubmittedAnswer } from './tests';

export { notificationStates, quizduellGameStates } from '../backend/contract';
export type {
  Id,
  InviteAnswer,
  NewQuizduellRun,
  QuizduellAnswer,
  QuizduellCategory,
  QuizduellPlayer,
  QuizduellQuestion,
  QuizduellResult,
  QuizduellRun,
  QuizduellRunSubmission,
} from '../backend/contract';
export type { AnswerGiven, AnswersTicked, SubmittedAnswer } from './tests';

export interface QuizduellsState {
  quizduellRuns: QuizduellRun[];
  currentQuizduellRun: QuizduellRun | null;
  quizduellPlayers: QuizduellPlayer[];
  /** Sorted by name. */
  quizduellCategories: QuizduellCategory[];
  /** All questions of the current game. */
  quizduellQuestionSets: QuizduellQuestion[];
  /** The answered questions of the current game, of both players. */
  quizduellResults: QuizduellResult[];
  /** Question id to the recorded answer, for the round being played. */
  answersGiven: Record<string, AnswerGiven>;
  openedFromNotification: boolean;
  /** A round the backend did not get (no answer, or a failing server): kept so that it can be
   * sent again without playing it again. */
  unsentRound: QuizduellRunSubmission | null;
}

export const initialQuizduellsState: QuizduellsState = {
  quizduellRuns: [],
  currentQuizduellRun: null,
  quizduellPlayers: [],
  quizduellCategories: [],
  quizduellQuestionSets: [],
  quizduellResults: [],
  answersGiven: {},
  openedFromNotification: false,
  unsentRound: null,
};

export interface QuizduellQuestionSets {
  questions: QuizduellQuestion[];
  runId: Id;
}

export interface QuizduellResults {
  results: QuizduellResult[];
  /** The game the results belong to. */
  runId?: Id;
}

export interface QuizduellRunAnswer {
  run: QuizduellRun;
}

export const loadQuizduellRunsAction = startLoadingAction(
  'loadQuizduellRunsAction',
  'quizduellRuns',
);
export const loadQuizduellRunsSucceededAction = endLoadingAction<QuizduellRun[]>(
  'loadQuizduellRunsSucceededAction',
  'quizduellRuns',
);
export const loadQuizduellRunsFailedAction = endLoadingAction(
  'loadQuizduellRunsFailedAction',
  'quizduellRuns',
);

export const loadQuizduellPlayersAction = startLoadingAction(
  'loadQuizduellPlayersAction',
  'quizduellPlayers',
);
export const loadQuizduellPlayersSucceededAction = endLoadingAction<QuizduellPlayer[]>(
  'loadQuizduellPlayersSucceededAction',
  'quizduellPlayers',
);
export const loadQuizduellPlayersFailedAction = endLoadingAction(
  'loadQuizduellPlayersFailedAction',
  'quizduellPlayers',
);

export const loadQuizduellCategoriesAction = startLoadingAction(
  'loadQuizduellCategoriesAction',
  'quizduellCategories',
);
export const loadQuizduellCategoriesSucceededAction = endLoadingAction<QuizduellCategory[]>(
  'loadQuizduellCategoriesSucceededAction',
  'quizduellCategories',
);
export const loadQuizduellCategoriesFailedAction = endLoadingAction(
  'loadQuizduellCategoriesFailedAction',
  'quizduellCategories',
);

export const createQuizduellRunAction = startLoadingAction<NewQuizduellRun>(
  'createQuizduellRunAction',
  'createQuizduellRun',
  'Lade neues Spiel',
);
export const createQuizduellRunSucceededAction = endLoadingAction<QuizduellRunAnswer>(
  'createQuizduellRunSucceededAction',
  'createQuizduellRun',
);
export const createQuizduellRunFailedAction = endLoadingAction(
  'createQuizduellRunFailedAction',
  'createQuizduellRun',
);

/** Payload: the game's id. */
export const loadQuizduellQuestionSetsAction = startLoadingAction<Id>(
  'loadQuizduellQuestionSetsAction',
  'questionSets',
);
export const loadQuizduellQuestionSetsSucceededAction = endLoadingAction<QuizduellQuestionSets>(
  'loadQuizduellQuestionSetsSucceededAction',
  'questionSets',
);
export const loadQuizduellQuestionSetsFailedAction = endLoadingAction(
  'loadQuizduellQuestionSetsFailedAction',
  'questionSets',
);

/** Payload: the game's id. */
export const loadQuizduellResultsAction = startLoadingAction<Id>(
  'loadQuizduellResultsAction',
  'quizduellResults',
);
export const loadQuizduellResultsSucceededAction = endLoadingAction<QuizduellResults>(
  'loadQuizduellResultsSucceededAction',
  'quizduellResults',
);
export const loadQuizduellResultsFailedAction = endLoadingAction(
  'loadQuizduellResultsFailedAction',
  'quizduellResults',
);

/** Sends the recorded answers of the current game's round. */
export const submitQuizduzduellRunAction = startLoadingAction(
  'submitQuizduzduellRunAction',
  'newQuizduellRun',
);
export const submitQuizduzduellRunSucceededAction = endLoadingAction<QuizduellRunAnswer>(
  'submitQuizduzduellRunSucceededAction',
  'newQuizduellRun',
);
export const submitQuizduzduellRunFailedAction = endLoadingAction(
  'submitQuizduzduellRunFailedAction',
  'newQuizduellRun',
);

/** The round could not be sent; it is kept for sending again. */
export const quizduellRoundKeptAction = createAction<QuizduellRunSubmission>(
  'quizduellRoundKeptAction',
);
/** Sends the kept round again, as it was played. */
export const resendQuizduellRoundAction = startLoadingAction(
  'resendQuizduellRoundAction',
  'newQuizduellRun',
);
/** The kept round is settled: the backend took it, or refused it for good. */
export const quizduellRoundSettledAction = createAction('quizduellRoundSettledAction');

/** Records one answer of the round; a type of its own, apart from the test's. */
export const submitAnswerAction = createAction<SubmittedAnswer>('submitAnswerAction');
export const answerInviteAction = createAction<InviteAnswer>('answerInviteAction');
/** Makes a game current; its payload is the game's id. */
export const selectQuizduellRunAction = createAction<Id>('selectQuizduellRunAction');
export const setOpenedFromNotification = createAction<boolean>('setOpenedFromNotification');

/** A duel message arrived while the app is open: about game `entityId`, maybe its end. */
export interface DuelMessage {
  entityId?: Id;
  finished: boolean;
}
export const duelMessageArrivedAction = createAction<DuelMessage>('duelMessageArrivedAction');
/** Resigns the game; its payload is the game's id. */
export const abortGameAction = createAction<Id>('abortGameAction');

// ---------------------------------------------------------------------------------------

const listOf = <T>(value: readonly T[] | null | undefined): T[] =>
  Array.isArray(value) ? [...value] : [];

const nameKey = (category: QuizduellCategory): string => String(category?.name ?? '').toLowerCase();

/** By name in lower case, ascending. */
export function sortCategories(
  categories: readonly QuizduellCategory[] | null | undefined,
): QuizduellCategory[] {
  return listOf(categories).sort((a, b) => {
    const left = nameKey(a);
    const right = nameKey(b);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

const isRun = (run: unknown): run is QuizduellRun =>
  typeof run === 'object' && run !== null && (run as { id?: unknown }).id !== undefined;

/** An answer for another game than the one shown came from an earlier selection and is stale;
 * with no game current there is nothing to mismatch. */
const isForCurrentGame = (state: QuizduellsState, runId: Id | undefined): boolean =>
  state.currentQuizduellRun === null ||
  runId === undefined ||
  sameId(state.currentQuizduellRun.id, runId);

export const quizduellsReducer = createReducer<QuizduellsState>(initialQuizduellsState, [
  on(loadQuizduellRunsSucceededAction, (state, runs) => ({
    ...state,
    quizduellRuns: listOf(runs),
  })),
  on(loadQuizduellPlayersSucceededAction, (state, players) => ({
    ...state,
    quizduellPlayers: listOf(players),
  })),
  on(loadQuizduellCategoriesSucceededAction, (state, categories) => ({
    ...state,
    quizduellCategories: sortCategories(categories),
  })),
  on(createQuizduellRunAction, (state) => ({ ...state, currentQuizduellRun: null })),
  on(createQuizduellRunSucceededAction, (state, { run }) => {
    if (!isRun(run) || state.quizduellRuns.some((known) => known.id === run.id)) return state;
    return { ...state, quizduellRuns: [...state.quizduellRuns, run] };
  }),
  on(loadQuizduellQuestionSetsSucceededAction, (state, { questions, runId }) =>
    isForCurrentGame(state, runId) ? { ...state, quizduellQuestionSets: listOf(questions) } : state,
  ),
  on(loadQuizduellResultsSucceededAction, (state, { results, runId }) =>
    isForCurrentGame(state, runId) ? { ...state, quizduellResults: listOf(results) } : state,
  ),
  on(submitQuizduzduellRunSucceededAction, (state, { run }) => {
    if (!isRun(run)) return state;
    return {
      ...state,
      quizduellRuns: state.quizduellRuns.map((known) => (known.id === run.id ? run : known)),
      currentQuizduellRun: run,
      unsentRound: null,
    };
  }),
  on(quizduellRoundKeptAction, (state, submission) => ({ ...state, unsentRound: submission })),
  on(quizduellRoundSettledAction, (state) => ({ ...state, unsentRound: null })),
  // Another learner may sign in next; their token must never carry this learner's round.
  on(logout, (state) => ({ ...state, unsentRound: null })),
  on(refreshTokenFailedAction, (state) => ({ ...state, unsentRound: null })),
  // The game is unchanged, so the round can be played again from the start.
  on(submitQuizduzduellRunFailedAction, (state) => ({ ...state, answersGiven: {} })),
  on(submitAnswerAction, (state, { question, answersTicked }) => ({
    ...state,
    answersGiven: recordAnswer(state.answersGiven, question, answersTicked),
  })),
  // Accepting shows the game as running at once; the next load brings the backend's state.
  // A declined game stays until then too.
  on(answerInviteAction, (state, { quizduellRunId, acceptInvite }) => {
    if (acceptInvite !== true) return state;
    const game = state.quizduellRuns.find((run) => run.id === quizduellRunId);
    if (!game) return state;
    const accepted: QuizduellRun = { ...game, state: quizduellGameStates.playing };
    return {
      ...state,
      quizduellRuns: state.quizduellRuns.map((run) => (run === game ? accepted : run)),
      currentQuizduellRun: accepted,
    };
  }),
  // The current game itself counts as known: a submission answered with a game the list does
  // not hold (yet) makes it current and then selects it.
  on(selectQuizduellRunAction, (state, id) => ({
    ...state,
    currentQuizduellRun:
      state.quizduellRuns.find((run) => sameId(run.id, id)) ??
      (state.currentQuizduellRun && sameId(state.currentQuizduellRun.id, id)
        ? state.currentQuizduellRun
        : null),
    answersGiven: {},
    quizduellQuestionSets: [],
  })),
  on(setOpenedFromNotification, (state, openedFromNotification) => ({
    ...state,
    openedFromNotification,
  })),
]);
