// The web edition without a connection: a signed-in learner reloads and finds the last lists, a
// course opened before is learned offline with its pictures, and what was learned reaches the
// server once the connection is back. Features only the server has say so.
import { type APIRequestContext, type Page } from '@playwright/test';
import { accessToken, signIn } from './support/learner';
import { shot } from './support/screenshot';
import { expect, test, type TestServer } from './support/server';

// Each journey starts from the demo content as seeded.
test.use({ serverScope: 'test' });

/**
 * The text filter picks the course screen that shows the section "Weitere Inhalte", and `first()`
 * leaves a single match, since Playwright refuses to act on a locator that matches several
 * elements.
 */
const courseList = (page: Page) =>
  page.getByTestId('learning.Courses').filter({ hasText: 'Weitere Inhalte' }).first();
/**
 * `exact` matters here: by default a name matches as a substring, so "Brandschutz" would also find
 * a tile such as "Brandschutz-Test".
 */
const courseTile = (page: Page, name: string) =>
  courseList(page).getByRole('group', { name, exact: true }).first();
const learning = (page: Page) => page.getByTestId('learning.Course');
const tab = (page: Page, name: string) =>
  page.getByRole('tablist').getByRole('tab', { name, exact: true });

/**
 * Clicks the button that carries the course's own name, because a tile holds other buttons as
 * well, such as "Kurs teilen". Resolves once the course screen is up, and works online and offline
 * alike.
 */
async function openCourse(page: Page, name: string) {
  await courseTile(page, name).getByRole('button', { name, exact: true }).first().click();
  await expect(learning(page)).toBeVisible();
}

/** Waits until the service worker controls the page, so what it loads is kept. */
async function workerInControl(page: Page) {
  // On a first visit the controller stays null until an active worker claims the page. Requests
  // made before that bypass the worker, so a course opened too early could be missing offline.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Takes the connection away: the browser reports offline and the server is gone as well. */
async function goOffline(server: TestServer, page: Page) {
  // The browser goes offline before the server stops, so the page does not meet a dead server
  // while it still counts as online.
  await page.context().setOffline(true);
  await server.stop();
}

/**
 * Reverses `goOffline` in the opposite order: the server answers again before the browser reports
 * the connection, so whatever the page sends on that signal finds it running.
 */
async function goOnline(server: TestServer, page: Page) {
  await server.start();
  await page.context().setOffline(false);
}

/**
 * Asks the server itself what it has stored, not the page. The `request` fixture has its own
 * context, so `setOffline` on the page's context does not touch it, but the server must be
 * running.
 */
async function storedCards(server: TestServer, request: APIRequestContext, courseId: number) {
  const token = await accessToken(request, server.url);
  const answer = await request.get(`${server.url}/api/courses/${courseId}/cards`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // A card titled "A" with progress 1 becomes "A: 1".
  return ((await answer.json()) as { title: string; progress: number }[]).map(
    (card) => `${card.title}: ${card.progress}`,
  );
}

test('a signed-in reload offline shows the last lists, and a course learned offline reaches the server later', async ({
  page,
  request,
  server,
}) => {
  await signIn(page, server.url);
  await workerInControl(page);
  // The course is opened once while online: its cards and pictures are kept.
  await openCourse(page, 'Brandschutz');
  // Waits for a card's heading, not just the course screen, so the cards have arrived before the
  // test leaves the course.
  await expect(learning(page).getByRole('heading', { name: 'Der Feuerlöscher' })).toBeVisible();
  await page.goBack();
  await expect(courseTile(page, 'Brandschutz')).toBeVisible();
  // The tests tab is visited online too, because its list is expected again after the offline
  // reload.
  await tab(page, 'Tests').click();
  await expect(page.getByTestId('learning.Tests').getByText('Test: Erste Schritte')).toBeVisible();

  await goOffline(server, page);
  // The reload throws away everything the page held in memory, so what appears from here on was
  // kept by the browser.
  await page.reload();
  await expect(page.getByText('Du bist offline.', { exact: false })).toBeVisible();
  await tab(page, 'Inhalte').click();
  await expect(courseTile(page, 'Erste Schritte')).toBeVisible();
  await expect(courseTile(page, 'Brandschutz')).toBeVisible();
  await tab(page, 'Tests').click();
  await expect(page.getByTestId('learning.Tests').getByText('Test: Erste Schritte')).toBeVisible();
  await tab(page, 'Inhalte').click();
  await shot(page, 'offline-course-list');

  await openCourse(page, 'Brandschutz');
  const picture = learning(page).getByTestId('image-block').locator('img').first();
  await expect(learning(page).getByTestId('image-block')).toBeVisible();
  // The picture came from the worker's cache: it has its real size, not a broken image's.
  await expect
    .poll(() => picture.evaluate((element) => (element as HTMLImageElement).naturalWidth ?? 0))
    .toBeGreaterThan(0);
  await shot(page, 'offline-course-picture');
  const answerButton = (name: string) => learning(page).getByRole('button', { name, exact: true });
  // `isVisible()` answers at once without waiting, so the pause after each click gives the next
  // card or the end screen time to appear before the loop looks again. The number of cards need
  // not be known; if the end never came, the test's timeout would stop the loop.
  while (!(await page.getByTestId('learning.CourseEnd').isVisible())) {
    await answerButton('Kann ich').click();
    await page.waitForTimeout(400);
  }

  // Has to be checked before `goOnline`, since from then on the page may send what was learned.
  expect(server.output()).not.toContain('run-actions');
  await goOnline(server, page);
  // Sending happens in the background after this message, which is why the stored cards are polled
  // and not read once.
  await expect(page.getByText('Wieder online.')).toBeVisible();
  await expect
    .poll(
      async () => (await storedCards(server, request, 3)).every((line) => line.endsWith(': 1')),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
});

test('a test whose questions were loaded is taken offline and submitted once the connection is back', async ({
  page,
  request,
  server,
}) => {
  await signIn(page, server.url);
  await workerInControl(page);
  // A locator is looked up anew at each use, so this one still works after the reload below.
  const testTile = page
    .getByTestId('learning.Tests')
    .first()
    .getByRole('group', { name: 'Brandschutz-Test', exact: true })
    .first();
  const testScreen = page.getByTestId('learning.Test').last();
  // The pager may hold more than one page at a time; the filter keeps only the page on display, so
  // text and checkboxes are not taken from a neighbouring question.
  const shownPage = testScreen.getByTestId('pager-page').filter({ visible: true });
  // Opened once online: its questions are kept.
  await tab(page, 'Tests').click();
  await testTile.getByRole('button', { name: 'Brandschutz-Test', exact: true }).click();
  await expect(shownPage.getByText('Welche Nummer wählst du im Brandfall?')).toBeVisible();
  // Leaves without answering, so this first visit creates no run that would disturb the exact list
  // compared at the end.
  await page.goBack();
  await expect(testTile).toBeVisible();

  await goOffline(server, page);
  await page.reload();
  await tab(page, 'Tests').click();
  await testTile.getByRole('button', { name: 'Brandschutz-Test', exact: true }).click();
  // Question and answer to tick, in the order the test shows them. Each tick is the right one,
  // which gives the 4 correct answers expected at the end.
  const questions: [string, string][] = [
    ['Welche Nummer wählst du im Brandfall?', '112'],
    ['Was tust du im Brandfall nicht?', 'Den Aufzug benutzen'],
    ['Woran erkennst du den Standort eines Feuerlöschers?', 'An einem roten Schild'],
    ['Welche Farbe haben Fluchtwegschilder?', 'Grün'],
  ];
  for (const [index, [question, tick]] of questions.entries()) {
    // Waiting for the question first makes sure the pager has moved on before anything is ticked.
    await expect(shownPage.getByText(question, { exact: true })).toBeVisible();
    await shownPage.getByRole('checkbox', { name: tick, exact: true }).click();
    // With four questions, indexes 0 to 2 press "Weiter" and index 3 presses "Fertig".
    const last = index === questions.length - 1;
    await testScreen.getByRole('button', { name: last ? 'Fertig' : 'Weiter', exact: true }).click();
  }
  const box = page.getByTestId('learning.TestResults');
  await expect(box.getByText(/noch nicht gesendet/)).toBeVisible();
  await shot(page, 'offline-test-waiting');
  // Nothing reached the server yet (its log names every request's method and path).
  expect(server.output()).not.toContain('"method":"POST","url":"/api/test-runs"');

  await goOnline(server, page);
  // The token can only be fetched now that the server runs again; one serves all the polls.
  const token = await accessToken(request, server.url);
  await expect
    .poll(
      async () => {
        const answer = await request.get(`${server.url}/api/test-runs`, {
          headers: { Authorization: `Bearer ${token}` },
        });
        // `toEqual` compares the whole list, so a missing run, a second one or a different score
        // does not match "Brandschutz-Test: 4".
        return ((await answer.json()) as { testName: string; correctAnswers: number }[]).map(
          (run) => `${run.testName}: ${run.correctAnswers}`,
        );
      },
      { timeout: 15_000 },
    )
    .toEqual(['Brandschutz-Test: 4']);
});

test('registration, search, duel and PDF export say that they need a connection', async ({
  page,
  server,
}) => {
  const notice = 'Dafür braucht die App eine Internetverbindung.';
  // Opens the app without signing in, because registration is reached from the start screen.
  await page.goto(server.url);
  await workerInControl(page);
  await goOffline(server, page);
  await page.getByTestId('learning.Start').getByRole('button', { name: 'Registrieren' }).click();
  const registration = page.getByTestId('learning.Registration');
  await expect(registration.getByText(notice, { exact: false })).toBeVisible();
  await shot(page, 'offline-registration');
  await page.goBack();
  // Signing in needs the server, so the connection returns before the second half.
  await goOnline(server, page);

  await signIn(page, server.url);
  await workerInControl(page);
  await goOffline(server, page);
  await page.reload();
  await expect(courseTile(page, 'Erste Schritte')).toBeVisible();

  await tab(page, 'Menu').click();
  await page
    .getByTestId('learning.Menu')
    .getByRole('button', { name: 'Suche', exact: true })
    .click();
  const search = page.getByTestId('learning.Search');
  await expect(search.getByText(notice, { exact: false })).toBeVisible();
  await shot(page, 'offline-search');
  await page.goBack();

  await tab(page, 'Menu').click();
  await page
    .getByTestId('learning.Menu')
    .getByRole('button', { name: 'Quizduell', exact: true })
    .click();
  const duel = page.getByTestId('learning.Quiz');
  await expect(duel.getByText(notice, { exact: false })).toBeVisible();
  // No progress bar may remain: the duel screen shows the notice instead of waiting for an answer
  // that cannot come.
  await expect(duel.getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'offline-duel');
  await page.goBack();

  await courseTile(page, 'Erste Schritte').getByRole('button', { name: 'Kurs teilen' }).click();
  await expect(page.getByRole('alert').getByText(notice, { exact: false })).toBeVisible();
  // The notice replaces the export, so its progress text must not be on the page either.
  await expect(page.getByText('Erstelle Dokument')).toHaveCount(0);
});
