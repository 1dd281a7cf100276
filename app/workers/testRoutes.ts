// The routes of the test workers, in the order they take in the routing table; each is given the
// test client.
import type { TestApi } from '../backend/TestApi';
import type { Route } from '../store/routes';
import { loginSucceeded } from '../slices/authentication';
import { loadTestQuestionsAction, loadTestsAction, submitTestRunAction } from '../slices/tests';
import { loadResultQuestionsAction, loadResultsAction } from '../slices/results';
import { lazyWorkers } from '../store/lazyWorkers';

// The workers' code is fetched on first use.
const tests = lazyWorkers(() => import('./tests'));

const route = (action: Route['action'], worker: Route['worker'], ...args: unknown[]): Route => ({
  action,
  rule: 'every',
  worker,
  args,
});

export function testRoutes(testApi: TestApi): Route[] {
  return [
    // A login loads the test list right after the course list.
    route(loginSucceeded, tests('loadTests'), testApi),
    // (the course cards, card and learning-run routes sit between these in the table)
    route(loadTestsAction, tests('loadTests'), testApi),
    route(loadTestQuestionsAction, tests('loadTestQuestions'), testApi),
    route(loadResultsAction, tests('loadResults'), testApi),
    route(loadResultQuestionsAction, tests('loadResultQuestions'), testApi),
    route(submitTestRunAction, tests('submitTestRun'), testApi),
  ];
}
