// Accounts: the token endpoint, the learner's own record, registration, activation and
// password reset.
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  api,
  errorCodes,
  okAnswer,
  type ProfileChanges,
  type SignupRecord,
  type TokenAnswer,
  type TokenErrorAnswer,
  type TokenErrorText,
} from '../../app/backend/contract';
import type { AppContext } from '../context';
import type { Mail } from '../mail/mailer';
import { authenticate, bearerToken, currentUser } from '../http/auth';
import { Failure, failureRecord } from '../http/failures';
import {
  HashingBusy,
  hashPassword,
  passwordProblem,
  verifyNothing,
  verifyPassword,
} from '../http/passwords';
import { accountOfCode } from '../http/loginCodes';
import { clientKey, createCounter } from '../http/throttle';
import * as s from '../http/schemas';
import { newToken } from '../repositories/tokens';
import type { UserRow } from '../repositories/users';
import { userRecord } from '../records';
import { escapeHtml } from '../text';
import { parseSubscription } from '../push/webPush';

export const resetPagePath = '/api/user/reset-password';
const activationTtlSeconds = 7 * 86400;
const resetTtlSeconds = 3600;

const notSignedIn = 'Nicht angemeldet oder Anmeldung abgelaufen';
const tooManyRequests = 'Zu viele Anfragen, bitte versuche es später erneut.';

/**
 * The greeting line of a mail. A first name is anybody's text (registration takes it as
 * typed), so it appears only when it looks like a name: letters, blanks, hyphens and
 * apostrophes, short. Anything else (an address, a sentence, a line break) is left out.
 */
export function greeting(firstName: string | null | undefined): string {
  const name = (firstName ?? '').trim();
  const plain = /^[\p{L}\p{M}]+(?:[ '’-][\p{L}\p{M}]+){0,3}$/u.test(name) && name.length <= 40;
  return plain ? `Hallo ${name},` : 'Hallo,';
}

export const emailPattern = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

const tokenBody = {
  type: 'object',
  required: ['grant_type'],
  properties: {
    grant_type: { type: 'string', enum: ['password', 'user_code', 'refresh_token'] },
    username: { type: 'string', maxLength: 320 },
    password: { type: 'string', maxLength: 1000 },
    code: { type: 'string', maxLength: 100 },
    refresh_token: { type: 'string', maxLength: 200 },
  },
} as const;

interface TokenBody {
  grant_type: 'password' | 'user_code' | 'refresh_token';
  username?: string;
  password?: string;
  code?: string;
  refresh_token?: string;
}

const tokenAnswerSchema = {
  type: 'object',
  properties: {
    access_token: { type: 'string' },
    refresh_token: { type: 'string' },
    token_type: { type: 'string' },
    expires_in: { type: 'integer' },
    error: { type: 'string' },
    error_description: { type: 'string' },
  },
} as const;

// Token refusals carry `error` and `error_description`; malformed requests a failure record.
const tokenFailureSchema = {
  type: 'object',
  properties: { ...s.failure.properties, error_description: { type: 'string' } },
} as const;

const signupBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: {
    email: { type: 'string', maxLength: 320 },
    username: { type: 'string', maxLength: 320 },
    firstname: { type: 'string', maxLength: 200 },
    lastname: { type: 'string', maxLength: 200 },
    password: { type: 'string', maxLength: 1000 },
    confirmPassword: { type: 'string', maxLength: 1000 },
    dayOfBirth: { type: 'string', maxLength: 40 },
    company: { type: 'string', maxLength: 200 },
    jobs: { type: 'array', maxItems: 100, items: s.idValue },
    privacyPolicyAccepted: { type: 'boolean' },
  },
} as const;

const profileBody = {
  type: 'object',
  properties: {
    firstName: { type: 'string', maxLength: 200 },
    lastName: { type: 'string', maxLength: 200 },
    company: { type: 'string', maxLength: 200 },
    enabledForQuizduell: { type: 'boolean' },
  },
} as const;

function tokenError(reply: FastifyReply, error: TokenErrorText, description: string, status = 400) {
  const answer: TokenErrorAnswer = { error, error_description: description };
  return reply.code(status).send(answer);
}

function htmlPage(title: string, body: string): string {
  return `<!doctype html><html lang="de"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#222}
label{display:block;margin:1rem 0 .3rem}input{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1.5rem;padding:.6rem 1.2rem;font-size:1rem}.error{color:#b00020}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { repos, settings } = ctx;
  const auth = authenticate(ctx);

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

  /** Sends a mail; a failing mail server is logged (without the mail) and reported as false. */
  async function trySend(mail: Mail, log: FastifyBaseLogger): Promise<boolean> {
    try {
      await ctx.mailer.send(mail);
      return true;
    } catch (error) {
      log.error(
        { reason: error instanceof Error ? error.message : String(error) },
        'mail not sent',
      );
      return false;
    }
  }

  // Mails go to addresses that anyone can type in, so they are limited per address and per
  // client (the address that asks for them), and carry no text of the requester's choosing
  // beyond a plain first name in the greeting.
  const mailsPerAddress = createCounter(app, [
    { max: settings.mailPerAddressMax, windowSeconds: settings.mailWindowSeconds },
  ]);
  const mailsPerClient = createCounter(app, [
    { max: settings.mailPerClientMax, windowSeconds: settings.mailWindowSeconds },
  ]);

  /** Which limit, if any, a mail to `to` asked for by this request would exceed. */
  async function mailLimit(
    request: FastifyRequest,
    to: string,
  ): Promise<'address' | 'client' | undefined> {
    if ((await mailsPerClient.wait(request, clientKey(request))) > 0) return 'client';
    if ((await mailsPerAddress.wait(request, to.toLowerCase())) > 0) return 'address';
    return undefined;
  }

  async function countMail(request: FastifyRequest, to: string): Promise<void> {
    await mailsPerClient.count(request, clientKey(request));
    await mailsPerAddress.count(request, to.toLowerCase());
  }

  /**
   * The activation mail; when it cannot be sent, the next login attempt sends it again. Beyond
   * the mail limits nothing is sent (the address has had its mails already).
   */
  async function sendActivationMail(
    user: UserRow,
    request: FastifyRequest,
    log: FastifyBaseLogger,
  ): Promise<void> {
    if (await mailLimit(request, user.email)) return;
    await countMail(request, user.email);
    await repos.tokens.removeForUser(user.id, ['activation']);
    const token = await repos.tokens.issue(user.id, 'activation', activationTtlSeconds);
    const link = `${settings.publicBaseUrl}/api/user/activate?token=${token}`;
    await trySend(
      {
        to: user.email,
        subject: 'Bitte bestätige deine E-Mail-Adresse',
        text: `${greeting(user.first_name)}\n\nbitte bestätige deine E-Mail-Adresse über diesen Link:\n${link}\n\nDer Link ist 7 Tage gültig.`,
      },
      log,
    );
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

  app.post<{ Body: TokenBody }>(
    api.token.path,
    {
      schema: {
        body: tokenBody,
        response: { 200: tokenAnswerSchema, '4xx': tokenFailureSchema, '5xx': s.failure },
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

  app.post(
    api.userIsActive.path,
    { onRequest: auth, schema: { response: s.answers(s.ok) } },
    async (request) => {
      await repos.users.touchActive(currentUser(request).id);
      return okAnswer('OK');
    },
  );

  app.get(
    api.loadInfo.path,
    { onRequest: auth, schema: { response: s.answers(s.user) } },
    async (request) => userRecord(ctx, currentUser(request)),
  );

  app.put<{ Body: ProfileChanges }>(
    api.updateUserData.path,
    { onRequest: auth, schema: { body: profileBody, response: s.answers(s.user) } },
    async (request) => {
      const user = currentUser(request);
      const changes = request.body;
      const trimmed: ProfileChanges = {
        firstName: changes.firstName?.trim(),
        lastName: changes.lastName?.trim(),
        company: changes.company?.trim(),
        enabledForQuizduell: changes.enabledForQuizduell,
      };
      if (trimmed.firstName === '' || trimmed.lastName === '') {
        throw new Failure(400, 'Vor- und Nachname dürfen nicht leer sein');
      }
      await repos.users.updateProfile(user.id, trimmed);
      const fresh = await repos.users.findById(user.id);
      if (!fresh) throw new Failure(404, 'Nutzer existiert nicht!', 7);
      return userRecord(ctx, fresh);
    },
  );

  app.post<{ Body: { firebaseToken: string } }>(
    api.setFirebaseToken.path,
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['firebaseToken'],
          properties: { firebaseToken: { type: 'string', maxLength: 4096 } },
        },
        response: s.answers(s.ok),
      },
    },
    async (request) => {
      const userId = currentUser(request).id;
      // The web edition reports its Web Push subscription in place of a phone's push token.
      const subscription = parseSubscription(
        request.body.firebaseToken,
        settings.pushAllowHttpEndpoints,
      );
      if (subscription)
        await repos.pushSubscriptions.save(
          userId,
          subscription.endpoint,
          subscription.keys.p256dh,
          subscription.keys.auth,
        );
      else await repos.users.setFirebaseToken(userId, request.body.firebaseToken);
      return okAnswer('OK');
    },
  );

  // Ends the session of either token of a pair: the bearer access token, or the refresh token
  // in the body (the access token may have expired long ago; the refresh token is what keeps a
  // session alive). Every pair issued along that refresh chain goes with it. The body is read
  // by hand, so an anonymous request learns nothing but 401.
  app.post<{ Body: unknown }>(
    api.logout.path,
    {
      bodyLimit: 4096,
      schema: { response: s.answers(s.ok) },
      // A body that cannot be read names no session: the same 401 as any other refusal, so an
      // anonymous caller learns nothing from it.
      errorHandler: (error, _request, reply) => {
        const status = (error as { statusCode?: number }).statusCode ?? 500;
        if (status >= 500) throw error;
        void reply.code(401).send(failureRecord(401, notSignedIn));
      },
    },
    async (request) => {
      const families = new Set<string>();
      const bearer = bearerToken(request);
      if (bearer && bearer.length <= 200) {
        const family = await repos.tokens.familyOf('access', bearer);
        if (family) families.add(family);
      }
      const body = request.body;
      const refresh =
        typeof body === 'object' && body !== null
          ? (body as { refresh_token?: unknown }).refresh_token
          : undefined;
      if (typeof refresh === 'string' && refresh.length <= 200) {
        const family = await repos.tokens.familyOf('refresh', refresh.trim());
        if (family) families.add(family);
      }
      if (families.size === 0) throw new Failure(401, notSignedIn);
      await ctx.db.transaction(async () => {
        for (const family of families) await repos.tokens.revokeFamily(family);
      });
      return okAnswer('Abgemeldet');
    },
  );

  app.get(api.loadJobs.path, { schema: { response: s.answers(s.listOf(s.job)) } }, async () =>
    (await repos.jobs.list()).map((row) => ({ id: row.id, name: row.name })),
  );

  app.post<{ Body: SignupRecord }>(
    api.register.path,
    { schema: { body: signupBody, response: s.answers(s.ok, 201) } },
    async (request, reply) => {
      const body = request.body;
      const email = body.email.trim().toLowerCase();
      // The password is kept exactly as typed: blanks at its ends are part of it.
      const password = body.password;
      const confirm = body.confirmPassword ?? body.password;
      if (!emailPattern.test(email)) throw new Failure(400, 'E-Mail-Adresse ungültig');
      if (body.privacyPolicyAccepted !== true) {
        throw new Failure(400, 'Die Datenschutzbestimmungen müssen akzeptiert werden');
      }
      if ((await repos.whitelist.count()) > 0) {
        const domain = email.slice(email.lastIndexOf('@') + 1);
        if (!(await repos.whitelist.findByDomain(domain))) {
          throw new Failure(
            400,
            'E-Mail Domain ist nicht zulässig',
            errorCodes.emailDomainNotAllowed,
          );
        }
      }
      const problem = passwordProblem(password);
      if (problem !== undefined)
        throw new Failure(400, 'Das Passwort erfüllt die Regeln nicht', problem);
      if (password !== confirm)
        throw new Failure(400, 'Passwörter stimmen nicht überein', errorCodes.passwordMismatch);
      const firstName = (body.firstname ?? '').trim();
      const lastName = (body.lastname ?? '').trim();
      if (!firstName || !lastName) throw new Failure(400, 'Vor- und Nachname fehlen');
      const jobIds = [...new Set((body.jobs ?? []).map(Number))];
      if ((await repos.jobs.existing(jobIds)).length !== jobIds.length)
        throw new Failure(400, 'Unbekannter Beruf');
      let dayOfBirth: string | null = null;
      if (body.dayOfBirth) {
        const date = new Date(body.dayOfBirth);
        if (Number.isNaN(date.getTime()) || date.getTime() > Date.now()) {
          throw new Failure(400, 'Geburtstag ungültig');
        }
        dayOfBirth = date.toISOString().slice(0, 10);
      }
      // Each registration with confirmation mails its address: one client may only cause so
      // many of them.
      if (settings.emailConfirmation && (await mailLimit(request, email)) === 'client')
        throw new Failure(429, tooManyRequests);
      const passwordHash = await hashPassword(password);
      const active = !settings.emailConfirmation;
      const created = await ctx.db.transaction(async () => {
        if (await repos.users.findByEmail(email)) return undefined;
        const id = await repos.users.create({
          email,
          passwordHash,
          firstName,
          lastName,
          company: (body.company ?? '').trim(),
          active,
          dayOfBirth,
        });
        await repos.users.setJobs(id, jobIds);
        return repos.users.findById(id);
      });
      if (!created) throw new Failure(409, 'E-Mail wurde bereits vergeben', errorCodes.emailTaken);
      if (!active) await sendActivationMail(created, request, request.log);
      return reply.code(201).send(okAnswer(active ? 'Registriert' : 'Aktivierungsmail gesendet'));
    },
  );

  // The mailed link opens a page with a button; only the button's POST activates. Mail
  // scanners and link previews fetch links with GET, and must not confirm an address.
  const activationPath = '/api/user/activate';
  const invalidLink = () =>
    htmlPage(
      'Aktivierung fehlgeschlagen',
      '<p class="error">Der Link ist ungültig oder abgelaufen.</p>',
    );

  app.get<{ Querystring: { token?: string } }>(activationPath, async (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    if (!token || token.length > 200 || !(await repos.tokens.findValid('activation', token)))
      return reply.code(400).send(invalidLink());
    return reply.send(
      htmlPage(
        'E-Mail-Adresse bestätigen',
        `<p>Bitte bestätige, dass dies deine E-Mail-Adresse ist.</p>
<form method="post" action="${activationPath}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<button type="submit">E-Mail-Adresse bestätigen</button></form>`,
      ),
    );
  });

  app.post<{ Body: { token?: string } }>(
    activationPath,
    {
      bodyLimit: 4096,
      schema: {
        body: { type: 'object', properties: { token: { type: 'string', maxLength: 200 } } },
      },
    },
    async (request, reply) => {
      const token = request.body?.token ?? '';
      const row = token ? await repos.tokens.consume('activation', token) : undefined;
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
      if (!row) return reply.code(400).send(invalidLink());
      await repos.users.setActive(row.user_id, true);
      return reply.send(
        htmlPage(
          'E-Mail-Adresse bestätigt',
          '<p>Dein Account ist aktiv. Du kannst dich jetzt in der App anmelden.</p>',
        ),
      );
    },
  );

  app.post<{ Body: { email: string } }>(
    api.requestPasswordReset.path,
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 320 } },
        },
        response: s.answers(s.ok),
      },
    },
    async (request) => {
      const user = await repos.users.findByEmail(request.body.email.trim().toLowerCase());
      if (!user || user.deleted)
        throw new Failure(404, 'Nutzer existiert nicht!', errorCodes.userNotFound);
      const limit = await mailLimit(request, user.email);
      if (limit === 'client') throw new Failure(429, tooManyRequests);
      // The address has had its reset mails for now; the newest of them still works.
      if (limit === 'address') return okAnswer('E-Mail gesendet');
      await countMail(request, user.email);
      await repos.tokens.removeForUser(user.id, ['reset']);
      const token = await repos.tokens.issue(user.id, 'reset', resetTtlSeconds);
      const link = `${settings.publicBaseUrl}${resetPagePath}?token=${token}`;
      const sent = await trySend(
        {
          to: user.email,
          subject: 'Passwort zurücksetzen',
          text: `${greeting(user.first_name)}\n\nüber diesen Link kannst du ein neues Passwort setzen:\n${link}\n\nDer Link ist eine Stunde gültig. Wenn du das nicht angefordert hast, ignoriere diese E-Mail.`,
        },
        request.log,
      );
      if (!sent) throw new Failure(503, 'Die E-Mail konnte gerade nicht gesendet werden.');
      return okAnswer('E-Mail gesendet');
    },
  );

  function resetForm(token: string, error?: string): string {
    return htmlPage(
      'Neues Passwort setzen',
      `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${resetPagePath}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Neues Passwort</label><input id="password" name="password" type="password" autocomplete="new-password" required>
<label for="confirmPassword">Passwort bestätigen</label><input id="confirmPassword" name="confirmPassword" type="password" autocomplete="new-password" required>
<button type="submit">Passwort speichern</button></form>`,
    );
  }

  app.get<{ Querystring: { token?: string } }>(resetPagePath, async (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    reply.type('text/html; charset=utf-8');
    if (!token || !(await repos.tokens.findValid('reset', token))) {
      return reply
        .code(400)
        .send(htmlPage('Neues Passwort setzen', '<p class="error">Ungültiger Reset-Token!</p>'));
    }
    return reply.send(resetForm(token));
  });

  app.post<{ Body: { token?: string; password?: string; confirmPassword?: string } }>(
    resetPagePath,
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            token: { type: 'string', maxLength: 200 },
            password: { type: 'string', maxLength: 1000 },
            confirmPassword: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (
      request: FastifyRequest<{
        Body: { token?: string; password?: string; confirmPassword?: string };
      }>,
      reply,
    ) => {
      const wantsHtml = !String(request.headers['content-type'] ?? '').includes('json');
      const token = request.body.token ?? '';
      const password = request.body.password ?? '';
      const confirm = request.body.confirmPassword ?? '';
      const refuse = (status: number, message: string, errorCode: number) =>
        wantsHtml
          ? reply.code(status).type('text/html; charset=utf-8').send(resetForm(token, message))
          : reply.code(status).send(failureRecord(status, message, errorCode));
      const row = token ? await repos.tokens.findAny('reset', token) : undefined;
      if (!row) return refuse(400, 'Ungültiger Reset-Token!', errorCodes.resetTokenInvalid);
      if (row.expires_at <= Date.now())
        return refuse(400, 'Ungültiger Reset-Token!', errorCodes.resetTokenExpired);
      const problem = passwordProblem(password);
      if (problem !== undefined) {
        return refuse(
          400,
          'Das Passwort braucht mindestens 6 Zeichen, Groß- und Kleinbuchstaben, eine Zahl und ein Sonderzeichen.',
          problem,
        );
      }
      if (password !== confirm)
        return refuse(400, 'Passwörter stimmen nicht überein', errorCodes.passwordMismatch);
      const hash = await hashPassword(password);
      await ctx.db.transaction(async () => {
        await repos.users.setPasswordHash(row.user_id, hash);
        await repos.tokens.removeForUser(row.user_id, ['reset', 'access', 'refresh']);
      });
      if (!wantsHtml) return reply.send(okAnswer('Passwort geändert'));
      return reply
        .type('text/html; charset=utf-8')
        .send(
          htmlPage(
            'Passwort geändert',
            '<p>Dein neues Passwort ist gespeichert. Du kannst dich jetzt in der App anmelden.</p>',
          ),
        );
    },
  );
}
