// The signed-in first screen in Chromium at 390×844, against a server with 20 courses: a reload
// of a signed-in learner until the first tile is painted, and the press on "Einloggen" until the
// course list is painted, at full speed and with the CPU slowed 4×, with the API requests that
// press sends (how often each, and whether they are in flight together).
import type { Page } from '@playwright/test';
import {
  benchBuildDir,
  buildEdition,
  demoPassword,
  figure,
  launchChromium,
  median,
  phoneContext,
  seedCourses,
  signInThroughScreens,
  startBenchServer,
  throttle,
  type BenchServer,
} from './support';

const RUNS = Number(process.env.BENCH_SIGNIN_RUNS || 9);
const tileShown = `(() => {
  const check = () => {
    if (document.querySelector('[data-testid="learning.Courses"] [role="group"]')) window.__tile = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function reloadToTile(page: Page): Promise<number> {
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __tile?: number }).__tile);
  return page.evaluate(() => (window as unknown as { __tile: number }).__tile);
}

interface SignInRun {
  ms: number;
  requests: { path: string; start: number; end: number }[];
}

async function pressToList(server: BenchServer, rate: number): Promise<SignInRun> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await page
      .getByTestId('learning.Start')
      .getByRole('button', { name: 'Einloggen', exact: true })
      .click();
    const login = page.getByTestId('learning.Login');
    await login.getByLabel('E-Mail', { exact: true }).fill('anna@example.com');
    await login.getByLabel('Passwort', { exact: true }).fill(demoPassword);
    await throttle(page, rate);
    const button = login.getByRole('button', { name: 'Einloggen', exact: true });
    // The press is timed from the page's own clock, inside the click's event.
    await page.evaluate(`(() => {
      document.addEventListener('click', () => { window.__pressed = performance.now(); }, { capture: true, once: true });
      const check = () => {
        if (document.querySelector('[data-testid="learning.Courses"] [role="group"]')) window.__tile = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
    await button.click();
    await page.waitForFunction(() => (window as unknown as { __tile?: number }).__tile, null, {
      timeout: 60_000,
    });
    await page.waitForTimeout(500);
    return await page.evaluate(() => {
      const w = window as unknown as { __tile: number; __pressed: number };
      const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        // Pictures load as their tiles come into view; they are not the screen's requests.
        .filter((entry) => {
          const path = new URL(entry.name).pathname;
          return (
            entry.startTime >= w.__pressed &&
            path.startsWith('/api/') &&
            !path.startsWith('/api/images/')
          );
        })
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          start: entry.startTime,
          end: entry.responseEnd,
        }));
      return { ms: w.__tile - w.__pressed, requests };
    });
  } finally {
    await browser.close();
  }
}

export async function runSignInBench(): Promise<void> {
  const staticDir = buildEdition(benchBuildDir('signin'));
  const server = await startBenchServer({ staticDir });
  try {
    await seedCourses(server, 13);
    const browser = await launchChromium();
    try {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await signInThroughScreens(page, server.url);
      await page.addInitScript(tileShown);
      await reloadToTile(page);
      const times: number[] = [];
      for (let i = 0; i < RUNS; i += 1) times.push(await reloadToTile(page));
      const reload = median(times);
      figure(
        'signin',
        `signed-in reload to the first tile, 20 courses, 1×: ${reload.toFixed(0)} ms (median of ${RUNS})`,
        '≤ 150 ms',
        reload <= 150,
      );
    } finally {
      await browser.close();
    }
    const presses: Record<number, number[]> = { 1: [], 4: [] };
    let last: SignInRun | undefined;
    for (let i = 0; i < 3; i += 1)
      for (const rate of [1, 4]) {
        const run = await pressToList(server, rate);
        presses[rate].push(run.ms);
        if (rate === 1) last = run;
      }
    const requests = last?.requests ?? [];
    const counts = new Map<string, number>();
    for (const request of requests) counts.set(request.path, (counts.get(request.path) ?? 0) + 1);
    // In flight together: the loads the sign-in starts (the lists and the learner's record)
    // each begin before the first of them has ended. Later requests (the push token, sent once
    // the signed-in screen is up) are counted but not part of this.
    const loads = requests.filter((request) =>
      ['/api/courses', '/api/tests', '/api/user/info'].includes(request.path),
    );
    const firstEnd = Math.min(...loads.map((request) => request.end));
    const together = loads.length === 3 && loads.every((request) => request.start <= firstEnd);
    const twice = [...counts].filter(([, n]) => n > 1);
    if (process.env.BENCH_VERBOSE)
      for (const r of requests)
        console.log(`  ${r.path} ${r.start.toFixed(0)}–${r.end.toFixed(0)}`);
    figure(
      'signin',
      `press on "Einloggen" to the course list: ${median(presses[1]).toFixed(0)} ms at 1×, ${median(presses[4]).toFixed(0)} ms at 4× (median of 3)`,
      '≤ 300 / 700 ms',
      median(presses[1]) <= 300 && median(presses[4]) <= 700,
    );
    figure(
      'signin',
      `requests after the press: ${[...counts].map(([path, n]) => `${path}${n > 1 ? ` ×${n}` : ''}`).join(', ')}; the list and user loads ${together ? 'in flight together' : 'one after another'}`,
      'each request once, in flight together',
      twice.length === 0 && together,
    );
  } finally {
    await server.close();
  }
}
