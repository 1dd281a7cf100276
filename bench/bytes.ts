// Bytes in Chromium at 390×844: what the browser receives before the start screen is drawn
// (on the wire, as the server sends it, and as gzip for comparison), and a cold load of the
// signed-in course list with every file it fetches, the icon fonts and how their faces display.
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import {
  benchBuildDir,
  buildEdition,
  figure,
  launchChromium,
  phoneContext,
  signInThroughScreens,
  startBenchServer,
} from './support';

/**
 * The page reports `finished` in milliseconds from the start of its own navigation, the clock
 * `performance.now()` uses too, so it can be compared directly with `window.__shown`.
 */
interface Fetched {
  name: string;
  wire: number;
  finished: number;
}

/**
 * Builds script text that the page runs before its own code on each navigation. The selector is
 * pasted between single quotes, so it may hold double quotes but no single ones. Checking stops at
 * the first match, so `__shown` keeps the time of the first frame that found the element.
 */
const shownWhen = (selector: string) => `(() => {
  const check = () => {
    if (document.querySelector('${selector}')) window.__shown = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Every file the page fetched: body bytes as sent (compressed or not) and when it arrived. */
async function fetched(page: Page): Promise<Fetched[]> {
  return page.evaluate(() => {
    // The HTML document has its own navigation entry and is missing from the resource entries;
    // without the first list its bytes would not be counted.
    const entries = [
      ...(performance.getEntriesByType('navigation') as PerformanceResourceTiming[]),
      ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]),
    ];
    return entries.map((entry) => ({
      name: entry.name,
      wire: entry.encodedBodySize,
      finished: entry.responseEnd,
    }));
  });
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

export async function runBytesBench(): Promise<void> {
  const staticDir = buildEdition(benchBuildDir('bytes'));
  const server = await startBenchServer({ staticDir });
  const browser = await launchChromium();
  try {
    // Before the start screen: a first visit, nothing cached.
    {
      // With service workers blocked, no worker can register and add its own fetches to the first
      // visit.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'de-DE',
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const bodies = new Map<string, Promise<Buffer>>();
      const encodings = new Map<string, string>();
      // Listening has to start before `goto`, or the first responses would be missed. A body that
      // cannot be read becomes an empty buffer, so it adds nothing to the sums instead of failing
      // the whole run.
      page.on('response', (response) => {
        encodings.set(response.url(), response.headers()['content-encoding'] ?? 'none');
        bodies.set(
          response.url(),
          response.body().catch(() => Buffer.alloc(0)),
        );
      });
      await page.addInitScript(shownWhen('[data-testid="learning.Start"]'));
      await page.goto(server.url);
      await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown);
      const shown = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
      // With the screen shown at 800 ms, a file finished at 790 ms counts and one finished at 810
      // ms does not.
      const before = (await fetched(page)).filter((file) => file.finished <= shown);
      const wire = before.reduce((sum, file) => sum + file.wire, 0);
      // Playwright hands out bodies already decompressed, so the gzip figure does not depend on
      // how the server encoded them.
      const raw = await Promise.all(before.map((file) => bodies.get(file.name) ?? Buffer.alloc(0)));
      const gzip = raw.reduce((sum, body) => sum + gzipSync(body).length, 0);
      // Images and fonts in these formats are compressed already, so a missing content encoding on
      // them is no shortfall.
      const text = before.filter((file) => !/\.(png|jpe?g|webp|woff2?)$/.test(file.name));
      const compressed = text.filter((file) => encodings.get(file.name) !== 'none').length;
      figure(
        'bytes',
        `before the start screen: ${kB(wire)} on the wire in ${before.length} files (${compressed} of ${text.length} text files compressed); ${kB(raw.reduce((s, b) => s + b.length, 0))} uncompressed, ${kB(gzip)} as gzip`,
        'compressed on the wire; ≤ 120 kB gzip',
        compressed === text.length && gzip <= 120 * 1024,
      );
      await context.close();
    }

    // A cold load of the signed-in course list, and what comes after it (glyph tables, fonts).
    {
      const context = await phoneContext(browser);
      const page = await context.newPage();
      // Signing in comes before the cache is disabled and the script is added, so only the reload
      // below is measured.
      await signInThroughScreens(page, server.url);
      const session = await context.newCDPSession(page);
      await session.send('Network.enable');
      await session.send('Network.setCacheDisabled', { cacheDisabled: true });
      await page.addInitScript(shownWhen('[data-testid="learning.Courses"] [role="group"]'));
      // The reload creates a new document with fresh performance entries, which keeps the files of
      // the sign-in out of the total.
      await page.reload();
      await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown);
      // Late fetches get three seconds after the list appears; whatever finishes later is not in
      // the figure.
      await page.waitForTimeout(3000);
      const files = await fetched(page);
      const total = files.reduce((sum, file) => sum + file.wire, 0);
      const fonts = files.filter((file) => /\.(ttf|otf|woff2?)$/.test(file.name));
      const iconFonts = fonts.filter((file) =>
        /(Ionicons|FontAwesome|MaterialIcons)/.test(file.name),
      );
      const faces = await page.evaluate(() =>
        [...document.fonts].map((face) => ({ family: face.family, display: face.display })),
      );
      const iconFaces = faces.filter((face) =>
        /Ionicons|FontAwesome|MaterialIcons/.test(face.family),
      );
      // Browsers commonly treat `auto` like `block`, hiding text while the font loads, so both
      // count.
      const blocking = iconFaces.filter(
        (face) => face.display === 'block' || face.display === 'auto',
      );
      // The name is printed without its eight-character hash: `Ionicons-AbCd1234.woff2` reads
      // `Ionicons.woff2`. Each icon font must be WOFF2 and under 20480 bytes.
      figure(
        'bytes',
        `cold signed-in load: ${kB(total)} in ${files.length} files; icon fonts ${
          iconFonts
            .map(
              (f) =>
                `${f.name
                  .split('/')
                  .pop()
                  ?.replace(/-[\w-]{8}\./, '.')} ${kB(f.wire)}`,
            )
            .join(', ') || 'none fetched'
        }`,
        'icon fonts cut to the glyphs used, WOFF2',
        iconFonts.every((f) => f.name.endsWith('.woff2') && f.wire < 20 * 1024),
      );
      figure(
        'bytes',
        `icon font faces: ${iconFaces.map((f) => `${f.family} ${f.display}`).join(', ')}`,
        'text never waits on an icon font (no "block")',
        blocking.length === 0,
      );
      await context.close();
    }
  } finally {
    // Runs after a timed-out wait as well, so a failed measurement leaves neither browser nor
    // server running.
    await browser.close();
    await server.close();
  }
}
