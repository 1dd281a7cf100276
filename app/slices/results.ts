// Result state: the learner's finished test runs. A run opened for review moves to the test
// state, whose questions and current test the test-taking screen shows.
import { createReducer, endLoadingAction, on, startLoadingAction } from '../store/actions';
import type { Question, TestResult } from '../backend/contract';
import { QUESTIONS_LOADER, type FailureMessage } from './tests';

export type { TestResult } from '../backend/contract';

export interface ResultsState {
  results: TestResult[];
  currentQuestions: Question[];
  questionsByTest: Record<string, Question[]>;
  currentTest: TestResult | null;
}

export const initialResultsState: ResultsState = {
  results: [],
  currentQuestions: [],
  questionsByTest: {},
  currentTest: null,
};

const RESULTS_LOADER = 'results';

export const loadResultsAction = startLoadingAction(
  'loadResultsAction',
  RESULTS_LOADER,
  'Lade Tests',
);
// Both outcomes switch the loader off entirely, however many loads were pending.
export const loadResultsSuccessAction = endLoadingAction<TestResult[]>(
  'loadResultsSuccessAction',
  RESULTS_LOADER,
  undefined,
  true,
);
export const loadResultsErrorAction = endLoadingAction<FailureMessage>(
  'loadResultsErrorsAction',
  RESULTS_LOADER,
  undefined,
  true,
);
export const loadResultQuestionsAction = startLoadingAction<TestResult>(
  'loadResultQuestionsAction',
  QUESTIONS_LOADER,
  'Lade Fragen',
);

export const resultsReducer = createReducer<ResultsState>(initialResultsState, [
  // The backend lists the oldest run first; the learner sees the latest first.
  on(loadResultsSuccessAction, (state, list) => ({
    ...state,
    results: Array.isArray(list) ? [...list].reverse() : [],
  })),
  on(loadResultQuestionsAction, (_state, result) => ({
    ...initialResultsState,
    currentTest: result,
  })),
]);
