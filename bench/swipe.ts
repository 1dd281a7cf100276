// The decided swipe in Chromium at 390×844 with the CPU slowed 4×: a course of 400 cards, each
// card dragged away as not known. Figures: the work of the release itself (the longest handler
// of the pointer's release, from the browser's event timing) and the longest task in the second
// after it (the next card coming in).
import type { Page } from '@playwright/test';
import {
  benchBuildDir,
  buildEdition,
  figure,
  launchChromium,
  median,
  phoneContext,
  signInThroughScreens,
  startBenchServer,
  throttle,
} from './support';

/**
 * With six values `median` takes index 3 of the sorted list, the fourth smallest, so it leans to
 * the slower side.
 */
const SWIPES = 6;
const COURSE = 'Großer Kurs';

/**
 * Runs in the page before its own scripts and gathers entries on `window` for later reading. An
 * event is stored as name, start, handler time and full duration; only events lasting at least 16
 * ms in full are reported. The browser calls a task long from 50 ms on, so shorter ones leave no
 * entry.
 */
const watch = `(() => {
  window.__events = [];
  window.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__events.push([e.name, e.startTime, e.processingEnd - e.processingStart, e.duration]);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * Presses 120 px below the first heading and drags 160 px to the left in 12 moves of about 13 px,
 * drifting 12 px down. Returns the page's own clock just before the release, which has the same
 * time base as the observers' entries.
 */
async function dragAway(page: Page): Promise<number> {
  const card = page.getByTestId('learning.Course').getByRole('heading').first();
  const box = await card.boundingBox();
  if (!box) throw new Error('no card on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height + 120;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1) await page.mouse.move(x - (160 * step) / 12, y + step);
  const released = await page.evaluate(() => performance.now());
  await page.mouse.up();
  return released;
}

/**
 * Seeding and sign-in run at full speed; only the swipes are slowed.
 */
export async function runSwipeBench(): Promise<void> {
  const staticDir = buildEdition(benchBuildDir('swipe'));
  const server = await startBenchServer({ staticDir });
  const browser = await launchChromium();
  try {
    const admin = await server.token('admin@example.com');
    const group = await server.call<{ id: number }>('POST', '/adminApi/groups', admin, {
      name: 'Messung',
      kind: 'course',
      position: 0,
    });
    const course = await server.call<{ id: number }>('POST', '/adminApi/courses', admin, {
      name: COURSE,
      courseType: 0,
      groupId: group.id,
    });
    for (let i = 0; i < 400; i += 1)
      await server.call('POST', '/adminApi/cards', admin, {
        courseId: course.id,
        title: `Kärtchen ${i + 1}`,
        blocks: [
          {
            type: 0,
            content: `<p>Kärtchen ${i + 1}: ${'Ein Absatz über Brandschutz und Sicherheit. '.repeat(8)}</p>`,
          },
        ],
      });
    const context = await phoneContext(browser);
    const page = await context.newPage();
    // Must be registered before the sign-in loads the page, or the observers would not be
    // installed in it.
    await page.addInitScript(watch);
    await signInThroughScreens(page, server.url);
    await page
      .getByTestId('learning.Courses')
      .getByRole('button', { name: COURSE, exact: true })
      .first()
      .click();
    await page.getByTestId('learning.Course').getByRole('heading').first().waitFor();
    // Lets the work of opening the course finish before the CPU is slowed and measuring starts.
    await page.waitForTimeout(1000);
    await throttle(page, 4);
    const releases: number[] = [];
    const nextCard: number[] = [];
    for (let i = 0; i < SWIPES; i += 1) {
      const released = await dragAway(page);
      // Longer than the second that is judged, so its entries have arrived when they are read.
      await page.waitForTimeout(1500);
      const { events, long } = await page.evaluate(() => {
        const w = window as unknown as {
          __events: [string, number, number, number][];
          __long: [number, number][];
        };
        return { events: w.__events, long: w.__long };
      });
      // The arrays keep growing over all swipes, so the start time picks out this one. The 5 ms
      // allow for an event stamped slightly before the clock reading: with a release at 8000, a
      // start at 7997 counts and one at 6400 does not.
      const handlers = events.filter(
        ([name, start]) => ['pointerup', 'mouseup'].includes(name) && start >= released - 5,
      );
      // The leading 0 gives 0 when no entry matched; without it the maximum of nothing would be
      // -Infinity.
      releases.push(Math.max(0, ...handlers.map(([, , processing]) => processing)));
      const after = long.filter(([start]) => start >= released && start <= released + 1000);
      // Given the browser's threshold, this is either 0 or at least 50, so the 16 ms goal holds
      // only if the median swipe had no long task.
      nextCard.push(Math.max(0, ...after.map(([, duration]) => duration)));
    }
    const release = median(releases);
    const mount = median(nextCard);
    figure(
      'swipe',
      `decided swipe at 4×, 400-card course: handling at release ${release.toFixed(0)} ms; longest task in the second after ${mount.toFixed(0)} ms (median of ${SWIPES})`,
      '≤ 16 ms',
      release <= 16 && mount <= 16,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
