// Start-up figures measured in Chromium: the JavaScript the login root needs (raw and gzip),
// and the time from navigation start to the first root screen as a ratio against a blank
// react-native-web page served and measured in the same run.
import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { repoRoot } from '../e2e/support/brands';
import { startServer } from '../e2e/support/server';
import { precacheFigure } from './precache';

// Start-up times on a shared machine scatter by tens of milliseconds from one page load to the
// next; the two pages take turns and the medians of many loads are compared.
const RUNS = Number(process.env.BENCH_RUNS || 41);
// With the CPU slowed 4× (the stand-in for a mid-range phone) each load takes four times as long.
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS || 15);
const flags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Milliseconds from navigation start until an element with the given test id is in the page. */
async function timeToLabel(
  browser: Browser,
  url: string,
  label: string,
  cpuSlowdown = 1,
): Promise<{ ms: number; js: Buffer[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'de-DE',
  });
  const page = await context.newPage();
  if (cpuSlowdown !== 1) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    if (response.url().endsWith('.js'))
      bodies.set(
        response.url(),
        response.body().catch(() => Buffer.alloc(0)),
      );
  });
  // Passed as text: the bench runs under a transpiler whose helpers do not exist in the page.
  // Checked on every frame, so the screen counts as shown in the frame it is first painted in.
  await page.addInitScript(`(() => {
    const check = () => {
      if (document.querySelector('[data-testid="${label}"]')) window.__shown = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { __shown?: number }).__shown !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  const ms = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
  // Only what had arrived when the screen was shown counts; code fetched afterwards (glyph
  // tables, other screens) is not part of what the first screen needs.
  const before = await page.evaluate(
    (shown) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= shown)
        .map((entry) => entry.name),
    ms,
  );
  const js = await Promise.all(before.flatMap((url) => bodies.get(url) ?? []));
  await context.close();
  return { ms, js };
}

export async function runBrowserBench(): Promise<void> {
  const brand = process.env.BRAND || 'quennel';
  const appDir = join(repoRoot, 'build', 'bench', brand);
  const blankDir = join(repoRoot, 'build', 'bench', 'blank');
  execSync(`npx vite build --logLevel error --outDir ${appDir}`, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, BRAND: brand, APP_ENV: 'dev' },
  });
  execSync(
    `npx vite build bench/blank --config vite.config.ts --logLevel error --outDir ${blankDir}`,
    {
      cwd: repoRoot,
      stdio: 'inherit',
    },
  );
  console.log(precacheFigure(appDir));
  const app = await startServer({ brand, env: { STATIC_DIR: appDir, LOG_REQUESTS: 'off' } });
  const blank = await startServer({ env: { STATIC_DIR: blankDir, LOG_REQUESTS: 'off' } });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: flags });
  try {
    const first = await timeToLabel(browser, app.url, 'learning.Start');
    const raw = first.js.reduce((sum, b) => sum + b.length, 0);
    const gzip = first.js.reduce((sum, b) => sum + gzipSync(b).length, 0);
    console.log(
      `browser: initial JavaScript of the login root: ${(raw / 1024).toFixed(1)} kB raw, ${(gzip / 1024).toFixed(1)} kB gzip in ${first.js.length} files (goal ≤ 200 kB gzip)`,
    );
    // One load of the yardstick first, so neither page pays for the browser's cold start.
    await timeToLabel(browser, blank.url, 'blank');
    for (const [rate, runs] of [
      [1, RUNS],
      [4, SLOW_RUNS],
    ] as const) {
      const appTimes: number[] = [];
      const blankTimes: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        blankTimes.push((await timeToLabel(browser, blank.url, 'blank', rate)).ms);
        appTimes.push((await timeToLabel(browser, app.url, 'learning.Start', rate)).ms);
      }
      const a = median(appTimes);
      const b = median(blankTimes);
      console.log(
        `browser: navigation start to first root screen at ${rate}× CPU: ${a.toFixed(0)} ms; blank react-native-web page: ${b.toFixed(0)} ms; ratio ${(a / b).toFixed(2)} (goal ≤ 1.3, median of ${runs})${a / b <= 1.3 ? '  [met]' : '  [not met]'}`,
      );
    }
  } finally {
    await browser.close();
    await app.dispose();
    await blank.dispose();
  }
}
