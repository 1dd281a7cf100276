/*
 * Checks how the app treats its stored state at startup. Both journeys share one server, but
 * Playwright gives each its own browser context, so local storage starts empty. The first expects
 * a plain launch to record layout version 36; the second plants a signed-in state under 35 and
 * reloads.
 */
import { shot } from './support/screenshot';
import { expect, test } from './support/server';

test('the launch screen gives way to the login root', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(page.getByTestId('learning.Start')).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
  await shot(page, 'start');
  const version = await page.evaluate(() => localStorage.getItem('reducerVersion'));
  expect(version).toBe('36');
});

test('stored state of the old layout version is purged and the login root shows', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  await expect(page.getByTestId('learning.Start')).toBeVisible();
  // Needs the page open first, because local storage belongs to the page's origin.
  await page.evaluate(() => {
    localStorage.setItem('reducerVersion', '35');
    localStorage.setItem('persist:app', JSON.stringify({ root: 'loggedIn' }));
    localStorage.setItem(
      'persist:authentication',
      JSON.stringify({ loggedIn: true, user: { firstName: 'Anna' } }),
    );
  });
  await page.reload();
  await expect(page.getByTestId('learning.Start')).toBeVisible();
  const stored = await page.evaluate(() => ({
    version: localStorage.getItem('reducerVersion'),
    auth: localStorage.getItem('persist:authentication'),
  }));
  expect(stored.version).toBe('36');
  // Passes whether the entry is gone or rewritten without the old user.
  expect(stored.auth ?? '').not.toContain('Anna');
});
