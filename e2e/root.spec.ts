// The main tab screen as a learner meets it after signing in: the edition's tabs, each loading
// its data when chosen, and push notifications arriving over the live channel while the app is
// open or hidden in the background.
import { type APIRequestContext, type Page } from '@playwright/test';
import { accessToken, signIn } from './support/learner';
import { shot } from './support/screenshot';
import { expect, test, type TestServer } from './support/server';

/**
 * Returns the labels in page order. `evaluateAll` reads whatever is there at that moment without
 * waiting, so the tabs must already be on screen when it is called.
 */
function tabTitles(page: Page) {
  return page
    .getByRole('tablist')
    .getByRole('tab')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
}

function tab(page: Page, name: string) {
  return page.getByRole('tablist').getByRole('tab', { name, exact: true });
}

/** How often the server logged a request to this path (the log keeps paths only). */
function requestsTo(server: TestServer, path: string): number {
  // The closing quote makes the match exact: a count for "/api/tests" leaves out
  // "/api/tests/5/questions".
  return server
    .output()
    .split('\n')
    .filter((line) => line.includes(`"url":"${path}"`)).length;
}

/**
 * Sends through the admin API with an admin's token, not the learner's. `topic` comes after the
 * spread, so it is "global" whatever the message holds, and an `entityName` that is not given is
 * left out of the JSON.
 */
async function sendManualNotification(
  request: APIRequestContext,
  server: TestServer,
  message: { title: string; body: string; entityName?: string },
) {
  const token = await accessToken(request, server.url, 'admin@example.com');
  const answer = await request.post(`${server.url}/adminApi/notification`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { ...message, topic: 'global' },
  });
  expect(answer.status()).toBe(201);
}

/** Streams opened so far; an earlier test's page may have opened some. */
const channels = (server: TestServer) => requestsTo(server, '/api/push/events');

/** This page has opened its push channel (after fetching its one-time ticket). */
async function channelOpen(server: TestServer, before: number) {
  // `before` has to be read before signing in. Read afterwards, it could already include this
  // page's own stream, and the poll would wait for another one that never comes.
  await expect.poll(() => channels(server)).toBeGreaterThan(before);
}

// The browser's notifications, replaced by a recorder, and a page the test can hide.
function stubNotificationsAndVisibility() {
  // The function is handed to `addInitScript`, so it runs inside the browser, ahead of the page's
  // own scripts and again on every navigation. It cannot use anything from this module, and a
  // reload starts with an empty list of notices.
  const win = window as unknown as {
    notices: { title: string; body?: string; onclick: (() => void) | null }[];
    pageHidden: boolean;
    Notification: unknown;
  };
  win.notices = [];
  win.pageHidden = false;
  class RecordedNotification {
    /**
     * Reports permission as already granted, so no browser prompt can hold up the test.
     */
    static permission = 'granted';
    static requestPermission = async () => 'granted';
    onclick: (() => void) | null = null;
    body?: string;
    constructor(
      readonly title: string,
      options?: { body?: string },
    ) {
      this.body = options?.body;
      // Stores the object itself and not a copy, so an `onclick` that the app assigns after
      // construction can still be called from the list later.
      win.notices.push(this);
    }
    /**
     * Does nothing, so a notice the app closes stays in the list.
     */
    close() {}
  }
  win.Notification = RecordedNotification;
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    // A getter, not a fixed value: each read follows `pageHidden`, which lets `setHidden` switch
    // the state back and forth.
    get: () => (win.pageHidden ? 'hidden' : 'visible'),
  });
}

/**
 * Works only on a page that was loaded with the stub above. The flag is set before the event is
 * sent, so a listener that reads `visibilityState` already sees the new value.
 */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((value) => {
    (window as unknown as { pageHidden: boolean }).pageHidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function clickNotification(page: Page, title: string) {
  // The push arrives some time after it was sent, so the notice is waited for before it is
  // clicked.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { notices: { title: string }[] }).notices.map((n) => n.title),
      ),
    )
    .toContain(title);
  // The page becomes visible before the handler runs, as it does when clicking a notification
  // brings the app to the front.
  await setHidden(page, false);
  await page.evaluate((wanted) => {
    const { notices } = window as unknown as {
      notices: { title: string; onclick: (() => void) | null }[];
    };
    // Calls the handler of the first notice with this title. If the app has set none, nothing
    // happens, and the caller's next expectation fails.
    notices.find((notice) => notice.title === wanted)?.onclick?.();
  }, title);
}

test.describe('the "quennel" edition', () => {
  test.use({ serverBrand: 'quennel' });

  test('shows its tabs; the menu tab opens the drawer and is never selected', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    expect(await tabTitles(page)).toEqual(['Inhalte', 'Tests', 'Ergebnisse', 'Menu']);
    await expect(tab(page, 'Inhalte')).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'root-tabs');
    await tab(page, 'Tests').click();
    await expect(tab(page, 'Tests')).toHaveAttribute('aria-selected', 'true');
    await tab(page, 'Menu').click();
    await expect(page.getByTestId('drawer-right')).toBeVisible();
    // The drawer is open, yet the selection stays on the tab chosen before, so "Menu" acts as a
    // button and not as a place to be.
    await expect(tab(page, 'Tests')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Menu')).toHaveAttribute('aria-selected', 'false');
  });

  test('choosing the content tab loads the course list again', async ({ page, server }) => {
    await signIn(page, server.url);
    // The content tab is selected after signing in, so another one is chosen first to make the
    // click on "Inhalte" a real change.
    await tab(page, 'Tests').click();
    const courses = requestsTo(server, '/api/courses');
    await tab(page, 'Inhalte').click();
    await expect.poll(() => requestsTo(server, '/api/courses')).toBeGreaterThan(courses);
  });

  test('choosing the tests and results tabs loads the tests and the past runs', async ({
    page,
    server,
  }) => {
    await signIn(page, server.url);
    // Each count is taken right before its own click, so the poll waits for a request logged after
    // that point.
    const tests = requestsTo(server, '/api/tests');
    await tab(page, 'Tests').click();
    await expect.poll(() => requestsTo(server, '/api/tests')).toBeGreaterThan(tests);
    const results = requestsTo(server, '/api/test-runs');
    await tab(page, 'Ergebnisse').click();
    await expect.poll(() => requestsTo(server, '/api/test-runs')).toBeGreaterThan(results);
  });

  test('a notification sent while the app is open shows in an alert', async ({
    page,
    request,
    server,
  }) => {
    const before = channels(server);
    await signIn(page, server.url);
    // The message is sent only once the stream is open, so that the page is there to receive it.
    await channelOpen(server, before);
    await sendManualNotification(request, server, {
      title: 'Neuer Kurs',
      body: 'Schau gleich mal rein!',
    });
    const alert = page.getByRole('alertdialog', { name: 'Neuer Kurs' });
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Schau gleich mal rein!');
    await shot(page, 'root-push-alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('opening a notification about the results switches to the third tab', async ({
    page,
    request,
    server,
  }) => {
    // Has to come before `signIn` loads the page, or the app would start with the browser's real
    // `Notification`.
    await page.addInitScript(stubNotificationsAndVisibility);
    const before = channels(server);
    await signIn(page, server.url);
    await channelOpen(server, before);
    // Hidden before the message is sent, because the page's state on arrival decides between a
    // notification and an alert.
    await setHidden(page, true);
    // `entityName` is what sets this message apart from the plain one in the test before, which
    // carried only a title and a body.
    await sendManualNotification(request, server, {
      title: 'Neue Ergebnisse',
      body: 'Sieh dir an, wie es lief.',
      entityName: 'Results',
    });
    await clickNotification(page, 'Neue Ergebnisse');
    await expect(tab(page, 'Ergebnisse')).toHaveAttribute('aria-selected', 'true');
    // Shown as a notification while hidden, so no alert on top.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('opening a duel notification while a course is open closes it and opens the duel', async ({
    page,
    request,
    server,
  }) => {
    await page.addInitScript(stubNotificationsAndVisibility);
    const before = channels(server);
    await signIn(page, server.url);
    await channelOpen(server, before);
    await page
      .getByTestId('learning.Courses')
      .getByRole('button', { name: 'Erste Schritte', exact: true })
      .first()
      .click();
    await expect(page.getByTestId('learning.Course')).toBeVisible();
    await setHidden(page, true);

    // Ben invites Anna to a duel; the server tells Anna's device.
    const anna = await accessToken(request, server.url, 'anna@example.com');
    // A duel is created with the opponent's numeric id, which the invited learner's own account
    // information supplies.
    const annaInfo = await request.get(`${server.url}/api/user/info`, {
      headers: { Authorization: `Bearer ${anna}` },
    });
    const annaId = ((await annaInfo.json()) as { id: number }).id;
    const ben = await accessToken(request, server.url, 'ben@example.com');
    const auth = { Authorization: `Bearer ${ben}` };
    const categories = await request.get(`${server.url}/api/quizduell/categories`, {
      headers: auth,
    });
    // Any category will do for the invitation, so the first one in the list is taken.
    const [category] = (await categories.json()) as { id: number }[];
    const created = await request.post(`${server.url}/api/quizduell/runs`, {
      headers: auth,
      data: { SelectedCategory: category.id, userIdB: annaId },
    });
    expect(created.ok()).toBe(true);

    const notices = () =>
      page.evaluate(() => (window as unknown as { notices: unknown[] }).notices.length);
    // Exactly one notice must have arrived before the next step reads entry 0.
    await expect.poll(notices).toBe(1);
    // The server words this title itself, so it is read from the recorded notice and not written
    // into the test.
    const title = await page.evaluate(
      () => (window as unknown as { notices: { title: string }[] }).notices[0].title,
    );
    await clickNotification(page, title);
    await expect(page.getByTestId('learning.Quiz')).toBeVisible();
    // The duel must replace the course, not lie on top of it: a course screen left underneath
    // would still be counted.
    await expect(page.getByTestId('learning.Course')).toHaveCount(0);
  });
});

test.describe('the "oxa" edition', () => {
  test.use({ serverBrand: 'oxa' });

  test('shows the four default tabs', async ({ page, server }) => {
    await signIn(page, server.url);
    expect(await tabTitles(page)).toEqual(['Inhalte', 'Quiz', 'Ergebnisse', 'Menü']);
    await shot(page, 'root-tabs', 'oxa');
  });
});

test.describe('the "merrow" edition', () => {
  test.use({ serverBrand: 'merrow' });

  test('shows three tabs and never opens the push channel', async ({ page, server }) => {
    await signIn(page, server.url);
    // This edition has no menu tab; comparing the whole array also fails if an extra tab appears.
    expect(await tabTitles(page)).toEqual(['Inhalte', 'Quiz', 'Ergebnisse']);
    await tab(page, 'Quiz').click();
    await expect(tab(page, 'Quiz')).toHaveAttribute('aria-selected', 'true');
    // Coming back from the background is when registration would run again.
    await page.evaluate(() => {
      // The recorder is not installed here, so the state is overridden directly. `configurable` is
      // needed because the same property is defined a second time two steps later, which would
      // otherwise throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Loads the app anew with the session kept, a second occasion on which it could try to
    // register. The overridden visibility state is gone after this as well.
    await page.reload();
    await expect(page.getByTestId('learning.Root')).toBeVisible();
    const courses = requestsTo(server, '/api/courses');
    await tab(page, 'Inhalte').click();
    // Once the course list has loaded again, anything the screen asked for has been asked.
    await expect.poll(() => requestsTo(server, '/api/courses')).toBeGreaterThan(courses);
    await shot(page, 'root-tabs', 'merrow');
    // Compared with 0 and not with an earlier count, so this covers signing in, the return from
    // the background and the reload together. The ticket is checked as well as the stream, because
    // it is fetched first and would reveal an attempt that never got as far as a stream.
    expect(requestsTo(server, '/api/push/ticket')).toBe(0);
    expect(requestsTo(server, '/api/push/events')).toBe(0);
  });
});
