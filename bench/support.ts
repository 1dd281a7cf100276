// What the bench modules share: the app's own server on a fresh database in this process (so a
// module can seed it and register a bare route beside the real ones), the built web edition,
// a Chromium, and small statistics.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { readSettings, repoRoot, type Settings } from '../server/settings';

export const demoPassword = 'Lernen123!';

export interface BenchServer {
  app: FastifyInstance;
  settings: Settings;
  url: string;
  /** A fresh access token of a demo account. */
  token(email: string): Promise<string>;
  /** Calls the API in-process, without the network. */
  call<T>(method: 'GET' | 'POST' | 'PUT', path: string, token: string, body?: unknown): Promise<T>;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the app's server on a fresh database with the demo content. `beforeListen` may add
 * routes (a bare route measured through the same hooks as the real ones).
 */
export async function startBenchServer(
  options: { staticDir?: string; beforeListen?: (app: FastifyInstance) => void } = {},
): Promise<BenchServer> {
  const dir = mkdtempSync(join(tmpdir(), 'learning-bench-'));
  // Picture addresses are absolute, so the port is chosen before the server starts.
  const port = await freePort();
  const settings = readSettings({
    PORT: String(port),
    PUBLIC_BASE_URL: `http://127.0.0.1:${port}`,
    DATABASE_FILE: join(dir, 'bench.sqlite'),
    MAIL_DIR: join(dir, 'mail'),
    STATIC_DIR: options.staticDir ?? join(dir, 'none'),
    DEMO_CONTENT: 'on',
    DEMO_PASSWORD: demoPassword,
    LOG_LEVEL: 'silent',
    // Seeding and loading send many logins; the bench is not an attacker.
    LOGIN_MAX_ATTEMPTS: '1000',
  });
  const app = await buildApp(settings);
  options.beforeListen?.(app);
  await app.listen({ port, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${port}`;
  const call = async <T>(method: string, path: string, token: string, body?: unknown) => {
    const answer = await app.inject({
      method: method as 'GET',
      url: path,
      headers: { authorization: `Bearer ${token}` },
      ...(body === undefined ? {} : { payload: body as object }),
    });
    if (answer.statusCode >= 400)
      throw new Error(`${method} ${path}: ${answer.statusCode} ${answer.body.slice(0, 200)}`);
    return answer.json<T>();
  };
  return {
    app,
    settings,
    url,
    async token(email) {
      const answer = await app.inject({
        method: 'POST',
        url: '/api/token',
        payload: { grant_type: 'password', username: email, password: demoPassword },
      });
      return answer.json<{ access_token: string }>().access_token;
    },
    call,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Adds `count` courses through the administration API, each with a picture and a card: half
 * of them in groups of 25, the rest loose (the "Weitere Inhalte" strip). */
export async function seedCourses(
  server: BenchServer,
  count: number,
  cardsPerCourse = 1,
): Promise<void> {
  const admin = await server.token('admin@example.com');
  let groupId: number | null = null;
  for (let i = 0; i < count; i += 1) {
    if (i < count / 2 && i % 25 === 0) {
      groupId = (
        await server.call<{ id: number }>('POST', '/adminApi/groups', admin, {
          name: `Gruppe ${i / 25 + 1}`,
          kind: 'course',
        })
      ).id;
    } else if (i >= count / 2) groupId = null;
    const course = await server.call<{ id: number }>('POST', '/adminApi/courses', admin, {
      name: `Kurs ${i + 1}: Übungen zur Sicherheit`,
      courseType: 0,
      groupId,
      imageUrl: '/api/images/kurs-erste-schritte.png',
    });
    for (let c = 0; c < cardsPerCourse; c += 1)
      await server.call('POST', '/adminApi/cards', admin, {
        courseId: course.id,
        title: `Kärtchen ${c + 1}`,
        blocks: [
          {
            type: 0,
            content: `<p>Inhalt ${c + 1} des Kurses ${i + 1} über Brandschutz und Sicherheit.</p>`,
          },
        ],
      });
  }
}

export function buildEdition(outDir: string, brand = process.env.BRAND || 'quennel'): string {
  execSync(`npx vite build --logLevel error --outDir ${outDir}`, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, BRAND: brand, APP_ENV: 'dev' },
  });
  return outDir;
}

export const benchBuildDir = (name: string) => join(repoRoot, 'build', 'bench', name);

const flags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--js-flags=--expose-gc',
];

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: flags });
}

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
}

/** Slows the page's CPU by `rate` (1 = as is), the stand-in for a mid-range phone. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Signs in through the app's own screens, so the stored session is what the app writes. */
export async function signInThroughScreens(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page
    .getByTestId('learning.Start')
    .getByRole('button', { name: 'Einloggen', exact: true })
    .click();
  const login = page.getByTestId('learning.Login');
  await login.getByLabel('E-Mail', { exact: true }).fill('anna@example.com');
  await login.getByLabel('Passwort', { exact: true }).fill(demoPassword);
  await login.getByRole('button', { name: 'Einloggen', exact: true }).click();
  await page.getByTestId('learning.Root').waitFor();
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** One line of a figure: what it is, the measured value and the goal it is judged by. */
export function figure(group: string, text: string, goal: string, met?: boolean): void {
  const mark = met === undefined ? '' : met ? '  [met]' : '  [not met]';
  console.log(`${group}: ${text} (goal ${goal})${mark}`);
}
