// The routes of the test workers, in the order they take in the routing table; each is given the
// test client.
import type { TestApi } from '../backend/TestApi';
import { everyRoute, type Route } from '../store/route';
import { loginSucceeded } from '../slices/authentication';
import { loadTestQuestionsAction, loadTestsAction, submitTestRunAction } from '../slices/tests';
import {
  loadMoreResultsAction,
  loadResultQuestionsAction,
  loadResultsAction,
} from '../slices/results';
import { connectionRestoredAction } from '../slices/outbox';
import { lazyWorkers } from '../store/lazyWorkers';

// The workers' code is fetched on first use.
const tests = lazyWorkers(() => import('./tests'));

export function testRoutes(testApi: TestApi): Route[] {
  return [
    // A login loads the test list right after the course list.
    everyRoute(loginSucceeded, tests('loadTests'), testApi),
    // (the course cards, card and learning-run routes sit between these in the table)
    everyRoute(loadTestsAction, tests('loadTests'), testApi),
    everyRoute(loadTestQuestionsAction, tests('loadTestQuestions'), testApi),
    everyRoute(loadResultsAction, tests('loadResults'), testApi),
    everyRoute(loadMoreResultsAction, tests('loadMoreResults'), testApi),
    everyRoute(loadResultQuestionsAction, tests('loadResultQuestions'), testApi),
    everyRoute(submitTestRunAction, tests('submitTestRun'), testApi),
    everyRoute(connectionRestoredAction, tests('connectionRestored'), testApi),
  ];
}
