// Accounts: the token endpoint, the learner's own record, registration, activation and
// password reset.
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  api,
  errorCodes,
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
import { hashPassword, passwordProblem, verifyNothing, verifyPassword } from '../http/passwords';
import * as s from '../http/schemas';
import { hashToken, newToken } from '../repositories/tokens';
import type { UserRow } from '../repositories/users';
import { userRecord } from '../records';
import { escapeHtml } from '../text';

export const resetPagePath = '/api/user/reset-password';
const activationTtlSeconds = 7 * 86400;
const resetTtlSeconds = 3600;

const emailPattern = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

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
  function issueTokens(userId: number, family?: string): TokenAnswer {
    const pair = newToken();
    const chain = family ?? pair;
    const access = repos.tokens.issue(
      userId,
      'access',
      settings.accessTokenTtlSeconds,
      pair,
      chain,
    );
    const refresh = repos.tokens.issue(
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

  /** The activation mail; when it cannot be sent, the next login attempt sends it again. */
  async function sendActivationMail(user: UserRow, log: FastifyBaseLogger): Promise<void> {
    repos.tokens.removeForUser(user.id, ['activation']);
    const token = repos.tokens.issue(user.id, 'activation', activationTtlSeconds);
    const link = `${settings.publicBaseUrl}/api/user/activate?token=${token}`;
    await trySend(
      {
        to: user.email,
        subject: 'Bitte bestätige deine E-Mail-Adresse',
        text: `Hallo ${user.first_name},\n\nbitte bestätige deine E-Mail-Adresse mit diesem Link:\n${link}\n\nDer Link ist 7 Tage gültig.`,
      },
      log,
    );
  }

  /** Refuses the login while too many failures lie within the window. */
  function lockedOut(login: string): boolean {
    const since = Date.now() - settings.loginWindowSeconds * 1000;
    return repos.loginAttempts.failuresSince(login, since) >= settings.loginMaxAttempts;
  }

  async function accountState(reply: FastifyReply, user: UserRow, login: string) {
    const log = reply.log;
    if (user.deleted) return tokenError(reply, 'userDeleted', 'Dieser Account wurde gelöscht');
    if (user.locked) return tokenError(reply, 'userLocked', 'Dieser Account wurde gesperrt');
    if (!user.active) {
      await sendActivationMail(user, log);
      return tokenError(reply, 'emailNotActivated', 'E-Mail-Adresse noch nicht bestätigt');
    }
    repos.loginAttempts.clear(login);
    return reply.send(issueTokens(user.id));
  }

  app.post<{ Body: TokenBody }>(
    api.token.path,
    {
      schema: {
        body: tokenBody,
        response: { 200: tokenAnswerSchema, '4xx': tokenFailureSchema, '5xx': s.failure },
      },
    },
    async (request, reply) => {
      const body = request.body;
      if (body.grant_type === 'password') {
        const login = (body.username ?? '').trim().toLowerCase();
        const password = body.password ?? '';
        if (!login || !password)
          return tokenError(reply, 'invalid_request', 'Benutzername und Passwort fehlen');
        if (lockedOut(login))
          return tokenError(reply, 'lockedOut', 'Zu viele Anmeldeversuche', 429);
        const user = repos.users.findByEmail(login);
        const valid = user
          ? await verifyPassword(password, user.password_hash)
          : await verifyNothing(password);
        if (!user || !valid) {
          repos.loginAttempts.recordFailure(login);
          return tokenError(reply, 'invalid_grant', 'Benutzername oder Passwort falsch');
        }
        return accountState(reply, user, login);
      }
      if (body.grant_type === 'user_code') {
        // Codes are short, so failures are counted per client address as well.
        const login = `code@${request.ip}`;
        const code = (body.code ?? '').trim().toUpperCase();
        if (!code) return tokenError(reply, 'invalid_request', 'Code fehlt');
        if (lockedOut(login))
          return tokenError(reply, 'lockedOut', 'Zu viele Anmeldeversuche', 429);
        const user = repos.users.findByLoginCodeHash(hashToken(code));
        if (!user) {
          repos.loginAttempts.recordFailure(login);
          return tokenError(reply, 'invalid_grant', 'Code ungültig');
        }
        return accountState(reply, user, login);
      }
      const refresh = (body.refresh_token ?? '').trim();
      const used = refresh
        ? ctx.db.transaction(() => repos.tokens.useRefresh(refresh))()
        : { replayed: false };
      if (!('row' in used))
        return tokenError(reply, 'invalid_grant', 'Refresh-Token ungültig oder abgelaufen');
      const row = used.row;
      const user = repos.users.findById(row.user_id);
      if (!user)
        return tokenError(reply, 'invalid_grant', 'Refresh-Token ungültig oder abgelaufen');
      if (user.deleted) return tokenError(reply, 'userDeleted', 'Dieser Account wurde gelöscht');
      if (user.locked) return tokenError(reply, 'userLocked', 'Dieser Account wurde gesperrt');
      return reply.send(issueTokens(user.id, row.family ?? row.pair ?? undefined));
    },
  );

  app.post(
    api.userIsActive.path,
    { preHandler: auth, schema: { response: s.answers(s.ok) } },
    async (request) => {
      repos.users.touchActive(currentUser(request).id);
      return { errorCode: 0, message: 'OK' };
    },
  );

  app.get(
    api.loadInfo.path,
    { preHandler: auth, schema: { response: s.answers(s.user) } },
    async (request) => userRecord(ctx, currentUser(request)),
  );

  app.put<{ Body: ProfileChanges }>(
    api.updateUserData.path,
    { preHandler: auth, schema: { body: profileBody, response: s.answers(s.user) } },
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
      repos.users.updateProfile(user.id, trimmed);
      const fresh = repos.users.findById(user.id);
      if (!fresh) throw new Failure(404, 'Nutzer existiert nicht!', 7);
      return userRecord(ctx, fresh);
    },
  );

  app.post<{ Body: { firebaseToken: string } }>(
    api.setFirebaseToken.path,
    {
      preHandler: auth,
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
      repos.users.setFirebaseToken(currentUser(request).id, request.body.firebaseToken);
      return { errorCode: 0, message: 'OK' };
    },
  );

  // Ends the session of either token of a pair: the bearer access token, or the refresh token
  // in the body (the access token may have expired long ago; the refresh token is what keeps a
  // session alive). Every pair issued along that refresh chain goes with it. The body is read
  // by hand, so an anonymous request learns nothing but 401.
  app.post<{ Body: unknown }>(
    api.logout.path,
    { bodyLimit: 4096, schema: { response: s.answers(s.ok) } },
    async (request) => {
      const families = new Set<string>();
      const bearer = bearerToken(request);
      if (bearer && bearer.length <= 200) {
        const family = repos.tokens.familyOf('access', bearer);
        if (family) families.add(family);
      }
      const body = request.body;
      const refresh =
        typeof body === 'object' && body !== null
          ? (body as { refresh_token?: unknown }).refresh_token
          : undefined;
      if (typeof refresh === 'string' && refresh.length <= 200) {
        const family = repos.tokens.familyOf('refresh', refresh.trim());
        if (family) families.add(family);
      }
      if (families.size === 0) throw new Failure(401, 'Nicht angemeldet oder Anmeldung abgelaufen');
      ctx.db.transaction(() => {
        for (const family of families) repos.tokens.revokeFamily(family);
      })();
      return { errorCode: 0, message: 'Abgemeldet' };
    },
  );

  app.get(api.loadJobs.path, { schema: { response: s.answers(s.listOf(s.job)) } }, async () =>
    repos.jobs.list().map((row) => ({ id: row.id, name: row.name })),
  );

  app.post<{ Body: SignupRecord }>(
    api.register.path,
    { schema: { body: signupBody, response: s.answers(s.ok, 201) } },
    async (request, reply) => {
      const body = request.body;
      const email = body.email.trim().toLowerCase();
      const password = body.password.trim();
      const confirm = (body.confirmPassword ?? body.password).trim();
      if (!emailPattern.test(email)) throw new Failure(400, 'E-Mail-Adresse ungültig');
      if (body.privacyPolicyAccepted !== true) {
        throw new Failure(400, 'Die Datenschutzbestimmungen müssen akzeptiert werden');
      }
      if (repos.whitelist.count() > 0) {
        const domain = email.slice(email.lastIndexOf('@') + 1);
        if (!repos.whitelist.findByDomain(domain)) {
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
      if (repos.jobs.existing(jobIds).length !== jobIds.length)
        throw new Failure(400, 'Unbekannter Beruf');
      let dayOfBirth: string | null = null;
      if (body.dayOfBirth) {
        const date = new Date(body.dayOfBirth);
        if (Number.isNaN(date.getTime()) || date.getTime() > Date.now()) {
          throw new Failure(400, 'Geburtstag ungültig');
        }
        dayOfBirth = date.toISOString().slice(0, 10);
      }
      const passwordHash = await hashPassword(password);
      const active = !settings.emailConfirmation;
      const created = ctx.db.transaction(() => {
        if (repos.users.findByEmail(email)) return undefined;
        const id = repos.users.create({
          email,
          passwordHash,
          firstName,
          lastName,
          company: (body.company ?? '').trim(),
          active,
          dayOfBirth,
        });
        repos.users.setJobs(id, jobIds);
        return repos.users.findById(id);
      })();
      if (!created) throw new Failure(409, 'E-Mail wurde bereits vergeben', errorCodes.emailTaken);
      if (!active) await sendActivationMail(created, request.log);
      return reply
        .code(201)
        .send({ errorCode: 0, message: active ? 'Registriert' : 'Aktivierungsmail gesendet' });
    },
  );

  app.get<{ Querystring: { token?: string } }>('/api/user/activate', async (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const row = token ? repos.tokens.consume('activation', token) : undefined;
    reply.type('text/html; charset=utf-8');
    if (!row) {
      return reply
        .code(400)
        .send(
          htmlPage(
            'Aktivierung fehlgeschlagen',
            '<p class="error">Der Link ist ungültig oder abgelaufen.</p>',
          ),
        );
    }
    repos.users.setActive(row.user_id, true);
    return reply.send(
      htmlPage(
        'E-Mail-Adresse bestätigt',
        '<p>Dein Account ist aktiv. Du kannst dich jetzt in der App anmelden.</p>',
      ),
    );
  });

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
      const user = repos.users.findByEmail(request.body.email.trim().toLowerCase());
      if (!user || user.deleted)
        throw new Failure(404, 'Nutzer existiert nicht!', errorCodes.userNotFound);
      repos.tokens.removeForUser(user.id, ['reset']);
      const token = repos.tokens.issue(user.id, 'reset', resetTtlSeconds);
      const link = `${settings.publicBaseUrl}${resetPagePath}?token=${token}`;
      const sent = await trySend(
        {
          to: user.email,
          subject: 'Passwort zurücksetzen',
          text: `Hallo ${user.first_name},\n\nüber diesen Link kannst du ein neues Passwort setzen:\n${link}\n\nDer Link ist eine Stunde gültig. Wenn du das nicht angefordert hast, ignoriere diese E-Mail.`,
        },
        request.log,
      );
      if (!sent) throw new Failure(503, 'Die E-Mail konnte gerade nicht gesendet werden.');
      return { errorCode: 0, message: 'E-Mail gesendet' };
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
    if (!token || !repos.tokens.findValid('reset', token)) {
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
      const password = (request.body.password ?? '').trim();
      const confirm = (request.body.confirmPassword ?? '').trim();
      const refuse = (status: number, message: string, errorCode: number) =>
        wantsHtml
          ? reply.code(status).type('text/html; charset=utf-8').send(resetForm(token, message))
          : reply.code(status).send(failureRecord(status, message, errorCode));
      const row = token ? repos.tokens.findAny('reset', token) : undefined;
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
      ctx.db.transaction(() => {
        repos.users.setPasswordHash(row.user_id, hash);
        repos.tokens.removeForUser(row.user_id, ['reset', 'access', 'refresh']);
      })();
      if (!wantsHtml) return reply.send({ errorCode: 0, message: 'Passwort geändert' });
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
