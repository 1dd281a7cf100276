// The token endpoint: logins by password or code, refreshes, and the limits on failed logins.
import * as s from '../http/schemas';
import { type FastifyReply } from 'fastify';
import {
  api,
  type TokenAnswer,
  type TokenRequest,
  type TokenErrorAnswer,
  type TokenErrorText,
} from '../../app/backend/contract';
import { HashingBusy, verifyNothing, verifyPassword } from '../http/passwords';
import { accountOfCode } from '../http/loginCodes';
import { clientKey, createCounter } from '../http/throttle';
import { newToken } from '../repositories/tokens';
import { type UserRow } from '../repositories/users';
import { within } from '../http/plugin';
import { type AccountPlugin } from './accountMail';

const at = within(api.token.path);

// Token refusals carry `error` and `error_description`; malformed requests a failure record.
function tokenError(reply: FastifyReply, error: TokenErrorText, description: string, status = 400) {
  const answer: TokenErrorAnswer = { error, error_description: description };
  return reply.code(status).send(answer);
}

export const tokensPlugin: AccountPlugin = async (app, { ctx, mail }) => {
  const { repos, settings } = ctx;
  const { sendActivationMail } = mail;
  /** A new pair; a refresh passes the family of the chain it continues, a login starts one. */
  async function issueTokens(userId: number, family?: string): Promise<TokenAnswer> {
    const pair = newToken();
    const chain = family ?? pair;
    const access = await repos.tokens.issue(
      userId,
      'access',
      settings.accessTokenTtlSeconds,
      pair,
      chain,
    );
    const refresh = await repos.tokens.issue(
      userId,
      'refresh',
      settings.refreshTokenTtlSeconds,
      pair,
      chain,
    );
    return {
      access_token: access,
      refresh_token: refresh,
      token_type: 'Bearer',
      expires_in: settings.accessTokenTtlSeconds,
    };
  }

  // Failed logins are counted per account and client address (that client waits, in steps
  // that grow: the window, then four windows, then a day's worth), per address alone (one
  // client trying many accounts), and per account from everywhere, which locks the account
  // only for an attack from many addresses at once. The owner, trying from a client without
  // failures, is not held up by a stranger's wrong passwords.
  const window = settings.loginWindowSeconds;
  const max = settings.loginMaxAttempts;
  const pairFailures = createCounter(app, [
    { max, windowSeconds: window },
    { max: max * 2, windowSeconds: window * 4 },
    { max: max * 4, windowSeconds: window * 96 },
  ]);
  const addressFailures = createCounter(app, [
    { max: settings.loginAddressMaxFailures, windowSeconds: window },
  ]);
  const accountFailures = createCounter(app, [
    { max: settings.loginAccountLockFailures, windowSeconds: window },
  ]);
  const codeFailures = createCounter(app, [
    { max: settings.loginCodeMaxFailures, windowSeconds: window },
    { max: settings.loginCodeMaxFailures * 4, windowSeconds: window * 96 },
  ]);

  const tokenRequests = createCounter(app, [
    { max: settings.tokenRequestsPerMinute, windowSeconds: 60 },
  ]);

  /**
   * A refused login answers only after a pause: a client that floods the route gets one answer
   * per connection and pause instead of thousands a second, which would take the server's time
   * from everybody else.
   */
  async function throttled(reply: FastifyReply, seconds: number) {
    if (settings.loginRefusalDelayMs > 0)
      await new Promise((resolve) => setTimeout(resolve, settings.loginRefusalDelayMs));
    reply.header('Retry-After', String(Math.max(1, seconds)));
    return tokenError(reply, 'lockedOut', 'Zu viele Anmeldeversuche', 429);
  }

  async function accountState(reply: FastifyReply, user: UserRow) {
    const log = reply.log;
    if (user.deleted) return tokenError(reply, 'userDeleted', 'Dieser Account wurde gelöscht');
    if (user.locked) return tokenError(reply, 'userLocked', 'Dieser Account wurde gesperrt');
    if (!user.active) {
      await sendActivationMail(user, reply.request, log);
      return tokenError(reply, 'emailNotActivated', 'E-Mail-Adresse noch nicht bestätigt');
    }
    return reply.send(await issueTokens(user.id));
  }

  /** Runs a password or code check; a server too busy to check answers at once to try later. */
  async function checked<T>(reply: FastifyReply, check: () => Promise<T>) {
    try {
      return { value: await check() };
    } catch (error) {
      if (!(error instanceof HashingBusy)) throw error;
      reply.header('Retry-After', '1');
      return { busy: tokenError(reply, 'lockedOut', error.message, 503) };
    }
  }

  app.post<{ Body: TokenRequest }>(
    at(api.token.path),
    {
      schema: {
        body: s.TokenRequest,
        response: { 200: s.TokenAnswer, '4xx': s.TokenRefusal, '5xx': s.FailureRecord },
      },
      // Every kind of token request from one address, failures or not, before the body is read.
      onRequest: async (request, reply) => {
        const wait = await tokenRequests.wait(request, clientKey(request));
        if (wait > 0) return throttled(reply, wait);
        await tokenRequests.count(request, clientKey(request));
      },
    },
    async (request, reply) => {
      const body = request.body;
      const address = clientKey(request);
      if (body.grant_type === 'password') {
        const login = (body.username ?? '').trim().toLowerCase();
        const password = body.password ?? '';
        if (!login || !password)
          return tokenError(reply, 'invalid_request', 'Benutzername und Passwort fehlen');
        const pair = `${login}\n${address}`;
        const wait = Math.max(
          await pairFailures.wait(request, pair),
          await addressFailures.wait(request, address),
          await accountFailures.wait(request, login),
        );
        if (wait > 0) return throttled(reply, wait);
        const user = await repos.users.findByEmail(login);
        const result = await checked(reply, () =>
          user ? verifyPassword(password, user.password_hash) : verifyNothing(password),
        );
        if ('busy' in result) return result.busy;
        if (!user || !result.value) {
          await pairFailures.count(request, pair);
          await addressFailures.count(request, address);
          await accountFailures.count(request, login);
          return tokenError(reply, 'invalid_grant', 'Benutzername oder Passwort falsch');
        }
        return accountState(reply, user);
      }
      if (body.grant_type === 'user_code') {
        // Codes are short and name no account, so failures are counted per client address.
        const code = (body.code ?? '').trim().toUpperCase();
        if (!code) return tokenError(reply, 'invalid_request', 'Code fehlt');
        const wait = await codeFailures.wait(request, address);
        if (wait > 0) return throttled(reply, wait);
        const result = await checked(reply, () => accountOfCode(ctx.db, code));
        if ('busy' in result) return result.busy;
        const user =
          result.value === undefined ? undefined : await repos.users.findById(result.value);
        if (!user) {
          await codeFailures.count(request, address);
          return tokenError(reply, 'invalid_grant', 'Code ungültig');
        }
        // An account locked by an attack on its password is locked for codes as well.
        const locked = await accountFailures.wait(request, user.email);
        if (locked > 0) return throttled(reply, locked);
        return accountState(reply, user);
      }
      const refresh = (body.refresh_token ?? '').trim();
      const used = refresh
        ? await ctx.db.transaction(async () => repos.tokens.useRefresh(refresh))
        : { replayed: false };
      if (!('row' in used))
        return tokenError(reply, 'invalid_grant', 'Refresh-Token ungültig oder abgelaufen');
      const row = used.row;
      const user = await repos.users.findById(row.user_id);
      if (!user)
        return tokenError(reply, 'invalid_grant', 'Refresh-Token ungültig oder abgelaufen');
      if (user.deleted) return tokenError(reply, 'userDeleted', 'Dieser Account wurde gelöscht');
      if (user.locked) return tokenError(reply, 'userLocked', 'Dieser Account wurde gesperrt');
      return reply.send(await issueTokens(user.id, row.family ?? row.pair ?? undefined));
    },
  );
};
