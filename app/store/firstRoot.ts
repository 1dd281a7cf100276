// Choosing the first root is the one piece of work the first screen waits for; it runs in the
// dispatch chain, so it never waits for the worker runner, which arrives after the first screen.
import type { Middleware } from 'redux';
import type { Action } from './actions';
import { changeRootAction } from '../slices/app';
import type { AuthenticationState } from '../slices/authentication';
import { loadCoursesAction } from '../slices/courses';
import { startup } from '../slices/startup';
import { loadTestsAction } from '../slices/tests';

/** The first root for the restored session, and the loads a signed-in root starts with. An
 * expired access token still opens the logged-in root; the backend clients refresh it when
 * they next need it. */
export function firstRootActions(auth: AuthenticationState | undefined): Action[] {
  if (auth?.accessToken && auth?.refreshToken)
    return [changeRootAction('loggedIn'), loadCoursesAction(), loadTestsAction()];
  return [changeRootAction('login')];
}

/** Answers the start-up action with the first root, right after the reducers have seen it. */
export const firstRootMiddleware: Middleware = (store) => (next) => (action) => {
  const result: unknown = next(action);
  if (startup.match(action as Action)) {
    const auth = (store.getState() as { authentication?: AuthenticationState }).authentication;
    for (const answer of firstRootActions(auth)) store.dispatch(answer);
  }
  return result;
};
