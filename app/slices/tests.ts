// Test state. The tests issue fills in records, actions and workers; the start-up worker
// already needs the list load.
import { createReducer, startLoadingAction } from '../store/actions';

export interface TestsState {
  tests: unknown[];
  testGroups: unknown[];
  currentQuestions: unknown[];
  questionsByTest: Record<string, unknown[]>;
  answersGiven: Record<string, unknown>;
  currentTest: unknown | null;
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

export const loadTestsAction = startLoadingAction('loadTestsAction', 'tests', 'Lade Tests');

export const testsReducer = createReducer<TestsState>(initialTestsState, []);
