import { describe, expect, it } from 'vitest';
import { TestApi } from '../backend/TestApi';
import { clientDouble } from '../test/clientDouble';
import { loginSucceeded } from '../slices/authentication';
import { loadTestQuestionsAction, loadTestsAction, submitTestRunAction } from '../slices/tests';
import {
  loadMoreResultsAction,
  loadResultQuestionsAction,
  loadResultsAction,
} from '../slices/results';
import { testHarness } from './testHarness';
import { testRoutes } from './testRoutes';
import * as tests from './tests';
import { connectionRestoredAction } from '../slices/outbox';

describe('test routes', () => {
  it('start each test worker with the test client, for every action, in table order', () => {
    const { client } = clientDouble(TestApi);
    const routes = testRoutes(client);
    expect(routes.map((route) => [route.action.type, route.worker.name, route.rule])).toEqual([
      [loginSucceeded.type, tests.loadTests.name, 'every'],
      [loadTestsAction.type, tests.loadTests.name, 'every'],
      [loadTestQuestionsAction.type, tests.loadTestQuestions.name, 'every'],
      [loadResultsAction.type, tests.loadResults.name, 'every'],
      [loadMoreResultsAction.type, tests.loadMoreResults.name, 'every'],
      [loadResultQuestionsAction.type, tests.loadResultQuestions.name, 'every'],
      [submitTestRunAction.type, tests.submitTestRun.name, 'every'],
      [connectionRestoredAction.type, tests.connectionRestored.name, 'every'],
    ]);
    for (const route of routes) expect(route.args).toEqual([client]);
  });

  it('load the test list after a login, without its spinner', async () => {
    const h = await testHarness();
    h.http.on('GET', '/api/tests', { json: [{ id: 1, type: 'test', name: 'Test 1' }] });
    h.store.dispatch(loginSucceeded({ accessToken: 'a', refreshToken: 'r', expiresIn: 3600 }));
    await h.until(() => h.state().tests.tests.length === 1, 'the list');
    expect(h.sent('GET', '/api/tests')).toHaveLength(1);
    expect(h.state().loading.loaders.tests).toBeUndefined();
  });
});
