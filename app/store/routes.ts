// The routing table: which action starts which worker, with which client, under which rule.
// Every worker run is guarded, so an error that escapes one run ends that run only and never
// stops the table.
import type { Task } from 'redux-saga';
import { call, cancel, fork, getContext, take } from 'redux-saga/effects';
import { route, type Route, type Rule } from './route';
import { WORKER_CONTEXT, type WorkerContext } from './createStore';
import { startup } from '../slices/startup';
import {
  forgotPasswordAction,
  loadJobs,
  loadUserInfoAction,
  login,
  loginSucceeded,
  loginWithCode,
  logout,
  signup,
  updateUserAction,
  userIsActive,
  type AuthenticationState,
} from '../slices/authentication';
import { setOrRefreshFirebaseToken } from '../slices/notifications';
import { startupWorker } from './startupWorker';
import { createClients, type BackendClients, type ClientOptions, type TokenInfo } from '../backend';
import { config, type BrandConfig } from '../config';
import { debugLog } from '../platform/debugLog';
import { showMessage, type ShowMessage } from '../platform/messageQueue';
import { secureStore, type SecureStore } from '../platform/secureStore';
import { routedAsyncAction } from '../workers/errors';
import * as session from '../workers/session';
import { courseRoutes } from '../workers/courseRoutes';
import { pushRoutes } from '../workers/push';
import { resultIntroRoutes } from '../workers/resultIntro';
import { testRoutes } from '../workers/testRoutes';
import { quizduellRoutes } from '../workers/quizduellRoutes';

export type { Route, Rule } from './route';

function guarded(worker: Route['worker'], args: unknown[]) {
  return function* run(action: unknown) {
    try {
      yield call(worker as (...a: unknown[]) => Generator, ...args, action);
    } catch (error) {
      debugLog(
        'worker failed',
        worker.name,
        error instanceof Error ? error.message : String(error),
      );
    }
  };
}

export interface RouteDependencies {
  clients: BackendClients;
  brand: Pick<BrandConfig, 'doubleOptIn'>;
  credentials: SecureStore;
  showMessage: ShowMessage;
}

/** The table, in order: routes sharing an action start their workers in this order. */
export function buildRoutes(deps: RouteDependencies): Route[] {
  const { AuthorizationApi, UserApi } = deps.clients;
  return [
    route(startup, 'latest', startupWorker),
    route(login, 'every', session.login, AuthorizationApi),
    route(loginWithCode, 'every', session.loginWithCode, AuthorizationApi),
    // The logout worker clears the credential store and tells the server the session ended.
    route(logout, 'every', session.logout, deps.credentials, AuthorizationApi),
    route(signup, 'every', session.signup, UserApi, deps.brand),
    route(loadJobs, 'every', session.loadJobs, UserApi),
    route(updateUserAction, 'every', session.updateUser, UserApi),
    route(userIsActive, 'every', session.userIsActive, AuthorizationApi),
    // Course list, search, the course load after a login, cards, learning runs and the PDF
    // export; then the test list load after a login, questions, results and submissions.
    // Routes that share an action keep the table's order: after a login the courses load
    // first, then the tests, then the user record.
    ...courseRoutes(deps.clients.CourseApi),
    ...testRoutes(deps.clients.TestApi),
    route(setOrRefreshFirebaseToken, 'every', session.setOrRefreshFirebaseToken, UserApi),
    // Games, players, categories, question sets, results, moves, invitations, game
    // selection and resigning.
    ...quizduellRoutes(deps.clients.QuizduellApi),
    route(loadUserInfoAction, 'every', session.loadUserInfo, UserApi),
    route(loginSucceeded, 'every', session.loadUserInfo, UserApi),
    route(
      forgotPasswordAction.INIT,
      'latest',
      routedAsyncAction,
      UserApi,
      'requestPasswordReset',
      forgotPasswordAction,
    ),
    route(forgotPasswordAction.DONE, 'latest', session.showPasswordResetNotice, deps.showMessage),
    // The browser edition's push channel needs a ticket that only the backend can issue.
    ...pushRoutes(deps.clients),
    // The colour legend of reviewed answers is shown once per installation.
    ...resultIntroRoutes(),
  ];
}

/** The clients read the tokens anew on every call and refresh them through the worker runner. */
export function clientsFor(
  apiHost: string,
  context: WorkerContext,
  options: ClientOptions = {},
): BackendClients {
  const getToken = (): TokenInfo => {
    const state = context.getState() as { authentication?: AuthenticationState } | undefined;
    const auth = state?.authentication;
    return {
      token: auth?.accessToken,
      refreshToken: auth?.refreshToken,
      expiresAt: auth?.expiresAt,
    };
  };
  return createClients(
    apiHost,
    getToken,
    (authorization) => context.runWorker(session.refreshAccessToken, authorization),
    options,
  );
}

interface RunningRoute {
  rule: Rule;
  run: ReturnType<typeof guarded>;
  last?: Task;
}

/** One watcher serves the whole table: an action is looked up once instead of being offered to a
 * watcher per route, which keeps start-up and every dispatch cheap. Under "latest" a new action
 * cancels the route's older run; under "every" runs overlap. */
export function* startRoutes(routes: Route[]) {
  const byType = new Map<string, RunningRoute[]>();
  for (const route of routes) {
    const entries = byType.get(route.action.type) ?? [];
    entries.push({ rule: route.rule, run: guarded(route.worker, route.args) });
    byType.set(route.action.type, entries);
  }
  const routed = (action: unknown) =>
    typeof action === 'object' && action !== null && byType.has((action as { type: string }).type);
  for (;;) {
    const action: { type: string } = yield take(routed);
    for (const entry of byType.get(action.type) ?? []) {
      if (entry.rule === 'latest' && entry.last?.isRunning()) yield cancel(entry.last);
      entry.last = yield fork(entry.run, action);
    }
  }
}

function* runTable(withStartup: boolean) {
  const context: WorkerContext = yield getContext(WORKER_CONTEXT);
  const routes = buildRoutes({
    clients: clientsFor(config.apiHost, context),
    brand: config,
    credentials: secureStore,
    showMessage,
  });
  yield call(
    startRoutes,
    withStartup ? routes : routes.filter((entry) => entry.action.type !== startup.type),
  );
}

export function* rootWorker() {
  yield call(runTable, true);
}

/** The app's own table: its container answers the start-up action itself (./firstRoot.ts), so
 * the first screen never waits for the workers. */
export function* appRootWorker() {
  yield call(runTable, false);
}
