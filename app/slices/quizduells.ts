import { createReducer } from '../store/actions';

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

export const quizduellsReducer = createReducer<QuizduellsState>(initialQuizduellsState, []);
