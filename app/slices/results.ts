// Result state: the learner's finished test runs, latest first, loaded page by page as the
// learner scrolls. A run opened for review moves to the test state, whose questions and current
// test the test-taking screen shows.
import { createReducer, endLoadingAction, on, startLoadingAction } from '../store/actions';
import type { Question, TestResult } from '../backend/contract';
import { keyedText } from '../i18n';
import { testRunDeliveredAction } from './outbox';
import { QUESTIONS_LOADER, type FailureMessage } from './tests';

export type { TestResult } from '../backend/contract';

export interface ResultsState {
  results: TestResult[];
  currentQuestions: Question[];
  questionsByTest: Record<string, Question[]>;
  currentTest: TestResult | null;
  /** The last page loaded was full, so the backend may hold older runs. */
  moreResults?: boolean;
}

export const initialResultsState: ResultsState = {
  results: [],
  currentQuestions: [],
  questionsByTest: {},
  currentTest: null,
};

const RESULTS_LOADER = 'results';
export const MORE_RESULTS_LOADER = 'moreResults';
/** Runs asked for per page; the backend's largest page is 100. */
export const RESULTS_PAGE_SIZE = 30;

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
/** The next page of older runs, below the oldest listed. */
export const loadMoreResultsAction = startLoadingAction(
  'loadMoreResultsAction',
  MORE_RESULTS_LOADER,
  keyedText('resultsPage.loadingMore'),
);
export const loadMoreResultsSuccessAction = endLoadingAction<TestResult[]>(
  'loadMoreResultsSuccessAction',
  MORE_RESULTS_LOADER,
  undefined,
  true,
);
export const loadMoreResultsErrorAction = endLoadingAction<FailureMessage>(
  'loadMoreResultsErrorAction',
  MORE_RESULTS_LOADER,
  undefined,
  true,
);
export const loadResultQuestionsAction = startLoadingAction<TestResult>(
  'loadResultQuestionsAction',
  QUESTIONS_LOADER,
  'Lade Fragen',
);

const idValue = (result: TestResult): number => {
  const id = Number((result as { id?: unknown }).id);
  return Number.isFinite(id) ? id : NaN;
};

/** Compares two runs by end time, then id; 0 when neither tells them apart. */
function compareRuns(a: TestResult, b: TestResult): number {
  const ta = Date.parse(String(a?.endDate ?? ''));
  const tb = Date.parse(String(b?.endDate ?? ''));
  if (!Number.isNaN(ta) && !Number.isNaN(tb) && ta !== tb) return ta - tb;
  const ia = idValue(a);
  const ib = idValue(b);
  if (!Number.isNaN(ia) && !Number.isNaN(ib) && ia !== ib) return ia - ib;
  return 0;
}

/**
 * The runs latest first. A backend that lists everything at once sends the oldest first and is
 * reversed; one that pages sends the latest first and is kept. A list that tells neither is
 * reversed.
 */
export function latestFirst(list: readonly TestResult[]): TestResult[] {
  if (list.length > 1 && compareRuns(list[0], list[list.length - 1]) > 0) return [...list];
  return [...list].reverse();
}

/** Runs with an id below this one are the next page; undefined when no listed run has a
 * numeric id. */
export function nextPageBefore(results: readonly TestResult[]): number | undefined {
  const ids = results.map(idValue).filter((id) => !Number.isNaN(id));
  return ids.length === 0 ? undefined : Math.min(...ids);
}

const sameRun = (a: TestResult, b: TestResult) => String(a.id) === String(b.id);

export const resultsReducer = createReducer<ResultsState>(initialResultsState, [
  on(loadResultsSuccessAction, (state, list) => ({
    ...state,
    results: Array.isArray(list) ? latestFirst(list) : [],
    // A backend that does not page sends more than a page, or fewer: either way, all it has.
    moreResults: Array.isArray(list) && list.length === RESULTS_PAGE_SIZE,
  })),
  on(loadMoreResultsSuccessAction, (state, list) => {
    const page = Array.isArray(list) ? latestFirst(list) : [];
    const added = page.filter((run) => !state.results.some((listed) => sameRun(listed, run)));
    return {
      ...state,
      results: [...state.results, ...added],
      // A backend that ignores `before` sends the same runs again: nothing new, no more pages.
      moreResults: page.length === RESULTS_PAGE_SIZE && added.length > 0,
    };
  }),
  on(loadMoreResultsErrorAction, (state) => state),
  // The backend has stored a run that was waiting to be sent: its record replaces the pending row.
  on(testRunDeliveredAction, (state, { result }) =>
    result && !state.results.some((listed) => sameRun(listed, result))
      ? { ...state, results: [result, ...state.results] }
      : state,
  ),
  on(loadResultQuestionsAction, (_state, result) => ({
    ...initialResultsState,
    currentTest: result,
  })),
]);
