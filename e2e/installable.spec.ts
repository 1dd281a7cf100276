// Each edition can be put on the home screen: Chromium's own installability check finds nothing
// missing, and the manifest it reads carries the brand's name, colour and icons.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { expect, test } from './support/server';

const editions = [
  { brand: 'quennel', name: 'Quennel', themeColor: '#4AB873' },
  { brand: 'merrow', name: 'MEIN TORVAL', themeColor: '#fbf315' },
];

for (const edition of editions) {
  test.describe(`the ${edition.brand} edition`, () => {
    test.use({ serverBrand: edition.brand });

    test('is installable with its own name, colour and icons', async ({
      launchOptions,
      server,
    }) => {
      // A private window is never installable, and every context Playwright opens by itself is
      // one: this journey uses a profile on disk.
      const profile = mkdtempSync(join(tmpdir(), 'learning-install-'));
      const context = await chromium.launchPersistentContext(profile, {
        ...launchOptions,
        viewport: { width: 390, height: 844 },
        locale: 'de-DE',
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(server.url);
        await expect(page.getByTestId('learning.Start')).toBeVisible();
        // The worker is registered once the first screen is drawn, and ready once installed.
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

        const cdp = await context.newCDPSession(page);
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        expect(installabilityErrors).toEqual([]);

        const { data } = await cdp.send('Page.getAppManifest');
        const manifest = JSON.parse(data ?? '{}') as {
          name: string;
          display: string;
          orientation: string;
          theme_color: string;
          icons: { src: string; sizes: string; purpose: string }[];
        };
        expect(manifest).toMatchObject({
          name: edition.name,
          display: 'standalone',
          orientation: 'portrait',
          theme_color: edition.themeColor,
        });
        const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
        expect(icons).toEqual(
          expect.arrayContaining([
            '192x192 any',
            '512x512 any',
            '192x192 maskable',
            '512x512 maskable',
          ]),
        );
        for (const icon of manifest.icons) {
          const answer = await page.request.get(new URL(icon.src, server.url).href);
          expect(answer.headers()['content-type']).toBe('image/png');
          const png = await answer.body();
          // The PNG header holds width and height, which must match what the manifest says.
          const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
          expect(size).toBe(icon.sizes);
        }
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    });
  });
}
