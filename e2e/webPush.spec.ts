// A duel turn while the app is closed: the companion server sends it as standard Web Push to the
// learner's subscription (a test push service checks the VAPID signature and decrypts it), the
// service worker shows it with the brand icon, and a tap opens the app on that game, in a new
// window or in one that is already open.
import { type BrowserContext, type Page } from '@playwright/test';
import { startPushService, type TestPushService } from '../server/test/pushService';
import { asLearner, signIn } from './support/learner';
import { shot } from './support/screenshot';
import { expect, test, type TestServer } from './support/server';

const anna = 'anna@example.com';
const ben = 'ben@example.com';

let push: TestPushService;

test.use({ serverEnv: { PUSH_ALLOW_HTTP_ENDPOINTS: 'on' } });
test.beforeAll(async () => {
  push = await startPushService();
});
test.afterAll(async () => {
  await push.close();
});

interface Question {
  id: number;
  round: number;
  answers: { id: number; isValidAnswer?: boolean }[];
}

/** Anna invites Ben and plays the first round, so it is Ben's turn. */
async function annaPlaysAgainstBen(
  server: TestServer,
  request: Parameters<typeof asLearner>[0],
): Promise<number> {
  const [category] = await asLearner<{ id: number }[]>(
    request,
    server,
    anna,
    'get',
    '/api/quizduell/categories',
  );
  const players = await asLearner<{ id: number; firstName: string }[]>(
    request,
    server,
    anna,
    'get',
    '/api/quizduell/players',
  );
  const run = await asLearner<{ id: number }>(
    request,
    server,
    anna,
    'post',
    '/api/quizduell/runs',
    {
      SelectedCategory: category.id,
      userIdB: players.find((p) => p.firstName === 'Ben')?.id,
    },
  );
  const questions = await asLearner<Question[]>(
    request,
    server,
    anna,
    'get',
    `/api/quizduell/runs/${run.id}/questions`,
  );
  await asLearner(request, server, anna, 'post', '/api/quizduell/submissions', {
    quizduellRunId: run.id,
    answers: questions
      .filter((q) => q.round === 1)
      .map((q) => ({
        questionId: String(q.id),
        tickedAnswerIds: q.answers.filter((a) => a.isValidAnswer).map((a) => String(a.id)),
      })),
  });
  return run.id;
}

/** The app's service worker in this context. */
async function appWorker(context: BrowserContext) {
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return worker;
}

/** Hands a push message to the service worker as the browser's push service would. */
async function deliverPush(server: TestServer, page: Page, data: string) {
  const cdp = await page.context().newCDPSession(page);
  const registration = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL.startsWith(server.url) && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(server.url).origin,
    registrationId: await registration,
    data,
  });
  await cdp.detach();
}

interface ShownNotification {
  title: string;
  body: string;
  icon: string;
  data: unknown;
}

test('a duel turn sent while the app is closed shows a notification whose tap opens that game', async ({
  page,
  context,
  request,
  server,
}) => {
  await context.grantPermissions(['notifications'], { origin: server.url });
  await signIn(page, server.url, { email: ben });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // Headless Chromium reaches no real push service, so Ben's browser reports a subscription of
  // the test push service, the way the app reports the browser's own.
  await asLearner(request, server, ben, 'post', '/api/user/firebase-token', {
    firebaseToken: JSON.stringify(push.subscribe('ben-browser')),
  });
  await appWorker(context);
  await page.close();
  // The live channel closes with the page; the server then sends by Web Push.
  await new Promise((resolve) => setTimeout(resolve, 1000));

  const runId = await annaPlaysAgainstBen(server, request);
  await expect
    .poll(() => push.received().map((p) => (p.message as { title: string }).title), {
      timeout: 30_000,
    })
    .toContain('Du bist am Zug');
  expect(push.refused()).toEqual([]);
  const turn = push
    .received()
    .find((p) => (p.message as { title: string }).title === 'Du bist am Zug');
  const { publicKey } = await (await request.get(`${server.url}/api/push/web-push-key`)).json();
  expect(turn?.signedBy).toBe(publicKey);
  expect(turn?.message).toEqual({
    title: 'Du bist am Zug',
    body: 'Anna Schmidt hat gespielt.',
    data: { Action: 2, EntityId: runId },
  });

  // The decrypted message reaches the worker as the push service would deliver it.
  const blank = await context.newPage();
  await deliverPush(server, blank, JSON.stringify(turn?.message));
  // Asked of every instance the context knows, newest first: a stopped instance's handle may
  // linger (and never answer) while the one the push started is being attached.
  const shown = async (): Promise<ShownNotification[]> => {
    for (const instance of [...context.serviceWorkers()].reverse()) {
      const answer = instance
        .evaluate(async () => {
          const scope = self as unknown as { registration: ServiceWorkerRegistration };
          return (await scope.registration.getNotifications()).map((n) => ({
            title: n.title,
            body: n.body,
            icon: n.icon,
            data: n.data as unknown,
          }));
        })
        .catch(() => []);
      const silent = new Promise<ShownNotification[]>((resolve) =>
        setTimeout(() => resolve([]), 1000),
      );
      const list = await Promise.race([answer, silent]);
      if (list.length > 0) return list;
    }
    return [];
  };
  // The push wakes a stopped worker first, which on a busy machine takes a while.
  await expect
    .poll(async () => (await shown()).map((n) => n.title), { timeout: 30_000 })
    .toEqual(['Du bist am Zug']);
  const [notification] = await shown();
  expect(notification.body).toBe('Anna Schmidt hat gespielt.');
  expect(new URL(notification.icon).pathname).toBe('/icons/icon-192.png');
  expect(notification.data).toEqual(turn?.message);

  // A tap with no window of the app open: the worker opens one at the notification. Chromium
  // lets a worker open windows only for a real tap, which no test can make, so the journey
  // notes the address the worker asks for and opens it as the browser would.
  const opened = await (
    await appWorker(context)
  ).evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      clients: { openWindow(url: string): Promise<unknown> };
      dispatchEvent(event: Event): boolean;
      __opened?: string;
    };
    scope.clients.openWindow = async (url: string) => {
      scope.__opened = url;
      return null;
    };
    const [shownNotification] = await scope.registration.getNotifications();
    const NotificationEventClass = (self as unknown as { NotificationEvent: typeof Event })
      .NotificationEvent as unknown as new (
      type: string,
      init: { notification: Notification },
    ) => Event;
    scope.dispatchEvent(
      new NotificationEventClass('notificationclick', { notification: shownNotification }),
    );
    for (let i = 0; i < 50 && !scope.__opened; i += 1)
      await new Promise((resolve) => setTimeout(resolve, 20));
    return scope.__opened ?? '';
  });
  expect(opened.startsWith(`${server.url}/`)).toBe(true);
  await blank.goto(opened);
  const game = blank.getByTestId('learning.Game');
  await expect(game).toBeVisible();
  await expect(game.getByText(/Anna/).first()).toBeVisible();
  // The notification is closed by the tap and not opened again by a reload.
  expect(await shown()).toEqual([]);
  await shot(blank, 'push-opened-game');
  await blank.reload();
  await expect(blank.getByTestId('learning.Root')).toBeVisible();
  await expect(blank.getByTestId('learning.Game')).toHaveCount(0);

  // A tap while a window of the app is open brings that window to the game instead.
  await deliverPush(server, blank, JSON.stringify(turn?.message));
  await expect.poll(async () => (await shown()).length).toBe(1);
  await (
    await appWorker(context)
  ).evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      dispatchEvent(event: Event): boolean;
    };
    const [shownNotification] = await scope.registration.getNotifications();
    const NotificationEventClass = (self as unknown as { NotificationEvent: unknown })
      .NotificationEvent as new (type: string, init: { notification: Notification }) => Event;
    scope.dispatchEvent(
      new NotificationEventClass('notificationclick', { notification: shownNotification }),
    );
  });
  await expect(blank.getByTestId('learning.Game')).toBeVisible();
  expect(context.pages()).toHaveLength(1);
});
