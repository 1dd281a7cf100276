// Bearer-token authentication. Handlers that need a learner or an administrator take them from
// `request.user`, set here.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { UserRow } from '../repositories/users';
import { Failure } from './failures';

/**
 * Adds both fields to Fastify's request type for the whole program. `authenticate` fills them, so
 * a handler that runs without it cannot rely on them.
 */
declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    accessTokenId: number | null;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // The scheme matches in any letter case and the token may hold no spaces: `bearer abc` gives
  // `abc`, while `Bearer a b` gives undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

/** The account of a valid access token, if it may still be used. */
export async function userForAccessToken(
  ctx: AppContext,
  token: string,
): Promise<{ user: UserRow; tokenId: number } | undefined> {
  if (token.length > 200) return undefined;
  const row = await ctx.repos.tokens.findValid('access', token);
  if (!row) return undefined;
  const user = await ctx.repos.users.findById(row.user_id);
  // The account is checked along with the token, so locking, deleting or deactivating it ends
  // access even while the token itself is still valid.
  if (!user || user.deleted || user.locked || !user.active) return undefined;
  return { user, tokenId: row.id };
}

export function authenticate(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    const found = token ? await userForAccessToken(ctx, token) : undefined;
    if (!found) throw new Failure(401, 'Nicht angemeldet oder Anmeldung abgelaufen');
    request.user = found.user;
    request.accessTokenId = found.tokenId;
  };
}

export function requireAdmin(ctx: AppContext) {
  const auth = authenticate(ctx);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // Must come first: it sets `request.user` and throws 401 without a valid token, so 403 is left
    // for signed-in accounts of another role.
    await auth(request, reply);
    if (request.user?.role !== 'admin')
      throw new Failure(403, 'Berechtigung reicht nicht aus!', 62);
  };
}

/** The signed-in account of a handler behind `authenticate`. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Failure(401, 'Nicht angemeldet oder Anmeldung abgelaufen');
  return request.user;
}
