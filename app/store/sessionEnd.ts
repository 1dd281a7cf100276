// A logout resets the session slice before any worker sees the action, but the server must
// still be told which session ended. This step of the dispatch chain notes the tokens that were
// current when a logout arrived, keyed by the action itself, so nothing else (no log, no stored
// slice, no action field) ever carries them.
import type { Middleware } from 'redux';
import { logout } from '../slices/authentication';

export interface EndedSession {
  accessToken?: string;
  refreshToken?: string;
}

const ended = new WeakMap<object, EndedSession>();

export const sessionEndMiddleware: Middleware = (store) => (next) => (action) => {
  if (logout.match(action as never)) {
    const auth = (store.getState() as { authentication?: EndedSession }).authentication;
    const session: EndedSession = {};
    if (typeof auth?.accessToken === 'string') session.accessToken = auth.accessToken;
    if (typeof auth?.refreshToken === 'string') session.refreshToken = auth.refreshToken;
    if (session.accessToken || session.refreshToken) ended.set(action as object, session);
  }
  return next(action);
};

/** The tokens of the session that this logout ended, if one was open. */
export const endedSession = (action: unknown): EndedSession | undefined =>
  typeof action === 'object' && action !== null ? ended.get(action) : undefined;
