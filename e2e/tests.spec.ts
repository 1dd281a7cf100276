// Taking a test as a learner does: question by question to the end, the run submitted and scored
// by the server, then a finished run opened from the results and paged through, its answers in
// the colours that tell right, missed and wrong apart.
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { accessToken, signIn } from './support/learner';
import { shot } from './support/screenshot';
import { expect, test, type TestServer } from './support/server';
import { checkWire, checkWireCrossed } from './support/wire';

// Registers its hooks at the top level, so they run around each test here. They record the traffic
// of the browser context; calls made through the `request` fixture, as in `runsOf` and
// `submitRun`, are not recorded.
checkWire();

// The quennel theme: ticked answers in green, missed and wrong ones in red.
const GREEN = 'rgb(74, 184, 115)';
/**
 * Both colours are spelled the way getComputedStyle returns an opaque colour, since `boxColour`
 * hands back that string and it is compared as text. A hex value would not match.
 */
const RED = 'rgb(229, 37, 40)';

/**
 * Just the fields `submitRun` reads. A group's children may contain null, so a lookup has to allow
 * for missing entries.
 */
interface ListedTest {
  id: number;
  type: string;
  name: string;
  children?: (ListedTest | null)[];
}

interface ListedQuestion {
  id: number;
  text: string;
  answers: { id: number; text?: string }[];
}

interface Run {
  testName: string;
  correctAnswers: number | null;
  answersTotal: number;
}

// Each journey starts from the demo content as seeded.
test.use({ serverScope: 'test' });

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * The runs of the learner the token belongs to, read straight from the API and so independent of
 * what the results screen shows.
 */
async function runsOf(
  server: TestServer,
  request: APIRequestContext,
  token: string,
): Promise<Run[]> {
  const answer = await request.get(`${server.url}/api/test-runs`, { headers: bearer(token) });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Run[];
}

/** Sends a run through the API, ticking the named answers of each question (by its text). */
async function submitRun(
  server: TestServer,
  request: APIRequestContext,
  token: string,
  testName: string,
  ticks: Record<string, string[]>,
) {
  // Three calls build the run: the test list gives the id for the name, the questions give the
  // answer ids for the texts, and the post sends them.
  const tree = (await (
    await request.get(`${server.url}/api/tests`, { headers: bearer(token) })
  ).json()) as ListedTest[];
  // Opens groups one level deep: a group holding A and null becomes A, null in the flat list,
  // which is why the name is read with `?.`. A group inside a group would not be opened.
  const taken = tree
    .flatMap((item) => (item.type === 'group' ? (item.children ?? []) : [item]))
    .find((item) => item?.name === testName);
  // Stops here on an unknown name; otherwise the next address would contain the word "undefined".
  expect(taken).toBeTruthy();
  const questions = (await (
    await request.get(`${server.url}/api/tests/${taken?.id}/questions`, { headers: bearer(token) })
  ).json()) as ListedQuestion[];
  // Every question is sent, and one that `ticks` does not name goes out with an empty list of
  // answers. Ids are numbers in the lists but strings in the run. The start lies 60,000 ms, one
  // minute, before the end.
  const sent = await request.post(`${server.url}/api/test-runs`, {
    headers: bearer(token),
    data: {
      testId: String(taken?.id),
      startDate: new Date(Date.now() - 60_000).toISOString(),
      endDate: new Date().toISOString(),
      answers: questions.map((question) => ({
        questionId: String(question.id),
        tickedAnswerIds: question.answers
          .filter((answer) => (ticks[question.text] ?? []).includes(answer.text ?? ''))
          .map((answer) => String(answer.id)),
      })),
    },
  });
  expect(sent.status()).toBe(201);
}

const tab = (page: Page, name: string) =>
  page.getByRole('tablist').getByRole('tab', { name, exact: true });
/**
 * Takes the last match in the document. Locators are looked up anew at each use, so this one
 * follows the screen as it changes.
 */
const testScreen = (page: Page) => page.getByTestId('learning.Test').last();
/** The page of the pager that is shown; the others are hidden from the learner. */
const shownPage = (page: Page) =>
  testScreen(page).getByTestId('pager-page').filter({ visible: true });
/**
 * The exact name keeps "112" from also matching "Die 112 wählen".
 */
const answer = (scope: Locator, name: string) => scope.getByRole('checkbox', { name, exact: true });

async function answerQuestion(page: Page, question: string, ticks: string[], button: string) {
  const current = shownPage(page);
  // Waiting for the question's text makes sure the pager has arrived before anything is ticked,
  // because the previous call returns right after pressing its button.
  await expect(current.getByText(question, { exact: true })).toBeVisible();
  for (const name of ticks) {
    await answer(current, name).click();
    // Waits until the tick has registered, so that the button below cannot move on without it.
    await expect(answer(current, name)).toHaveAttribute('aria-checked', 'true');
  }
  await testScreen(page).getByRole('button', { name: button, exact: true }).click();
}

/** The colour of the tick box of a text answer. */
const boxColour = (option: Locator) =>
  option
    .locator('[data-testid^="answer-box-"]')
    .evaluate((box) => getComputedStyle(box).borderTopColor);

/** The explanation of the colours comes up once per installation, on the first review. */
async function closeColourExplanation(page: Page) {
  const intro = page.getByTestId('learning.ResultIntro');
  // `count()` does not wait, so without this pause it could read zero just before the explanation
  // comes up and leave it open over the review. If none appears, the function simply carries on.
  await page.waitForTimeout(1000);
  if ((await intro.count()) > 0) await intro.getByRole('button', { name: 'OK' }).click();
  await expect(intro).toHaveCount(0);
}

test('a test taken to the end is submitted, scored by the server and listed', async ({
  page,
  request,
  server,
}) => {
  await signIn(page, server.url);
  await tab(page, 'Tests').click();
  await page
    .getByTestId('learning.Tests')
    .first()
    .getByRole('group', { name: 'Brandschutz-Test', exact: true })
    .first()
    .getByRole('button', { name: 'Brandschutz-Test', exact: true })
    .click();
  await expect(testScreen(page)).toBeVisible();
  // The bar counts the question being shown: the first of four gives 25, the second 50.
  await expect(testScreen(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '25');
  await shot(page, 'test-question');

  await answerQuestion(page, 'Welche Nummer wählst du im Brandfall?', ['112'], 'Weiter');
  await expect(testScreen(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
  // A wrong answer: the right one is missed.
  await answerQuestion(page, 'Was tust du im Brandfall nicht?', ['Die 112 wählen'], 'Weiter');
  await expect(
    shownPage(page).getByText('Woran erkennst du den Standort eines Feuerlöschers?'),
  ).toBeVisible();
  await shot(page, 'test-picture-question');
  await answerQuestion(
    page,
    'Woran erkennst du den Standort eines Feuerlöschers?',
    ['An einem roten Schild'],
    'Weiter',
  );
  await expect(testScreen(page).getByRole('button', { name: 'Fertig' })).toBeVisible();
  await shot(page, 'test-last-question');
  await answerQuestion(page, 'Welche Farbe haben Fluchtwegschilder?', ['Grün'], 'Fertig');

  const box = page.getByTestId('learning.TestResults');
  await expect(box.getByText('Test abgeschlossen')).toBeVisible();
  // Three are right: 112, the red sign and green. The second question, answered wrongly on
  // purpose, is the fourth.
  await expect(box.getByText('3 von 4 Antworten richtig!')).toBeVisible();
  await shot(page, 'test-results');

  // The server scored the run from the ticked answers alone.
  const token = await accessToken(request, server.url);
  // Polls because the run may reach the list later than the box reaches the screen. The array must
  // match in length too, so exactly one run may exist, which relies on the fresh database of each
  // test.
  await expect
    .poll(async () => runsOf(server, request, token))
    .toEqual([
      expect.objectContaining({ testName: 'Brandschutz-Test', correctAnswers: 3, answersTotal: 4 }),
    ]);

  await box.getByRole('button', { name: 'Zu meinen Ergebnissen' }).click();
  await expect(box).toHaveCount(0);
  const results = page.getByTestId('learning.Results').first();
  await expect(tab(page, 'Ergebnisse')).toHaveAttribute('aria-selected', 'true');
  // 3 / 4 = 0.75, shown with one decimal as 75.0%.
  await expect(results.getByRole('group', { name: 'Brandschutz-Test', exact: true })).toContainText(
    'Richtige Antworten: 3/4 (75.0%)',
  );
});

test('a finished run is reviewed page by page with the answer colours', async ({
  page,
  request,
  server,
}) => {
  // Stored before signing in, so the run already exists when the results are first opened. Only
  // two of the four questions are named; the other two are sent unanswered.
  await submitRun(server, request, await accessToken(request, server.url), 'Brandschutz-Test', {
    'Welche Nummer wählst du im Brandfall?': ['112'],
    'Was tust du im Brandfall nicht?': ['Die 112 wählen'],
  });
  await signIn(page, server.url);
  await tab(page, 'Ergebnisse').click();
  await page
    .getByTestId('learning.Results')
    .first()
    .getByRole('group', { name: 'Brandschutz-Test', exact: true })
    .getByRole('button', { name: 'Brandschutz-Test', exact: true })
    .click();
  await expect(testScreen(page)).toBeVisible();
  // Comes before any page is checked, so the explanation cannot get in the way of the steps that
  // follow.
  await closeColourExplanation(page);

  // Answered right: the ticked right answer in green, the others untouched.
  let current = shownPage(page);
  await expect(current.getByText('Welche Nummer wählst du im Brandfall?')).toBeVisible();
  await expect(current.getByTestId('question-right')).toBeVisible();
  await expect(answer(current, '112')).toHaveAttribute('aria-checked', 'true');
  expect(await boxColour(answer(current, '112'))).toBe(GREEN);
  await expect(answer(current, '110')).toHaveAttribute('aria-checked', 'false');
  // Touches change nothing in review.
  await answer(current, '110').click({ force: true });
  // The click above is forced because Playwright would otherwise wait for a disabled option to
  // become enabled until the test timed out.
  await expect(answer(current, '110')).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'review-right');

  // The question explains itself on its learning card.
  await page.getByRole('button', { name: 'Info', exact: true }).last().click();
  const linked = page.getByTestId('learning.LinkedCard').last();
  await expect(linked.getByRole('heading')).toBeVisible();
  await shot(page, 'review-linked-card');
  await page.goBack();
  // The card must be gone before the pager is used again.
  await expect(linked).toHaveCount(0);

  await testScreen(page).getByRole('button', { name: 'Weiter', exact: true }).click();
  current = shownPage(page);
  await expect(current.getByText('Was tust du im Brandfall nicht?')).toBeVisible();
  await expect(current.getByTestId('question-wrong')).toBeVisible();
  const missed = answer(current, 'Den Aufzug benutzen');
  const wrong = answer(current, 'Die 112 wählen');
  // Both boxes are red, so only `aria-checked` tells them apart: the missed answer is unticked,
  // the wrong one ticked.
  await expect(missed).toHaveAttribute('aria-checked', 'false');
  expect(await boxColour(missed)).toBe(RED);
  await expect(wrong).toHaveAttribute('aria-checked', 'true');
  expect(await boxColour(wrong)).toBe(RED);
  await shot(page, 'review-wrong');

  // Back and forth, then the last page closes the review.
  await testScreen(page).getByRole('button', { name: 'Zurück', exact: true }).click();
  await expect(shownPage(page).getByText('Welche Nummer wählst du im Brandfall?')).toBeVisible();
  // From the first page at 25, three steps lead to 50, 75 and 100. Waiting for the bar each time
  // keeps a click from landing before the pager has moved.
  for (const filled of ['50', '75', '100']) {
    await testScreen(page).getByRole('button', { name: 'Weiter', exact: true }).click();
    await expect(testScreen(page).getByRole('progressbar')).toHaveAttribute(
      'aria-valuenow',
      filled,
    );
  }
  await testScreen(page).getByRole('button', { name: 'Fertig', exact: true }).click();
  await expect(page.getByTestId('learning.Test')).toHaveCount(0);
  await expect(page.getByTestId('learning.Results').first()).toBeVisible();
});

// Stands last because it reads what the journeys before it recorded. Endpoints are compared as
// text with the route's own pattern, so a request for card 7 counts as `GET /api/cards/:id`. A
// journey that no longer makes one of these requests from the page makes this test fail.
checkWireCrossed([
  'GET /api/tests',
  'GET /api/tests/:id/questions',
  'POST /api/test-runs',
  'GET /api/test-runs',
  'GET /api/test-runs/:id/questions',
  'GET /api/cards/:id',
]);
