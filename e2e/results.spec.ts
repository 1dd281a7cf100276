// The tests tab and the results tab as a learner meets them: the seeded tests in their groups, a
// group opened whole, a test shared as a real PDF document, and runs finished earlier listed
// with their scores, the latest first.
import { readFileSync } from 'node:fs';
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { accessToken, signIn } from './support/learner';
import { shot } from './support/screenshot';
import { pdfTexts } from './support/pdf';
import { expect, test, type TestServer } from './support/server';
import { checkWire, checkWireCrossed } from './support/wire';

checkWire();

/**
 * A node of the test tree: either a "group" with its tests in `children`, or a loose "test" at the
 * top level. `children` may be absent and may contain null, so readers have to handle both.
 */
interface ListedTest {
  id: number;
  type: string;
  name: string;
  children?: (ListedTest | null)[];
}

/**
 * An absent `isValidAnswer` counts as wrong, since `takeTest` only looks at whether it is truthy.
 */
interface ListedAnswer {
  id: number;
  isValidAnswer?: boolean;
}

interface ListedQuestion {
  id: number;
  answers: ListedAnswer[];
}

// Each journey starts from the demo content as seeded.
test.use({ serverScope: 'test' });

const tab = (page: Page, name: string) =>
  page.getByRole('tablist').getByRole('tab', { name, exact: true });

/** The test list of the tests tab (a group screen has no sections). */
const testList = (page: Page) =>
  page
    .getByTestId('learning.Tests')
    .filter({ has: page.getByRole('region') })
    .first();
const section = (page: Page, name: string) =>
  testList(page).getByRole('region', { name, exact: true });
/**
 * Takes any scope, so the same lookup serves a section of the tab and the screen of a single
 * group.
 */
const tile = (scope: Locator, name: string) => scope.getByRole('group', { name, exact: true });
const resultsList = (page: Page) => page.getByTestId('learning.Results').first();

/**
 * `testList` only matches a screen with sections, so this resolves once the sections are there,
 * not merely the empty screen.
 */
async function openTests(page: Page) {
  await tab(page, 'Tests').click();
  await expect(testList(page)).toBeVisible();
}

async function testTree(
  server: TestServer,
  request: APIRequestContext,
  token: string,
): Promise<ListedTest[]> {
  const answer = await request.get(`${server.url}/api/tests`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // Checked before parsing, so a refused request fails here and not later as a strangely shaped
  // tree.
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as ListedTest[];
}

/**
 * Flattens one level and drops null children: a group holding A, null and B followed by a loose C
 * gives A, B, C. A group inside a group would be returned as it is, not opened.
 */
const allTests = (tree: ListedTest[]): ListedTest[] =>
  tree.flatMap((item) =>
    item.type === 'group'
      ? (item.children ?? []).filter((child): child is ListedTest => child !== null)
      : [item],
  );

/** Takes a test through the API: the first `right` questions answered right, the rest wrong. */
async function takeTest(
  server: TestServer,
  request: APIRequestContext,
  token: string,
  testName: string,
  right: number,
): Promise<{ endDate: string; total: number }> {
  const headers = { Authorization: `Bearer ${token}` };
  const taken = allTests(await testTree(server, request, token)).find(
    (item) => item.name === testName,
  );
  // The `?.` below only satisfies the type checker; a name that is not in the tree already fails
  // here.
  expect(taken).toBeDefined();
  const answer = await request.get(`${server.url}/api/tests/${taken?.id}/questions`, { headers });
  const questions = (await answer.json()) as ListedQuestion[];
  // Kept in a variable because the caller needs the very same instant to work out the time shown
  // in the row.
  const endDate = new Date().toISOString();
  // With `right` = 2 and four questions, indexes 0 and 1 tick all their valid answers, while 2 and
  // 3 tick all their invalid ones. The ids are numbers in the lists but are sent as strings. The
  // start is set one minute before the end.
  const sent = await request.post(`${server.url}/api/test-runs`, {
    headers,
    data: {
      testId: String(taken?.id),
      startDate: new Date(Date.now() - 60_000).toISOString(),
      endDate,
      answers: questions.map((question, index) => ({
        questionId: String(question.id),
        tickedAnswerIds: question.answers
          .filter((option) => (index < right ? option.isValidAnswer : !option.isValidAnswer))
          .map((option) => String(option.id)),
      })),
    },
  });
  expect(sent.status()).toBe(201);
  return { endDate, total: questions.length };
}

/** "DD.MM. HH:mm" in local time, as the rows show a run's end. */
function localStamp(iso: string): string {
  // The `Date` getters use the local zone of the test process, so the result matches the page only
  // if the browser runs in the same zone. Months count from 0: March arrives as 2 and is printed
  // as "03".
  const date = new Date(iso);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}. ${two(date.getHours())}:${two(date.getMinutes())}`;
}

test('the tests tab lists the seeded tests in their groups, the loose ones last', async ({
  page,
  request,
  server,
}) => {
  // The server's own tree supplies the expected groups and names, so the page is compared with the
  // data it was given.
  const tree = await testTree(server, request, await accessToken(request, server.url));
  const groups = tree.filter((item) => item.type === 'group');
  const loose = tree.filter((item) => item.type === 'test');
  // The section "Weitere Inhalte" is checked for this test by name further down, so the seed has
  // to contain it as the one loose test.
  expect(loose.map((item) => item.name)).toEqual(['Datenschutz-Quiz']);

  await signIn(page, server.url);
  await openTests(page);
  await expect(testList(page).getByRole('heading', { name: 'Quiz', exact: true })).toBeVisible();
  // Given an array, `toHaveText` checks number and order too: the groups as the server lists them,
  // then "Weitere Inhalte" last.
  await expect(testList(page).getByRole('region').getByRole('heading')).toHaveText([
    ...groups.map((group) => group.name),
    'Weitere Inhalte',
  ]);
  for (const group of groups) {
    // Null children have no tile, so they are left out before counting.
    const names = (group.children ?? []).flatMap((child) => (child ? [child.name] : []));
    await expect(section(page, group.name).getByRole('group')).toHaveCount(names.length);
    for (const name of names) await expect(tile(section(page, group.name), name)).toBeAttached();
  }
  await expect(tile(section(page, 'Pflichttests'), 'Brandschutz-Test')).toBeVisible();
  await expect(tile(section(page, 'Weitere Inhalte'), 'Datenschutz-Quiz')).toBeAttached();
  await shot(page, 'tests');
});

test('"Alle anzeigen" opens a group with every one of its tests, and a test opens', async ({
  page,
  server,
}) => {
  await signIn(page, server.url);
  await openTests(page);
  await section(page, 'Pflichttests').getByRole('button', { name: 'Alle anzeigen' }).click();
  // The group screen shares its test id with the tab's list; having no regions is what tells them
  // apart.
  const group = page
    .getByTestId('learning.Tests')
    .filter({ hasNot: page.getByRole('region') })
    .last();
  await expect(group.getByRole('group')).toHaveCount(2);
  await expect(tile(group, 'Test: Erste Schritte')).toBeVisible();
  await expect(tile(group, 'Brandschutz-Test')).toBeVisible();
  await shot(page, 'test-group');

  await tile(group, 'Brandschutz-Test')
    .getByRole('button', { name: 'Brandschutz-Test', exact: true })
    .click();
  await expect(page.getByTestId('learning.Test').last()).toBeVisible();
});

test('a test tile shares the test as its PDF, handed over once', async ({ page, server }) => {
  await signIn(page, server.url);
  await openTests(page);
  const downloads: string[] = [];
  // Collects every download from before the click on, so a second hand-over would show up in the
  // list.
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  // Deliberately not awaited yet: the wait has to be in place before the click, or a quick
  // download could be missed.
  const download = page.waitForEvent('download');
  await tile(section(page, 'Pflichttests'), 'Brandschutz-Test')
    .getByRole('button', { name: 'Test teilen' })
    .click();
  await shot(page, 'test-share');

  const file = await download;
  // In the browser the export's own share dialog (here: the download) is the one surface; no
  // sheet of share targets offers the document a second time.
  await page.waitForTimeout(1000);
  expect(downloads).toEqual(['Quennel.pdf']);
  await expect(page.getByRole('menu')).toHaveCount(0);
  // Without a path the empty string makes `readFileSync` throw, which fails the test.
  const pdf = readFileSync((await file.path()) ?? '');
  // Every PDF starts with these five bytes; latin1 turns each byte into one character.
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const { title, lines } = pdfTexts(pdf);
  expect(title).toBe('Brandschutz-Test');
  // The first and the last question, with their numbers, show that the document covers the whole
  // test.
  expect(lines).toContain('1. Welche Nummer wählst du im Brandfall?');
  expect(lines).toContain('4. Welche Farbe haben Fluchtwegschilder?');
});

test('the results tab lists the finished runs, latest first, with their scores', async ({
  page,
  request,
  server,
}) => {
  const token = await accessToken(request, server.url);
  // The order matters: this run ends before the next one, so it belongs in the second row. The
  // expected "3/3" also needs the quiz to have exactly three questions.
  const first = await takeTest(server, request, token, 'Datenschutz-Quiz', 3);
  const second = await takeTest(server, request, token, 'Brandschutz-Test', 2);

  await signIn(page, server.url);
  await tab(page, 'Ergebnisse').click();
  const list = resultsList(page);
  await expect(list.getByRole('heading', { name: 'Ergebnisse', exact: true })).toBeVisible();
  const rows = list.getByRole('group');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveAttribute('aria-label', 'Brandschutz-Test');
  // With four questions this reads "2/4 (50.0%)"; `toFixed(1)` keeps the decimal even for whole
  // percentages.
  await expect(rows.nth(0)).toContainText(
    `${localStamp(second.endDate)} - Richtige Antworten: 2/${second.total} (${((2 / second.total) * 100).toFixed(1)}%)`,
  );
  await expect(rows.nth(1)).toHaveAttribute('aria-label', 'Datenschutz-Quiz');
  await expect(rows.nth(1)).toContainText(
    `${localStamp(first.endDate)} - Richtige Antworten: 3/3 (100.0%)`,
  );
  await expect(rows.nth(1).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
  await shot(page, 'results');

  await list.getByRole('button', { name: 'Info', exact: true }).click();
  const intro = page.getByTestId('learning.ResultIntro');
  await expect(intro.getByRole('checkbox')).toHaveCount(3);
  await shot(page, 'result-intro');
  await intro.getByRole('button', { name: 'OK', exact: true }).click();
  // The count drops to 0 only when the dialog has left the page, not when it is merely hidden.
  await expect(intro).toHaveCount(0);
});

// Relies on `serverScope: 'test'`: the runs taken in the test before must not be on this server.
test('the results tab says so when no test was taken yet', async ({ page, server }) => {
  await signIn(page, server.url);
  await tab(page, 'Ergebnisse').click();
  await expect(resultsList(page).getByText('Noch keine Tests durchgeführt!')).toBeVisible();
});

checkWireCrossed(['GET /api/tests', 'GET /api/test-runs']);
