import { createReducer, startLoadingAction } from '../store/actions';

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

export const loadResultsAction = startLoadingAction('loadResultsAction', 'results', 'Lade Tests');

export const resultsReducer = createReducer<ResultsState>(initialResultsState, []);
