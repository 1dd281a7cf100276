import { createReducer } from '../store/actions';

export interface ResultsState {
  results: unknown[];
  currentQuestions: unknown[];
  questionsByTest: Record<string, unknown[]>;
  currentTest: unknown | null;
}

export const initialResultsState: ResultsState = {
  results: [],
  currentQuestions: [],
  questionsByTest: {},
  currentTest: null,
};

export const resultsReducer = createReducer<ResultsState>(initialResultsState, []);
