// A route of the routing table: the action that starts a worker, the rule for overlapping runs,
// and the arguments the worker gets before the action.
import type { ActionCreator } from './actions';

export type Rule = 'every' | 'latest';

export interface Route {
  action: { type: string } | ActionCreator<never>;
  rule: Rule;
  // Workers take the route's arguments first and the action last.
  worker: (...args: never[]) => Generator<unknown, unknown, never>;
  args: unknown[];
}

export const route = (
  action: Route['action'],
  rule: Rule,
  worker: Route['worker'],
  ...args: unknown[]
): Route => ({ action, rule, worker, args });

/** A route whose runs may overlap: every action starts one. */
export const everyRoute = (
  action: Route['action'],
  worker: Route['worker'],
  ...args: unknown[]
): Route => route(action, 'every', worker, ...args);
