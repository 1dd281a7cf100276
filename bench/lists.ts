// The course list at scale, in Chromium at 390×844: the same edition against a server with the
// demo's few courses and one with 2,000 more (seeded here), at full speed and with the CPU slowed
// 4×. Figures: DOM nodes and JS heap of the large list against the small one, long tasks after
// the first tile is painted, and frame times while the wheel scrolls the list.
import type { Page } from '@playwright/test';
import {
  benchBuildDir,
  buildEdition,
  figure,
  launchChromium,
  percentile,
  phoneContext,
  seedCourses,
  signInThroughScreens,
  startBenchServer,
  throttle,
  type BenchServer,
} from './support';

const LARGE = 2000;

// Collects long tasks and frame times from the page's start.
const watch = `(() => {
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__long.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const check = () => {
    if (document.querySelector('[data-testid="learning.Courses"] [role="group"]')) window.__tile = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface ListFigures {
  nodes: number;
  heapMb: number;
  longTaskMs: number;
  scrollP95: number;
}

async function settle(page: Page, quietMs = 1500, maxMs = 20_000): Promise<void> {
  const started = Date.now();
  for (;;) {
    const last = await page.evaluate(() => {
      const long = (window as unknown as { __long: [number, number][] }).__long;
      const end = long.length ? long[long.length - 1][0] + long[long.length - 1][1] : 0;
      return performance.now() - end;
    });
    if (last > quietMs || Date.now() - started > maxMs) return;
    await page.waitForTimeout(300);
  }
}

async function measure(server: BenchServer, rate: number): Promise<ListFigures> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await signInThroughScreens(page, server.url);
    await page.addInitScript(watch);
    await throttle(page, rate);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as { __tile?: number }).__tile, null, {
      timeout: 120_000,
    });
    await settle(page);
    const longTaskMs = await page.evaluate(() => {
      const w = window as unknown as { __long: [number, number][]; __tile: number };
      return w.__long.filter(([start]) => start >= w.__tile).reduce((sum, [, d]) => sum + d, 0);
    });
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const session = await context.newCDPSession(page);
    await session.send('HeapProfiler.collectGarbage');
    const heap = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };

    // Wheel scroll down the list, 25 notches of 200 px a frame apart, timing every frame.
    await page.mouse.move(195, 500);
    // Passed as text: the bench runs under a transpiler whose helpers do not exist in the page.
    await page.evaluate(`(() => {
      window.__frames = [];
      window.__framing = true;
      const tick = (time) => {
        window.__frames.push(time);
        if (window.__framing) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    })()`);
    for (let i = 0; i < 25; i += 1) {
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(300);
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __framing: boolean };
      w.__framing = false;
      return w.__frames;
    });
    const gaps = frames.slice(1).map((time, i) => time - frames[i]);
    await context.close();
    return {
      nodes,
      heapMb: heap.usedSize / 1024 / 1024,
      longTaskMs,
      scrollP95: percentile(gaps, 95),
    };
  } finally {
    await browser.close();
  }
}

export async function runListBench(): Promise<void> {
  const staticDir = buildEdition(benchBuildDir('lists'));
  const small = await startBenchServer({ staticDir });
  const large = await startBenchServer({ staticDir });
  try {
    await seedCourses(large, LARGE);
    const total = (
      await large.call<unknown[]>(
        'GET',
        '/adminApi/courses',
        await large.token('admin@example.com'),
      )
    ).length;
    const few = (
      await small.call<unknown[]>(
        'GET',
        '/adminApi/courses',
        await small.token('admin@example.com'),
      )
    ).length;
    const s1 = await measure(small, 1);
    const l1 = await measure(large, 1);
    const l4 = await measure(large, 4);
    const label = `${total} courses vs ${few}`;
    figure(
      'lists',
      `course list, ${label}: DOM nodes ${l1.nodes} vs ${s1.nodes}, ratio ${(l1.nodes / s1.nodes).toFixed(2)}`,
      '≤ 2',
      l1.nodes / s1.nodes <= 2,
    );
    figure(
      'lists',
      `course list, ${label}: JS heap ${l1.heapMb.toFixed(1)} MB vs ${s1.heapMb.toFixed(1)} MB, ratio ${(l1.heapMb / s1.heapMb).toFixed(2)}`,
      '≤ 2',
      l1.heapMb / s1.heapMb <= 2,
    );
    figure(
      'lists',
      `course list, ${total} courses: long tasks after the first tile ${(l1.longTaskMs / 1000).toFixed(2)} s at 1×, ${(l4.longTaskMs / 1000).toFixed(2)} s at 4×`,
      '≤ 0.3 s / 2 s',
      l1.longTaskMs <= 300 && l4.longTaskMs <= 2000,
    );
    figure(
      'lists',
      `course list, ${total} courses: wheel scroll frame time p95 ${l1.scrollP95.toFixed(0)} ms at 1×, ${l4.scrollP95.toFixed(0)} ms at 4×`,
      '≤ 17 / 52 ms',
      l1.scrollP95 <= 17 && l4.scrollP95 <= 52,
    );
  } finally {
    await small.close();
    await large.close();
  }
}
