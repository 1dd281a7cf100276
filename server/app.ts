// Builds the HTTP app of the learning server: plugins and hooks first, then the routes.
import compress from '@fastify/compress';
import { api } from '../app/backend/contract';
import Fastify, { LogController, type FastifyInstance, type RouteOptions } from 'fastify';
import { createAnswerCache, type AnswerCache } from './cache';
import type { AppContext } from './context';
import { claimDatabaseFile } from './db/instanceLock';
import { openStore } from './db/open';
import type { PostgresStore } from './db/postgres';
import type { Store } from './db/store';
import { purgeRateCounters } from './http/rateStore';
import { createSharedPushHub } from './push/shared';
import { failureRecord, installFailureHandlers } from './http/failures';
import { safeLogDestination } from './http/logDestination';
import { refuseControlCharacters } from './http/textInput';
import { saltLoginCodes } from './http/loginCodes';
import { setHashingLimits } from './http/passwords';
import { installSecurityHeaders } from './http/security';
import { installRateLimit } from './http/throttle';
import { installStatic, sendStatic, staticAvailable } from './http/static';
import { createMailer, type Mailer } from './mail/mailer';
import { createPushHub, type ClosedAppDelivery } from './push/hub';
import { loadSharedVapidKeys, loadVapidKeys } from './push/vapid';
import { createWebPushSender } from './push/webPush';
import { adminPlugins } from './admin';
import { createRepositories } from './repositories';
import { accountPlugin, jobsPlugin } from './routes/account';
import { createAccountMail } from './routes/accountMail';
import { cardsPlugin, coursesPlugin, imagesPlugin, searchPlugin } from './routes/courses';
import { duelPlugin } from './routes/duel';
import { exportPlugin } from './routes/export';
import { pushPlugin } from './routes/push';
import { testRunsPlugin, testsPlugin } from './routes/tests';
import { tokensPlugin } from './routes/tokens';
import { seedDatabase } from './seed/seed';
import type { Settings } from './settings';

export const bodyLimitBytes = 1024 * 1024;
/** What a client turned away while the server shuts down is asked to wait. */
export const shutdownRetryAfterSeconds = 5;

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The first step of shutting down: every new request is answered 503 with Retry-After and
     * its connection closed, and the push streams end. Requests in flight go on.
     */
    startDraining(): void;
  }
}

export interface BuildOptions {
  /** Replaces the mail transport (tests read mails from it). */
  mailer?: Mailer;
  /** Replaces the ready-answer cache (a test that writes behind the server's back uses one that
   * does not look for such writes). */
  cache?: AnswerCache;
  /** Sees every route as it is registered, with its schemas (the journeys' wire check). */
  onRoute?: (route: RouteOptions) => void;
}

const isApiPath = (url: string) =>
  url.startsWith('/api/') || url === '/api' || url.startsWith('/adminApi');

export async function buildApp(
  settings: Settings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const release = settings.databaseUrl ? () => undefined : claimDatabaseFile(settings.databaseFile);
  let db: Store;
  try {
    db = await openStore(settings);
  } catch (error) {
    release();
    throw error;
  }
  const shared = db.dialect === 'postgres' ? (db as PostgresStore) : undefined;
  let stopListening = () => undefined as void;
  const repos = createRepositories(db);
  // Instances on one database must sign Web Push alike: the pair is kept in the database there.
  const vapidKeys = shared ? await loadSharedVapidKeys(settings, shared) : loadVapidKeys(settings);
  const webPush = createWebPushSender({
    keys: vapidKeys,
    subject: settings.vapidSubject,
    forget: (endpoint) => repos.pushSubscriptions.removeEndpoint(endpoint),
    warn: (message) => app.log.warn(message),
  });
  // Web Push goes on after the request that caused it has been answered; a failure is logged.
  const inBackground = (work: Promise<void>) =>
    void work.catch((error: unknown) => app.log.warn({ err: error }, 'web push failed'));
  const closedApps: ClosedAppDelivery = {
    toUser: (userId, message) =>
      inBackground(
        repos.pushSubscriptions.ofUser(userId).then((rows) => webPush.send(rows, message)),
      ),
    toAllBut: (userIds, message) =>
      inBackground(
        repos.pushSubscriptions.all().then((rows) =>
          webPush.send(
            rows.filter((row) => !userIds.has(row.user_id)),
            message,
          ),
        ),
      ),
  };
  const base = settings.publicBaseUrl;
  const ctx: AppContext = {
    settings,
    db,
    repos,
    mailer: options.mailer ?? createMailer(settings),
    push: shared
      ? await createSharedPushHub(shared, closedApps, (message, error) =>
          app.log.warn({ err: error }, message),
        )
      : createPushHub(25000, closedApps),
    vapidPublicKey: vapidKeys.publicKey,
    // Writes by another connection (a content import run against the database of this running
    // server) make ready answers stale too.
    cache: options.cache ?? createAnswerCache(undefined, () => db.externalVersion()),
    absolute: (path) => (path ? (path.startsWith('/') ? `${base}${path}` : path) : undefined),
  };
  if (shared) {
    // What other instances (or the content import command) write reaches this one's memory.
    const stop = [
      await shared.listen('tokens_removed', () => repos.tokens.forgetKnown()),
      ...(options.cache
        ? []
        : [
            await shared.listen('content_changed', () => ctx.cache.contentChanged()),
            await shared.listen('progress_changed', (userId) =>
              ctx.cache.progressChanged(Number(userId)),
            ),
          ]),
    ];
    stopListening = () => stop.forEach((each) => each());
  }

  const app = Fastify({
    bodyLimit: bodyLimitBytes,
    logController: new LogController({ disableRequestLogging: !settings.logRequests }),
    logger:
      settings.logLevel === 'silent' && !settings.logRequests
        ? false
        : {
            // Request lines are written at level info.
            level:
              settings.logRequests && !['info', 'debug'].includes(settings.logLevel)
                ? 'info'
                : settings.logLevel,
            // Standard output carries only the start line; logs go to standard error, and a
            // failing standard error never fails a request.
            stream: safeLogDestination(),
            // Query strings can carry tokens (export, push and mail links): only paths are logged.
            serializers: {
              req: (request: { method: string; url: string }) => ({
                method: request.method,
                url: request.url.split('?')[0],
              }),
            },
          },
    ajv: { customOptions: { coerceTypes: false, allErrors: false } },
    // While shutting down, requests get our own 503 (below) with a Retry-After.
    return503OnClosing: false,
  });

  let draining = false;
  // Whatever is answered from now on closes its connection.
  app.addHook('onSend', async (_request, reply) => {
    if (draining) reply.header('Connection', 'close');
  });
  app.decorate('startDraining', () => {
    draining = true;
    ctx.push.close();
  });
  // Answered once the body is read: a connection closed on a client still sending its body
  // would reach it as a reset instead of this answer.
  app.addHook('preValidation', async (_request, reply) => {
    if (!draining) return;
    return reply
      .code(503)
      .header('Retry-After', String(shutdownRetryAfterSeconds))
      .header('Connection', 'close')
      .send(
        failureRecord(503, 'Der Server wird gerade neu gestartet. Bitte gleich erneut versuchen.'),
      );
  });

  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.decorateRequest('user', null);
  app.decorateRequest('accessTokenId', null);
  // Clients may mark a request without a body as JSON; that is a request without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') done(null, undefined);
    else void parseJson(request, String(body), done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
  // Answers are compressed when the client accepts it; the web app's own files come
  // precompressed from the build (http/static.ts). Event streams stay uncompressed, so each push
  // reaches the browser at once; request bodies are taken as sent.
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  await installSecurityHeaders(app, settings.publicBaseUrl);
  await installStatic(app, settings.staticDir);
  installFailureHandlers(app);
  refuseControlCharacters(app);
  await installRateLimit(app, db);
  setHashingLimits(settings.passwordHashConcurrency, settings.passwordHashQueue);

  // One plugin a resource, each under its prefix (the export pages have none in common). The
  // account plugins share one set of mail limits.
  const mail = createAccountMail(app, ctx);
  await app.register(tokensPlugin, { prefix: api.token.path, ctx, mail });
  await app.register(accountPlugin, { prefix: '/api/user', ctx, mail });
  await app.register(jobsPlugin, { prefix: api.loadJobs.path, ctx, mail });
  for (const [plugin, prefix] of [
    [coursesPlugin, '/api/courses'],
    [cardsPlugin, '/api/cards'],
    [searchPlugin, api.search.path],
    [imagesPlugin, '/api/images'],
    [testsPlugin, api.loadTestsAndGroups.path],
    [testRunsPlugin, api.loadTestRuns.path],
    [duelPlugin, '/api/quizduell'],
    [pushPlugin, '/api/push'],
    [exportPlugin, ''],
  ] as const)
    await app.register(plugin, { prefix, ctx });
  await app.register(adminPlugins, { ctx });

  app.setNotFoundHandler(async (request, reply) => {
    if (
      !isApiPath(request.url) &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      // Looked up each time, so a build made after the start is served too.
      staticAvailable(settings.staticDir)
    ) {
      return sendStatic(request, reply, settings.staticDir, request.url);
    }
    return reply
      .code(404)
      .send(
        failureRecord(404, `Unbekannte Adresse: ${request.method} ${request.url.split('?')[0]}`),
      );
  });

  await seedDatabase(ctx);
  await saltLoginCodes(db);
  const sweep = setInterval(
    () => {
      // A full disk must not end the process from a timer; the next sweep tries again.
      Promise.all([
        repos.tokens.purgeExpired(),
        shared ? purgeRateCounters(shared) : undefined,
      ]).catch((error: unknown) => app.log.warn({ err: error }, 'sweep of expired tokens failed'));
    },
    10 * 60 * 1000,
  );
  sweep.unref();

  // On close: new requests are turned away, open event streams (which would keep the server
  // from closing) end, requests in flight finish, then the database closes.
  app.addHook('preClose', async () => {
    app.startDraining();
  });
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    stopListening();
    await db.close();
    release();
  });
  return app;
}
