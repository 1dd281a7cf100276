import { createAction, createReducer, on, startLoadingAction } from '../store/actions';

export { notificationStates } from '../backend/contract';

export interface QuizduellsState {
  quizduellRuns: unknown[];
  currentQuizduellRun: unknown | null;
  quizduellPlayers: unknown[];
  quizduellCategories: unknown[];
  quizduellQuestionSets: unknown[];
  quizduellResults: unknown[];
  answersGiven: Record<string, unknown>;
  openedFromNotification: boolean;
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
};

export const loadQuizduellRunsAction = startLoadingAction(
  'loadQuizduellRunsAction',
  'quizduellRuns',
);
/** Makes a game current; its payload is the game's id. */
export const selectQuizduellRunAction = createAction<number | string>('selectQuizduellRunAction');
export const setOpenedFromNotification = createAction<boolean>('setOpenedFromNotification');

export const quizduellsReducer = createReducer<QuizduellsState>(initialQuizduellsState, [
  on(setOpenedFromNotification, (state, openedFromNotification) => ({
    ...state,
    openedFromNotification,
  })),
]);
