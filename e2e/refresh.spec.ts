// Pulling the course list or the test list down with the mouse reloads it from the server, as a
// finger does on a phone; a drag that stops short does not, nor does the tile it began on open.
import { type Locator, type Page } from '@playwright/test';
import { signIn } from './support/learner';
import { shot } from './support/screenshot';
import { expect, test, type TestServer } from './support/server';

/** How often the server logged a request to this path (the log keeps paths only). */
function requestsTo(server: TestServer, path: string): number {
  return server
    .output()
    .split('\n')
    .filter((line) => line.includes(`"url":"${path}"`)).length;
}

/** The count once the loads that signing in started have all arrived. */
async function settledRequestsTo(page: Page, server: TestServer, path: string) {
  let seen = -1;
  for (;;) {
    const now = requestsTo(server, path);
    if (now === seen) return now;
    seen = now;
    await page.waitForTimeout(700);
  }
}

/** Presses the mouse on `from`, moves it down by `distance` in small steps and lets go. */
async function pullDown(
  page: Page,
  from: Locator,
  distance: number,
  whilePulled?: () => Promise<void>,
) {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull on');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 12 });
  await whilePulled?.();
  await page.mouse.up();
}

test.describe('pulling a list down with the mouse', () => {
  test('loads the course list again', async ({ page, server }) => {
    await signIn(page, server.url);
    const list = page
      .getByTestId('learning.Courses')
      .filter({ hasText: 'Weitere Inhalte' })
      .first();
    const firstTile = list.getByRole('group').first();
    await expect(firstTile).toBeVisible();
    const before = await settledRequestsTo(page, server, '/api/courses');
    expect(before).toBeGreaterThan(0);

    // Short of the threshold: nothing is asked for.
    await pullDown(page, firstTile, 40);
    await pullDown(page, firstTile, 160, () => shot(page, 'courses-pulled'));
    await expect.poll(() => requestsTo(server, '/api/courses')).toBeGreaterThan(before);
    expect(await settledRequestsTo(page, server, '/api/courses')).toBe(before + 1);

    // The pull began on a tile; letting go over the list opened nothing.
    await expect(page.getByTestId('learning.Course')).toHaveCount(0);
    await expect(firstTile).toBeVisible();
    await shot(page, 'courses-refreshed');
  });

  test('loads the test list again', async ({ page, server }) => {
    await signIn(page, server.url);
    await page.getByRole('tablist').getByRole('tab', { name: 'Tests', exact: true }).click();
    const list = page
      .getByTestId('learning.Tests')
      .filter({ has: page.getByRole('region') })
      .first();
    const firstTile = list.getByRole('group').first();
    await expect(firstTile).toBeVisible();
    const before = await settledRequestsTo(page, server, '/api/tests');

    await pullDown(page, firstTile, 160, () => shot(page, 'tests-pulled'));
    await expect.poll(() => requestsTo(server, '/api/tests')).toBeGreaterThan(before);
    expect(await settledRequestsTo(page, server, '/api/tests')).toBe(before + 1);
    await expect(page.getByTestId('learning.Test')).toHaveCount(0);
  });
});
