/*
 * Drives resultsReducer and the result action creators directly, with no store or backend. The
 * reducer tests fill the list through a load success and, where a follow-up matters, pass that
 * state on to one more action. Identity checks tell an untouched state from an equal copy. The
 * closing table reads the loader meta that the creators attach.
 */
import { describe, expect, it } from 'vitest';
import {
  initialResultsState,
  loadResultQuestionsAction,
  loadResultsAction,
  loadResultsErrorAction,
  loadResultsSuccessAction,
  resultsReducer,
  type TestResult,
} from './results';
import { make } from '../test/factories';

describe('results', () => {
  it('lists the received runs in reverse order without changing the received list', () => {
    // Freezing makes an in-place reverse throw. Run 1 does not compare as later than run 3, so
    // latestFirst reverses a copy.
    const received = Object.freeze([make.testResult(1), make.testResult(2), make.testResult(3)]);
    const state = resultsReducer(
      initialResultsState,
      loadResultsSuccessAction(received as TestResult[]),
    );
    expect(state.results.map((r) => r.id)).toEqual([3, 2, 1]);
    expect(received.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('opening a run empties the list until the next load fills it again', () => {
    const listed = resultsReducer(
      initialResultsState,
      loadResultsSuccessAction([make.testResult(1)]),
    );
    const opened = resultsReducer(listed, loadResultQuestionsAction(make.testResult(1)));
    // The case rebuilds from initialResultsState rather than from the old state, so the list goes
    // and the opened run is all that is set.
    expect(opened).toEqual({ ...initialResultsState, currentTest: make.testResult(1) });
    const reloaded = resultsReducer(
      opened,
      loadResultsSuccessAction([make.testResult(1), make.testResult(2)]),
    );
    expect(reloaded.results.map((r) => r.id)).toEqual([2, 1]);
  });

  it('keeps the list when a load starts or fails', () => {
    const listed = resultsReducer(
      initialResultsState,
      loadResultsSuccessAction([make.testResult(1)]),
    );
    // Neither action has a case in the table, so createReducer hands back the very object it was
    // given.
    expect(resultsReducer(listed, loadResultsAction())).toBe(listed);
    expect(resultsReducer(listed, loadResultsErrorAction({ message: 'x' }))).toBe(listed);
  });

  it.each([
    ['load', loadResultsAction(), { loading: true, loader: 'results', message: 'Lade Tests' }],
    [
      'loaded',
      loadResultsSuccessAction([]),
      { loading: false, loader: 'results', stopLoading: true },
    ],
    [
      'failed',
      loadResultsErrorAction({ message: 'x' }),
      { loading: false, loader: 'results', stopLoading: true },
    ],
    [
      'run questions',
      loadResultQuestionsAction(make.testResult(1)),
      { loading: true, loader: 'questions', message: 'Lade Fragen' },
    ],
  ])('%s carries its loader instruction', (_case, action, meta) => {
    expect(action.meta).toMatchObject(meta);
  });
});
