// The routing table: which action starts which worker, with which client, under which rule.
// Every worker run is guarded, so an error that escapes one run ends that run only and never
// stops the table.
import { call, takeEvery, takeLatest } from 'redux-saga/effects';
import type { ActionCreator } from './actions';
import { startup } from '../slices/startup';
import { startupWorker } from './startupWorker';
import { debugLog } from '../platform/debugLog';

export type Rule = 'every' | 'latest';

export interface Route {
  action: { type: string } | ActionCreator<never>;
  rule: Rule;
  // Workers take the route's arguments first and the action last.
  worker: (...args: never[]) => Generator<unknown, unknown, never>;
  args: unknown[];
}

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

export function buildRoutes(): Route[] {
  return [{ action: startup, rule: 'latest', worker: startupWorker, args: [] }];
}

export function* startRoutes(routes: Route[]) {
  for (const route of routes) {
    const run = guarded(route.worker, route.args);
    if (route.rule === 'latest') yield takeLatest(route.action.type, run);
    else yield takeEvery(route.action.type, run);
  }
}

export function* rootWorker() {
  yield call(startRoutes, buildRoutes());
}
