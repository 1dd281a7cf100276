// The course list as the learner's home: the seeded groups and loose courses as tiles with their
// progress, a group opened whole, and a course shared as a real PDF document.
import { readFileSync } from 'node:fs';
import { type APIRequestContext, type Page, type Route } from '@playwright/test';
import { accessToken, signIn } from './support/learner';
import { shot } from './support/screenshot';
import { pdfTexts } from './support/pdf';
import { expect, test, type TestServer } from './support/server';

/** The course list, found by what the learner sees on it. */
function courseList(page: Page) {
  // A group screen carries the same test id, so the text "Weitere Inhalte" tells the list apart
  // from it. Taking the first match keeps the locator to one element, which Playwright's strict
  // mode demands for clicks and most assertions.
  return page.getByTestId('learning.Courses').filter({ hasText: 'Weitere Inhalte' }).first();
}

/**
 * Exact matching matters here: by default a role name matches any part of the accessible name,
 * regardless of case.
 */
const section = (page: Page, name: string) =>
  courseList(page).getByRole('region', { name, exact: true });

/**
 * The scope decides where the tile is looked for, so a course name has to be unique within its
 * section or screen and not on the whole page.
 */
const tile = (scope: ReturnType<Page['locator']>, name: string) =>
  scope.getByRole('group', { name, exact: true });

const overlay = (page: Page) => page.getByRole('dialog', { name: 'Erstelle Dokument' });

interface ListedCourse {
  id: number;
  type: string;
  name: string;
  progress: number;
  children?: ListedCourse[];
}

async function courseTree(request: APIRequestContext, server: TestServer, token: string) {
  // Groups are replaced by their children and loose courses stay as they are, so a group with A
  // and B followed by a loose C gives A, B, C. A group without children adds nothing, and no group
  // itself is in the result.
  const answer = await request.get(`${server.url}/api/courses`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  const items = (await answer.json()) as ListedCourse[];
  return items.flatMap((item) => (item.type === 'group' ? (item.children ?? []) : [item]));
}

/** Marks the first card of a course as known, the way the card stack reports a swipe. */
async function learnOneCard(
  request: APIRequestContext,
  server: TestServer,
  token: string,
  courseId: number,
) {
  const headers = { Authorization: `Bearer ${token}` };
  const cards = await request.get(`${server.url}/api/courses/${courseId}/cards`, { headers });
  // The course must have at least one card, since the id of the first one is read right below.
  const [first] = (await cards.json()) as { id: number }[];
  const sent = await request.post(`${server.url}/api/courses/run-actions`, {
    headers,
    data: { startDate: new Date().toISOString(), cardId: first.id, action: 0 },
  });
  expect(sent.ok()).toBe(true);
}

/** Holds the export answers back until the test lets them go. */
async function holdExports(page: Page) {
  const held: Route[] = [];
  // Once this is false, later exports go straight through and are not counted. That lets a test
  // release the held export and then share again without a second setup.
  let holding = true;
  // The handler waits for the release, so the route stays with it until then.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so the placeholder above is already replaced by the real
  // resolver when this function returns.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/exportpdf?**', async (route) => {
    if (!holding) return route.continue();
    // Counted before the wait, so a test can see that the request is on its way while its answer
    // is still held.
    held.push(route);
    await released;
    await route.continue();
  });
  // The count is a function because expect.poll calls it repeatedly. One release frees every route
  // held so far, as they all wait for the same promise.
  return {
    count: () => held.length,
    release: () => {
      holding = false;
      release();
    },
  };
}

test('the course list shows the seeded groups, the loose courses and each course’s progress', async ({
  page,
  request,
  server,
}) => {
  const token = await accessToken(request, server.url);
  const before = await courseTree(request, server, token);
  const fire = before.find((course) => course.name === 'Brandschutz');
  expect(fire).toBeDefined();
  // The fallback only satisfies the type: the check above has already failed the test if the
  // course is not listed.
  await learnOneCard(request, server, token, fire?.id ?? 0);
  // The tree is read again because the first reading is a snapshot from before the card was
  // learned.
  const learned = (await courseTree(request, server, token)).find((c) => c.id === fire?.id);
  expect(learned?.progress ?? 0).toBeGreaterThan(0);

  await signIn(page, server.url);
  await expect(courseList(page)).toBeVisible();
  const headings = courseList(page).getByRole('region').getByRole('heading');
  // Given an array, toHaveText checks the number and the order of the headings too, so an
  // additional or moved section fails here.
  await expect(headings).toHaveText([
    'Grundlagen',
    'Sicherheit am Arbeitsplatz',
    'Kommunikation',
    'Weitere Inhalte',
  ]);
  await expect(tile(section(page, 'Grundlagen'), 'Erste Schritte')).toBeVisible();
  await expect(tile(section(page, 'Weitere Inhalte'), 'E-Mail-Knigge')).toBeVisible();
  await expect(tile(section(page, 'Weitere Inhalte'), 'Datenschutz kompakt')).toBeVisible();

  const fireTile = tile(section(page, 'Sicherheit am Arbeitsplatz'), 'Brandschutz');
  // The API gives progress as a fraction and the bar shows whole percent: 0.2 becomes "20", and a
  // third becomes "33".
  await expect(fireTile.getByRole('progressbar')).toHaveAttribute(
    'aria-valuenow',
    String(Math.round((learned?.progress ?? 0) * 100)),
  );
  // The untouched course proves that the progress belongs to one tile. It holds as long as no card
  // of "Erste Hilfe" has been learned before.
  await expect(
    tile(section(page, 'Sicherheit am Arbeitsplatz'), 'Erste Hilfe').getByRole('progressbar'),
  ).toHaveAttribute('aria-valuenow', '0');
  await shot(page, 'courses');
});

test('"Alle anzeigen" opens a group with every one of its courses', async ({ page, server }) => {
  await signIn(page, server.url);
  await section(page, 'Weitere Inhalte').getByRole('button', { name: 'Alle anzeigen' }).click();
  // A group screen has no regions of its own, which sets it apart from the course list under the
  // same test id. The last match is the one latest in the document.
  const group = page
    .getByTestId('learning.Courses')
    .filter({ hasNot: page.getByRole('region') })
    .last();
  await expect(group.getByRole('group')).toHaveCount(2);
  await expect(tile(group, 'E-Mail-Knigge')).toBeVisible();
  await expect(tile(group, 'Datenschutz kompakt')).toBeVisible();
  await shot(page, 'course-group');
});

test('sharing a course shows the export overlay and yields its PDF', async ({ page, server }) => {
  await signIn(page, server.url);
  // Both the route and the wait for the download have to be in place before the click, or the
  // request or the event could slip past them.
  const exports = await holdExports(page);
  const download = page.waitForEvent('download');
  await tile(section(page, 'Sicherheit am Arbeitsplatz'), 'Erste Hilfe')
    .getByRole('button', { name: 'Kurs teilen' })
    .click();
  await expect(overlay(page)).toBeVisible();
  await expect(overlay(page)).toContainText('Erstelle Dokument');
  await shot(page, 'course-export');
  // The request must have reached the handler before the release. Released too early, it would
  // pass through uncounted and this poll would never see 1.
  await expect.poll(exports.count).toBe(1);
  exports.release();

  const file = await download;
  expect(file.suggestedFilename()).toBe('Quennel.pdf');
  const pdf = readFileSync((await file.path()) ?? '');
  // Reading the bytes as latin1 gives one character per byte, so binary content cannot distort the
  // comparison with the PDF signature.
  expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const { title, lines } = pdfTexts(pdf);
  expect(title).toBe('Erste Hilfe');
  expect(lines).toContain('Erste Hilfe');
  expect(lines).toContain('Stabile Seitenlage');
  await expect(overlay(page)).toHaveCount(0);
});

test('"Abbrechen" closes the overlay at once, and the export stays cancelled', async ({
  page,
  server,
}) => {
  await signIn(page, server.url);
  const exports = await holdExports(page);
  // The listener stays on for the whole test, so this list records the download of the cancelled
  // export, should there be one, as well as that of the later one.
  const downloads: string[] = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  await tile(section(page, 'Weitere Inhalte'), 'Datenschutz kompakt')
    .getByRole('button', { name: 'Kurs teilen' })
    .click();
  await expect(overlay(page)).toBeVisible();
  await overlay(page).getByRole('button', { name: 'Abbrechen' }).click();
  await expect(overlay(page)).toHaveCount(0);
  await expect(courseList(page)).toBeVisible();

  // Closing the overlay does not undo the request: it is expected at the handler all the same,
  // still waiting for its answer.
  await expect.poll(exports.count).toBe(1);
  // The wait starts before the release, since the response could otherwise arrive before anyone
  // listens for it.
  const answered = page.waitForResponse('**/api/exportpdf?**');
  exports.release();
  expect((await answered).status()).toBe(200);
  // The document arrived after "Abbrechen": nothing is handed to the learner.
  await page.waitForTimeout(1000);
  // An event that must not happen cannot be awaited, so the test gives it a second to show up and
  // then looks at the list.
  expect(downloads).toEqual([]);

  // A later export is shared as usual, once.
  const download = page.waitForEvent('download');
  // The route is still installed, but it no longer holds anything, so this export is answered
  // without another release.
  await tile(section(page, 'Weitere Inhalte'), 'Datenschutz kompakt')
    .getByRole('button', { name: 'Kurs teilen' })
    .click();
  const pdf = readFileSync((await (await download).path()) ?? '');
  expect(pdfTexts(pdf).title).toBe('Datenschutz kompakt');
  await page.waitForTimeout(1000);
  // The second of waiting before this line would also reveal a duplicate download, or the
  // cancelled one arriving late.
  expect(downloads).toEqual(['Quennel.pdf']);
});

test('a course shared from a group screen shows the overlay there', async ({ page, server }) => {
  await signIn(page, server.url);
  await section(page, 'Grundlagen').getByRole('button', { name: 'Alle anzeigen' }).click();
  const group = page
    .getByTestId('learning.Courses')
    .filter({ hasNot: page.getByRole('region') })
    .last();
  await expect(tile(group, 'Willkommen im Team')).toBeVisible();
  const exports = await holdExports(page);
  const download = page.waitForEvent('download');
  await tile(group, 'Willkommen im Team').getByRole('button', { name: 'Kurs teilen' }).click();
  // The dialog is looked for inside the group screen and not on the whole page, which proves that
  // the overlay belongs to the screen the course was shared from.
  await expect(group.getByRole('dialog', { name: 'Erstelle Dokument' })).toBeVisible();
  await expect.poll(exports.count).toBe(1);
  exports.release();
  const pdf = readFileSync((await (await download).path()) ?? '');
  expect(pdfTexts(pdf).title).toBe('Willkommen im Team');
  await expect(group.getByRole('dialog')).toHaveCount(0);
});
