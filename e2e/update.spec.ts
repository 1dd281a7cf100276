// A new version of the web edition arrives while the learner uses the old one: it is fetched in
// the background, waits while a test is being answered, and then offers "Neue Version verfügbar"
// with a button that reloads into it.
import { execSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { buildDir, repoRoot } from './support/brands';
import { startServer, type TestServer } from './support/server';
import { signIn } from './support/learner';
import { shot } from './support/screenshot';

const NEXT_VERSION = '9.9.9';

let server: TestServer;
let served: string;
let nextBuild: string;

test.beforeAll(async () => {
  // The server serves a copy of the edition, so the journey can put a second version in its place.
  served = mkdtempSync(join(tmpdir(), 'learning-served-'));
  cpSync(buildDir('quennel'), served, { recursive: true });
  nextBuild = mkdtempSync(join(tmpdir(), 'learning-next-'));
  execSync(`npx vite build --logLevel error --outDir ${nextBuild}`, {
    cwd: repoRoot,
    stdio: 'ignore',
    env: { ...process.env, BRAND: 'quennel', APP_ENV: 'dev', VITE_APP_VERSION: NEXT_VERSION },
  });
  server = await startServer({ env: { STATIC_DIR: served } });
});

test.afterAll(async () => {
  await server.dispose();
  rmSync(served, { recursive: true, force: true });
  rmSync(nextBuild, { recursive: true, force: true });
});

const tab = (page: Page, name: string) =>
  page.getByRole('tablist').getByRole('tab', { name, exact: true });

async function versionOnInfoPage(page: Page): Promise<string> {
  await tab(page, 'Menu').click();
  await page
    .getByTestId('learning.Menu')
    .getByRole('button', { name: 'Info', exact: true })
    .click();
  const text = await page
    .getByText(/^Version /)
    .first()
    .textContent();
  await page.goBack();
  return text ?? '';
}

test('a new version waits through a test and then reloads at the learner’s press', async ({
  page,
}) => {
  await signIn(page, server.url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  const before = await versionOnInfoPage(page);
  expect(before).not.toContain(NEXT_VERSION);

  // The learner is in the middle of a test when the new version is published.
  await tab(page, 'Tests').click();
  await page
    .getByTestId('learning.Tests')
    .first()
    .getByRole('group', { name: 'Brandschutz-Test', exact: true })
    .first()
    .getByRole('button', { name: 'Brandschutz-Test', exact: true })
    .click();
  const question = page.getByText('Welche Nummer wählst du im Brandfall?');
  await expect(question).toBeVisible();
  rmSync(served, { recursive: true, force: true });
  cpSync(nextBuild, served, { recursive: true });
  // The app looks for a new version every hour and whenever it comes back into view; the
  // journey asks at once.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return Boolean(registration?.waiting);
  });
  const banner = page.getByText('Neue Version verfügbar');
  await page.waitForTimeout(500);
  await expect(banner).toHaveCount(0);
  await expect(question).toBeVisible();

  // Out of the test, the new version is offered; nothing reloads until the learner says so.
  await page.goBack();
  await expect(banner).toBeVisible();
  await shot(page, 'update-banner');
  expect(await versionOnInfoPage(page)).toBe(before);
  await expect(banner).toBeVisible();
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Neu laden', exact: true }).click();
  await reloaded;
  await expect(page.getByTestId('learning.Root')).toBeVisible();
  expect(await versionOnInfoPage(page)).toContain(NEXT_VERSION);
  await expect(banner).toHaveCount(0);
});
