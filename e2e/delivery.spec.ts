// Nothing a learner did is lost to a bad connection or a failing server: swipes answered with 503
// reach the server once it answers again, a test finished offline waits visibly and arrives once
// the connection is back, a run whose answer got lost on the way is stored only once, and a duel
// round that did not arrive is sent again as it was played.
import { type APIRequestContext, type Page, type Route } from '@playwright/test';
import { accessToken, asLearner, signIn } from './support/learner';
import { shot } from './support/screenshot';
import { expect, test, type TestServer } from './support/server';

// Each journey starts from the demo content as seeded.
test.use({ serverScope: 'test' });

const bearer = async (server: TestServer, request: APIRequestContext) => ({
  Authorization: `Bearer ${await accessToken(request, server.url)}`,
});

interface Listed {
  id: number;
  type: string;
  name: string;
  children?: Listed[];
}

/** What the server stored of the learner's cards in a course: title to progress. */
async function storedCards(server: TestServer, request: APIRequestContext, name: string) {
  // The course is looked up by name among the flattened groups, then its cards are read by id. An
  // unlisted course throws, so it cannot be mistaken for one without progress. Titles become the
  // keys, so two cards with the same title would leave only the later one.
  const headers = await bearer(server, request);
  const items = (await (
    await request.get(`${server.url}/api/courses`, { headers })
  ).json()) as Listed[];
  const course = items
    .flatMap((item) => (item.type === 'group' ? (item.children ?? []) : [item]))
    .find((item) => item.name === name);
  if (!course) throw new Error(`course "${name}" is not listed`);
  const cards = (await (
    await request.get(`${server.url}/api/courses/${course.id}/cards`, { headers })
  ).json()) as { title: string; progress: number }[];
  return Object.fromEntries(cards.map((card) => [card.title, card.progress]));
}

interface StoredRun {
  id: number;
  testName: string;
  correctAnswers: number | null;
  answersTotal: number;
}

/**
 * Reads the runs straight from the server, past the app, so a test can compare what the learner
 * sees with what was really stored.
 */
async function storedRuns(server: TestServer, request: APIRequestContext): Promise<StoredRun[]> {
  const answer = await request.get(`${server.url}/api/test-runs`, {
    headers: await bearer(server, request),
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as StoredRun[];
}

const learning = (page: Page) => page.getByTestId('learning.Course');
const cardTitle = (page: Page, title: string) =>
  learning(page).getByRole('heading', { name: title, exact: true });
const tab = (page: Page, name: string) =>
  page.getByRole('tablist').getByRole('tab', { name, exact: true });
const testScreen = (page: Page) => page.getByTestId('learning.Test').last();
/**
 * The visibility filter leaves the page on show; without it, a hidden pager page would match as
 * well.
 */
const shownPage = (page: Page) =>
  testScreen(page).getByTestId('pager-page').filter({ visible: true });
const resultsList = (page: Page) => page.getByTestId('learning.Results').first();

/**
 * The order is that of the cards on screen: each swipe is followed by a wait for the next title,
 * and the same titles are the keys of the stored progress.
 */
const firstSteps = [
  'Was sind Lernkärtchen?',
  'Wischen nach rechts',
  'Wischen nach links',
  'Dein Fortschritt',
  'Kurs abschließen',
];

test('swipes answered with 503 reach the server once it answers again', async ({
  page,
  request,
  server,
}) => {
  await signIn(page, server.url);
  const list = page.getByTestId('learning.Courses').filter({ hasText: 'Weitere Inhalte' }).first();
  await list
    .getByRole('group', { name: 'Erste Schritte', exact: true })
    .first()
    .getByRole('button', { name: 'Erste Schritte', exact: true })
    .first()
    .click();
  await expect(cardTitle(page, firstSteps[0])).toBeVisible();

  // A backend restarting behind its proxy: the progress route answers 503 for a while.
  let refused = 0;
  const unavailable = (route: Route) => {
    // Each refused attempt counts, repeats included, so the number may exceed the number of
    // swipes.
    refused += 1;
    // The route is answered right here, so nothing of these swipes reaches the server.
    return route.fulfill({
      status: 503,
      headers: { 'Retry-After': '1' },
      contentType: 'application/json',
      body: JSON.stringify({ statusCode: 503, status: 503, error: 'Service Unavailable' }),
    });
  };
  // The same function is handed to unroute later, which removes the handler by its reference.
  await page.route('**/api/courses/run-actions', unavailable);
  const button = (name: string) => learning(page).getByRole('button', { name, exact: true });
  // Three cards are answered: known, not known, known. Waiting for the next title in between makes
  // sure that each press lands on its own card. The fourth card is left on show for the end of the
  // test.
  await button('Kann ich').click();
  await expect(cardTitle(page, firstSteps[1])).toBeVisible();
  await button('Kann ich nicht').click();
  await expect(cardTitle(page, firstSteps[2])).toBeVisible();
  await button('Kann ich').click();
  await expect(cardTitle(page, firstSteps[3])).toBeVisible();
  // A lower bound, since the exact number depends on how often and when the app tries again. It
  // also makes sure that the outage was really felt before the stored cards are read.
  await expect.poll(() => refused).toBeGreaterThanOrEqual(2);
  // Refused, so nothing is stored yet; the app kept every swipe.
  expect(Object.values(await storedCards(server, request, 'Erste Schritte'))).toEqual([
    0, 0, 0, 0, 0,
  ]);

  // The backend is back: the waiting swipes go out on their own, in order.
  await page.unroute('**/api/courses/run-actions', unavailable);
  // The generous timeout leaves room for the app's own retry. Expected are 1, 0, 1 for the three
  // swipes and 0 for the two cards not yet answered; a card marked as not known reads the same as
  // an untouched one.
  await expect
    .poll(async () => storedCards(server, request, 'Erste Schritte'), { timeout: 30_000 })
    .toEqual({
      [firstSteps[0]]: 1,
      [firstSteps[1]]: 0,
      [firstSteps[2]]: 1,
      [firstSteps[3]]: 0,
      [firstSteps[4]]: 0,
    });
  // Swipes after the outage arrive at once again.
  await button('Kann ich').click();
  // No extended timeout this time: with the outage over, the swipe on the fourth card has to
  // arrive within the ordinary one.
  await expect
    .poll(async () => (await storedCards(server, request, 'Erste Schritte'))[firstSteps[3]])
    .toBe(1);
});

/** Opens the Brandschutz-Test and answers it to its last page, leaving "Fertig" to press. */
async function answerBrandschutzTest(page: Page) {
  await tab(page, 'Tests').click();
  await page
    .getByTestId('learning.Tests')
    .first()
    .getByRole('group', { name: 'Brandschutz-Test', exact: true })
    .first()
    .getByRole('button', { name: 'Brandschutz-Test', exact: true })
    .click();
  // Each pair is a question and the answer to tick, in the order of the pages. The second tick is
  // wrong on purpose, as dialling 112 is exactly what one does in a fire, so the result is 3 of 4.
  const steps: [string, string][] = [
    ['Welche Nummer wählst du im Brandfall?', '112'],
    ['Was tust du im Brandfall nicht?', 'Die 112 wählen'],
    ['Woran erkennst du den Standort eines Feuerlöschers?', 'An einem roten Schild'],
    ['Welche Farbe haben Fluchtwegschilder?', 'Grün'],
  ];
  for (const [index, [question, tick]] of steps.entries()) {
    // A locator is resolved anew at every use, so this one follows the pager to the page on show.
    // The check for the question text then waits until the page has changed.
    const current = shownPage(page);
    await expect(current.getByText(question, { exact: true })).toBeVisible();
    const option = current.getByRole('checkbox', { name: tick, exact: true });
    await option.click();
    // Waiting for the tick to register keeps the step to the next page from overtaking it.
    await expect(option).toHaveAttribute('aria-checked', 'true');
    // With four steps, "Weiter" is pressed after indexes 0 to 2. The last page is left open so the
    // caller can change the connection before pressing "Fertig".
    if (index < steps.length - 1) {
      await testScreen(page).getByRole('button', { name: 'Weiter', exact: true }).click();
    }
  }
}

test('a test finished offline waits visibly and arrives once when the connection is back', async ({
  page,
  context,
  request,
  server,
}) => {
  await signIn(page, server.url);
  await answerBrandschutzTest(page);

  // This cuts off the browser context alone. The request fixture has a context of its own, so the
  // test can still ask the server what it has stored.
  await context.setOffline(true);
  await testScreen(page).getByRole('button', { name: 'Fertig', exact: true }).click();
  const box = page.getByTestId('learning.TestResults');
  // The score appears although no answer from the server can arrive, so it does not depend on the
  // submission.
  await expect(box.getByText('3 von 4 Antworten richtig!')).toBeVisible();
  await expect(box.getByRole('status')).toHaveText(/noch nicht gesendet/);
  await shot(page, 'test-results-waiting');

  await box.getByRole('button', { name: 'Zu meinen Ergebnissen' }).click();
  await expect(tab(page, 'Ergebnisse')).toHaveAttribute('aria-selected', 'true');
  await expect(resultsList(page).getByText('Brandschutz-Test', { exact: true })).toBeVisible();
  await expect(resultsList(page).getByRole('status')).toHaveText('Wartet auf Übertragung');
  await shot(page, 'results-pending');
  // Read once and without polling: the row in the list exists in the app alone at this point.
  expect(await storedRuns(server, request)).toEqual([]);

  await context.setOffline(false);
  // The run goes out on its own; the server's record replaces the pending row.
  await expect
    .poll(async () => storedRuns(server, request), { timeout: 30_000 })
    .toEqual([
      expect.objectContaining({ testName: 'Brandschutz-Test', correctAnswers: 3, answersTotal: 4 }),
    ]);
  // The waiting mark must disappear without any action by the learner; the list was left open on
  // purpose.
  await expect(resultsList(page).getByRole('status')).toHaveCount(0);
  await expect(
    resultsList(page).getByRole('group', { name: 'Brandschutz-Test', exact: true }),
  ).toContainText('Richtige Antworten: 3/4 (75.0%)');
  // Counted once, also after a reload of the list.
  await tab(page, 'Tests').click();
  await tab(page, 'Ergebnisse').click();
  await expect(
    resultsList(page).getByRole('group', { name: 'Brandschutz-Test', exact: true }),
  ).toHaveCount(1);
  // The server is asked too, because a list showing one row could still hide a second stored run.
  expect(await storedRuns(server, request)).toHaveLength(1);
});

test('a run whose answer is lost on the way is sent again and stored once', async ({
  page,
  request,
  server,
}) => {
  await signIn(page, server.url);
  await answerBrandschutzTest(page);

  // The first submission reaches the server, but its answer never reaches the app.
  const keys: string[] = [];
  // The same path also serves the list of runs, so anything but a POST passes. The first POST is
  // delivered and its answer dropped; from the second on, the requests go through untouched.
  await page.route('**/api/test-runs', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    // The key is noted before the decision below, so the length is 1 on the first attempt and at
    // least 2 on a repeat.
    keys.push((await route.request().headerValue('idempotency-key')) ?? '');
    if (keys.length > 1) return route.continue();
    // Awaiting the fetch makes sure that the server has answered before the connection is cut.
    // Without it, this would be a request that never arrived, and there would be no duplicate to
    // recognise.
    await route.fetch();
    return route.abort('connectionreset');
  });
  await testScreen(page).getByRole('button', { name: 'Fertig', exact: true }).click();
  const box = page.getByTestId('learning.TestResults');
  await expect(box.getByText('3 von 4 Antworten richtig!')).toBeVisible();

  // The test presses nothing again; the second attempt has to come from the app itself, which may
  // take a while.
  await expect.poll(() => keys.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  // Both attempts reached the server (it logs each request line).
  const posts = () =>
    server
      .output()
      .split('\n')
      .filter((line) => line.includes('"method":"POST","url":"/api/test-runs"')).length;
  await expect.poll(posts).toBeGreaterThanOrEqual(2);
  // The same key both times, so the server recognised the repeat.
  expect(new Set(keys).size).toBe(1);
  // The pattern asks for 36 hex digits and hyphens, the shape of a UUID, so a request without the
  // header fails here even though two missing keys would be equal.
  expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  await box.getByRole('button', { name: 'Zu meinen Ergebnissen' }).click();
  await expect(
    resultsList(page).getByRole('group', { name: 'Brandschutz-Test', exact: true }),
  ).toHaveCount(1);
  // At least two submissions reached the server, yet one run is stored, with the result of the
  // first playing.
  expect(await storedRuns(server, request)).toEqual([
    expect.objectContaining({ testName: 'Brandschutz-Test', correctAnswers: 3 }),
  ]);
});

interface DuelRun {
  id: number;
  round: number;
  nextUser: number | null;
  scoreUserA: number;
}
interface DuelQuestion {
  id: number;
  text: string;
  round: number;
  answers: { id: number; text: string; isValidAnswer: boolean }[];
}

test('a duel round that did not arrive is sent again without playing it again', async ({
  page,
  request,
  server,
}) => {
  test.setTimeout(90_000);
  const anna = 'anna@example.com';
  const ben = 'ben@example.com';
  const [category] = await asLearner<{ id: number; name: string }[]>(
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
  const benId = players.find((player) => player.firstName === 'Ben')?.id;
  const created = await asLearner<DuelRun>(request, server, anna, 'post', '/api/quizduell/runs', {
    Id: -1,
    SelectedCategory: category.id,
    userIdB: benId,
  });
  // Ben accepts through the API, which puts the game among the started ones where Anna opens it
  // below.
  await asLearner(request, server, ben, 'post', '/api/quizduell/invitations', {
    quizduellRunId: created.id,
    acceptInvite: true,
  });
  // The order of these questions is taken to be the order on screen: the test waits for the texts
  // of the first, second and third in turn.
  const round = (
    await asLearner<DuelQuestion[]>(
      request,
      server,
      anna,
      'get',
      `/api/quizduell/runs/${created.id}/questions`,
    )
  ).filter((question) => question.round === 1);
  // Fetches the runs afresh on every call, so the state before and after the resending can be
  // compared.
  const storedGame = async () =>
    (await asLearner<DuelRun[]>(request, server, anna, 'get', '/api/quizduell/runs')).find(
      (run) => run.id === created.id,
    );

  await signIn(page, server.url, { email: anna });
  await page.getByRole('tablist').getByRole('tab', { name: 'Menu', exact: true }).click();
  await page
    .getByTestId('learning.Menu')
    .getByRole('button', { name: 'Quizduell', exact: true })
    .click();
  await page
    .getByTestId('learning.Quiz')
    .getByRole('region', { name: 'Angefangene Spiele' })
    .getByRole('button', { name: `${category.name} gegen Ben Müller` })
    .click();
  const game = page.getByTestId('learning.Game');

  // The connection drops just as the round is sent.
  const dropped = (route: Route) => route.abort('internetdisconnected');
  // Only the submission is cut off. Everything else still reaches the server, so the game can be
  // opened and played as usual.
  await page.route('**/api/quizduell/submissions', dropped);
  await game.getByRole('button', { name: 'Spielen', exact: true }).click();
  const set = page.getByTestId('learning.QuestionSet');
  await expect(set.getByText(round[0].text, { exact: true })).toBeVisible();
  // Only the first question gets an answer. The other two are passed without a tick, which is why
  // the round is worth exactly one point later.
  const right = round[0].answers.find((answer) => answer.isValidAnswer);
  await set.getByRole('checkbox', { name: right?.text, exact: true }).click();
  // Two presses lead to the second and third question; the press after the loop ends the round and
  // triggers the submission that fails.
  for (const next of [round[1], round[2]]) {
    await set.getByRole('button', { name: 'Weiter', exact: true }).click();
    await expect(set.getByText(next.text, { exact: true })).toBeVisible();
  }
  await set.getByRole('button', { name: 'Weiter', exact: true }).click();
  await expect(set).toHaveCount(0);

  // The learner is told, and the round waits to be sent instead of being played again.
  await expect(game.getByRole('alert')).toHaveText(/Runde konnte nicht gesendet werden/);
  // The server still has the game in round 1 with nothing played, so it is the app that has to
  // remember the round and withhold the button.
  await expect(game.getByRole('button', { name: 'Spielen', exact: true })).toHaveCount(0);
  await shot(page, 'duel-round-not-sent');
  expect(await storedGame()).toMatchObject({ round: 1, scoreUserA: 0 });

  // The route has to be open again before the button is pressed, or the resending would fail like
  // the first attempt.
  await page.unroute('**/api/quizduell/submissions', dropped);
  await game.getByRole('button', { name: 'Runde erneut senden', exact: true }).click();
  await expect(game.getByText('Dein Gegner ist am Zug', { exact: true })).toBeVisible();
  await expect(game.getByRole('alert')).toHaveCount(0);
  // The round arrived as it was played: the first answer right.
  expect(await storedGame()).toMatchObject({ nextUser: benId, scoreUserA: 1 });
});

test.describe('with many runs', () => {
  // A server that lets one learner submit many runs at once.
  test.use({ serverEnv: { SUBMISSION_RATE_MAX: '1000' } });

  test('the results list loads older runs as the learner scrolls', async ({
    page,
    request,
    server,
  }) => {
    test.setTimeout(90_000);
    const headers = await bearer(server, request);
    const tree = (await (
      await request.get(`${server.url}/api/tests`, { headers })
    ).json()) as Listed[];
    // Tests come grouped like courses, so the groups are flattened before the search by name.
    const taken = tree
      .flatMap((item) => (item.type === 'group' ? (item.children ?? []) : [item]))
      .find((item) => item?.name === 'Brandschutz-Test');
    const questions = (await (
      await request.get(`${server.url}/api/tests/${taken?.id}/questions`, { headers })
    ).json()) as { id: number; answers: { id: number; isValidAnswer?: boolean }[] }[];
    // The oldest run has nothing right; the 34 after it have everything right.
    for (let i = 0; i < 35; i += 1) {
      // The runs are sent one after another, not in parallel, so the one with nothing ticked is
      // certain to be the oldest.
      const sent = await request.post(`${server.url}/api/test-runs`, {
        headers,
        data: {
          testId: String(taken?.id),
          startDate: new Date().toISOString(),
          endDate: new Date().toISOString(),
          answers: questions.map((question) => ({
            questionId: String(question.id),
            tickedAnswerIds:
              i === 0
                ? []
                : question.answers.filter((a) => a.isValidAnswer).map((a) => String(a.id)),
          })),
        },
      });
      // Every submission has to be accepted. A refusal would leave fewer runs than the paging
      // below needs.
      expect(sent.status()).toBe(201);
    }
    // The listener is in place before signing in, so the very first request for the list is
    // caught. The runs sent above are not in here, as they did not come from the page.
    const pages: string[] = [];
    page.on('request', (sent) => {
      const url = new URL(sent.url());
      if (url.pathname === '/api/test-runs') pages.push(url.search);
    });

    await signIn(page, server.url);
    await tab(page, 'Ergebnisse').click();
    const oldest = resultsList(page).getByText(/Richtige Antworten: 0\/4/);
    await expect(
      resultsList(page)
        .getByText(/Richtige Antworten: 4\/4/)
        .first(),
    ).toBeVisible();
    // Checked after a row with 4/4 is visible; on a list still loading, the absence of the oldest
    // run would mean nothing.
    await expect(oldest).toHaveCount(0);
    // Wheel events go to whatever lies under the pointer, so the mouse is first moved onto the
    // list.
    const box = await resultsList(page).boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 300);
    // Scrolls until the oldest run is in the document, at most 60 times with a tenth of a second
    // in between. The assertion after the loop decides whether it was found.
    for (let i = 0; i < 60 && (await oldest.count()) === 0; i += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(100);
    }
    await expect(oldest).toBeVisible();
    // With 35 runs and 30 to a page, the first request leaves out the five oldest. The run with
    // nothing right is one of them, so it takes a further request to show it.
    expect(pages[0]).toBe('?limit=30');
    expect(pages).toContainEqual(expect.stringMatching(/^\?limit=30&before=\d+$/));
  });
});
