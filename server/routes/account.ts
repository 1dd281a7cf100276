// The learner's own account: registration, activation, profile, push token, sign-out and
// password reset.
import * as s from '../http/schemas';
import { type FastifyRequest } from 'fastify';
import {
  api,
  errorCodes,
  okAnswer,
  type ProfileChanges,
  type SignupRecord,
} from '../../app/backend/contract';
import { authenticate, bearerToken, currentUser } from '../http/auth';
import { Failure, failureRecord } from '../http/failures';
import { hashPassword, passwordProblem } from '../http/passwords';
import { userRecord } from '../records';
import { escapeHtml } from '../text';
import { parseSubscription } from '../push/webPush';
import { within } from '../http/plugin';
import { type AccountPlugin, greeting } from './accountMail';

/**
 * The routes of accountPlugin take their paths through this helper, bound to the prefix /api/user.
 * jobsPlugin below does not use it and makes its own binding.
 */
const at = within('/api/user');

/**
 * Used in three places that must agree: the link in the reset mail, the GET route that shows the
 * form, and the form's own POST. Changing it breaks links that are already in mailboxes.
 */
export const resetPagePath = '/api/user/reset-password';
/**
 * The reset mail says "eine Stunde" in fixed text, so a change here needs a change there too.
 */
const resetTtlSeconds = 3600;

/**
 * Shared by both refusals of the logout route, so an unreadable body and an unknown token get the
 * same text.
 */
const notSignedIn = 'Nicht angemeldet oder Anmeldung abgelaufen';
const tooManyRequests = 'Zu viele Anfragen, bitte versuche es später erneut.';

export const emailPattern = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

/**
 * The title is escaped here, but the body goes in as raw HTML. Callers must escape each value they
 * put into the body, as resetForm does with the token and the error text.
 */
function htmlPage(title: string, body: string): string {
  return `<!doctype html><html lang="de"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#222}
label{display:block;margin:1rem 0 .3rem}input{width:100%;padding:.5rem;font-size:1rem;box-sizing:border-box}
button{margin-top:1.5rem;padding:.6rem 1.2rem;font-size:1rem}.error{color:#b00020}</style></head>
<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}
/**
 * Two kinds of routes live here: JSON routes for the app, which refuse by throwing a Failure, and
 * HTML pages behind the mailed links, which send their own error pages. The reset POST serves
 * both.
 */
export const accountPlugin: AccountPlugin = async (app, { ctx, mail }) => {
  const { repos, settings } = ctx;
  const { trySend, mailLimit, countMail, sendActivationMail } = mail;
  // Runs as an onRequest hook, before Fastify parses the body, so a refused request costs no
  // parsing. The handlers that call currentUser rely on this hook having run.
  const auth = authenticate(ctx);

  app.post(
    at(api.userIsActive.path),
    { onRequest: auth, schema: { response: s.answers(s.OkAnswer) } },
    async (request) => {
      await repos.users.touchActive(currentUser(request).id);
      return okAnswer('OK');
    },
  );

  app.get(
    at(api.loadInfo.path),
    { onRequest: auth, schema: { response: s.answers(s.UserRecord) } },
    async (request) => userRecord(ctx, currentUser(request)),
  );

  app.put<{ Body: ProfileChanges }>(
    at(api.updateUserData.path),
    { onRequest: auth, schema: { body: s.ProfileChanges, response: s.answers(s.UserRecord) } },
    async (request) => {
      const user = currentUser(request);
      const changes = request.body;
      // A field that was not sent stays undefined, while one holding only blanks becomes ''. The
      // check below refuses '' for the two names but lets undefined pass, so a client may send
      // just the fields it changes. An empty company is accepted.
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
      // Read again so that the answer shows the stored row and not the one loaded at sign-in. The
      // row can be gone by now, hence the 404.
      const fresh = await repos.users.findById(user.id);
      if (!fresh) throw new Failure(404, 'Nutzer existiert nicht!', 7);
      return userRecord(ctx, fresh);
    },
  );

  app.post<{ Body: { firebaseToken: string } }>(
    at(api.setFirebaseToken.path),
    {
      onRequest: auth,
      schema: {
        body: s.FirebaseTokenRecord,
        response: s.answers(s.OkAnswer),
      },
    },
    async (request) => {
      const userId = currentUser(request).id;
      // The web edition reports its Web Push subscription in place of a phone's push token.
      const subscription = parseSubscription(
        request.body.firebaseToken,
        settings.pushAllowHttpEndpoints,
      );
      // The reported value goes to one store only: a readable subscription to the subscriptions,
      // any other string unchanged to the user's push token.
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
    at(api.logout.path),
    {
      bodyLimit: 4096,
      schema: { body: s.LogoutRequest, response: s.answers(s.OkAnswer) },
      // A body that cannot be read names no session: the same 401 as any other refusal, so an
      // anonymous caller learns nothing from it.
      errorHandler: (error, _request, reply) => {
        // An error without a status counts as 500 and is thrown on, so a server fault is not
        // passed off as a sign-in problem. A body over the 4096 byte limit arrives here as 413 and
        // leaves as 401.
        const status = (error as { statusCode?: number }).statusCode ?? 500;
        if (status >= 500) throw error;
        void reply.code(401).send(failureRecord(401, notSignedIn));
      },
    },
    async (request) => {
      // A set, because the access and refresh token of one pair lead to the same family, which
      // then needs revoking only once. Tokens from two different sessions end both.
      const families = new Set<string>();
      const bearer = bearerToken(request);
      // Longer values are not looked up at all and simply count as unknown; the refresh token
      // below has the same bound.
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
      // One recognised token is enough. The request is refused only when neither the header nor
      // the body led to a family.
      if (families.size === 0) throw new Failure(401, notSignedIn);
      // With two families, either both are revoked or neither is.
      await ctx.db.transaction(async () => {
        for (const family of families) await repos.tokens.revokeFamily(family);
      });
      return okAnswer('Abgemeldet');
    },
  );

  app.post<{ Body: SignupRecord }>(
    at(api.register.path),
    { schema: { body: s.SignupRecord, response: s.answers(s.OkAnswer, 201) } },
    async (request, reply) => {
      const body = request.body;
      // The password reset looks users up with the same trimming and lower-casing. If the two ever
      // differ, an account could no longer be found by its address.
      const email = body.email.trim().toLowerCase();
      // The password is kept exactly as typed: blanks at its ends are part of it.
      const password = body.password;
      // The confirmation is optional. Without one the password is compared with itself, so the
      // mismatch check further down passes.
      const confirm = body.confirmPassword ?? body.password;
      if (!emailPattern.test(email)) throw new Failure(400, 'E-Mail-Adresse ungültig');
      if (body.privacyPolicyAccepted !== true) {
        throw new Failure(400, 'Die Datenschutzbestimmungen müssen akzeptiert werden');
      }
      // An empty whitelist lets every domain register; the check begins with the first entry.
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
      // The result is itself the error code sent to the client, and undefined means that the
      // password is acceptable. That is why it is compared with undefined and not tested for
      // truth.
      const problem = passwordProblem(password);
      if (problem !== undefined)
        throw new Failure(400, 'Das Passwort erfüllt die Regeln nicht', problem);
      if (password !== confirm)
        throw new Failure(400, 'Passwörter stimmen nicht überein', errorCodes.passwordMismatch);
      const firstName = (body.firstname ?? '').trim();
      const lastName = (body.lastname ?? '').trim();
      if (!firstName || !lastName) throw new Failure(400, 'Vor- und Nachname fehlen');
      // Ids may come as numbers or strings, so they are converted before duplicates are dropped:
      // [1, "1", 2] becomes [1, 2]. Otherwise the comparison of lengths below would count the same
      // job twice.
      const jobIds = [...new Set((body.jobs ?? []).map(Number))];
      if ((await repos.jobs.existing(jobIds)).length !== jobIds.length)
        throw new Failure(400, 'Unbekannter Beruf');
      let dayOfBirth: string | null = null;
      if (body.dayOfBirth) {
        // Text that is no date gives NaN, and a moment in the future is refused as well. Only the
        // UTC day is kept: "1990-05-17T00:00:00.000Z" is stored as "1990-05-17".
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
      // Hashing is slow on purpose, so it comes after the cheap checks and before the transaction,
      // which it would otherwise hold open.
      const passwordHash = await hashPassword(password);
      const active = !settings.emailConfirmation;
      // The lookup, the new user and the jobs belong to one transaction, so no account is left
      // without its jobs. A taken address returns undefined, and the 409 is thrown outside.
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
      // Sent after the transaction, so the account exists whatever happens to the mail. A failed
      // send does not throw, and the client still gets its 201.
      if (!active) await sendActivationMail(created, request, request.log);
      return reply.code(201).send(okAnswer(active ? 'Registriert' : 'Aktivierungsmail gesendet'));
    },
  );

  // The mailed link opens a page with a button; only the button's POST activates. Mail
  // scanners and link previews fetch links with GET, and must not confirm an address.
  const activationPath = '/api/user/activate';
  // Missing, overlong, unknown and expired tokens all get this same page, from the GET as well as
  // the POST.
  const invalidLink = () =>
    htmlPage(
      'Aktivierung fehlgeschlagen',
      '<p class="error">Der Link ist ungültig oder abgelaufen.</p>',
    );

  app.get<{ Querystring: { token?: string } }>(at(activationPath), async (request, reply) => {
    // A query that names the token twice is parsed into an array; the type check turns that into
    // the empty string and so into a refusal.
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    // The page carries the token in a hidden field, so it must not stay in any cache.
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
    at(activationPath),
    {
      bodyLimit: 4096,
      schema: {
        body: { type: 'object', properties: { token: { type: 'string', maxLength: 200 } } },
      },
    },
    async (request, reply) => {
      const token = request.body?.token ?? '';
      // The account to activate comes from the token's row, never from the request. Without a row
      // nothing is changed and the error page is sent.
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
    at(api.requestPasswordReset.path),
    {
      schema: {
        body: s.PasswordResetRequest,
        response: s.answers(s.OkAnswer),
      },
    },
    async (request) => {
      const user = await repos.users.findByEmail(request.body.email.trim().toLowerCase());
      // A deleted account is answered exactly like an address that was never registered.
      if (!user || user.deleted)
        throw new Failure(404, 'Nutzer existiert nicht!', errorCodes.userNotFound);
      const limit = await mailLimit(request, user.email);
      if (limit === 'client') throw new Failure(429, tooManyRequests);
      // The address has had its reset mails for now; the newest of them still works.
      if (limit === 'address') return okAnswer('E-Mail gesendet');
      // Counted before sending, so a failed attempt uses up the limit too. The limit check must
      // also stay ahead of the removal below: a request over the address limit returns early and
      // leaves the last mailed link working.
      await countMail(request, user.email);
      await repos.tokens.removeForUser(user.id, ['reset']);
      const token = await repos.tokens.issue(user.id, 'reset', resetTtlSeconds);
      const link = `${settings.publicBaseUrl}${resetPagePath}?token=${token}`;
      // Unlike the activation mail, a failed reset mail is reported, with 503, because the learner
      // is waiting for it and can ask again.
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

  // Shown first by the GET route and again by the POST after a refusal, then with the reason above
  // the form. The hidden field carries the token from one request to the next.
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

  app.get<{ Querystring: { token?: string } }>(at(resetPagePath), async (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    reply.type('text/html; charset=utf-8');
    // This only looks the token up. The POST checks it once more, since it may expire while the
    // form is open.
    if (!token || !(await repos.tokens.findValid('reset', token))) {
      return reply
        .code(400)
        .send(htmlPage('Neues Passwort setzen', '<p class="error">Ungültiger Reset-Token!</p>'));
    }
    return reply.send(resetForm(token));
  });

  app.post<{ Body: { token?: string; password?: string; confirmPassword?: string } }>(
    at(resetPagePath),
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
      // The form and the app post to the same path. A content type containing "json" gets JSON
      // answers; anything else, including a missing header, gets pages.
      const wantsHtml = !String(request.headers['content-type'] ?? '').includes('json');
      const token = request.body.token ?? '';
      const password = request.body.password ?? '';
      const confirm = request.body.confirmPassword ?? '';
      // A browser gets the form back with the message and the same token, so the learner can try
      // again without reopening the mail. The error code reaches JSON clients only.
      const refuse = (status: number, message: string, errorCode: number) =>
        wantsHtml
          ? reply.code(status).type('text/html; charset=utf-8').send(resetForm(token, message))
          : reply.code(status).send(failureRecord(status, message, errorCode));
      // findAny also returns expired tokens, so that expiry can be reported under its own code,
      // although the message is the same.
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
      // The new password and the removal of the tokens stand or fall together. Dropping access and
      // refresh tokens ends the sessions opened with the old password, and dropping reset tokens
      // makes this link and any other reset link useless.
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
};

/** The jobs a learner names at registration; public, the registration form needs them. */
export const jobsPlugin: AccountPlugin = async (app, { ctx }) => {
  const { repos } = ctx;
  // No onRequest hook here, as the caller has no account yet. Only id and name are copied from
  // each row.
  app.get(
    within(api.loadJobs.path)(api.loadJobs.path),
    { schema: { response: s.answers(s.listOf(s.JobRecord)) } },
    async () => (await repos.jobs.list()).map((row) => ({ id: row.id, name: row.name })),
  );
};
