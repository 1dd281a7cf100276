// `npm run screenshots` runs the journeys with SCREENSHOTS=1: every screen a journey reaches is
// saved as a PNG under screenshots/<brand>/, so anyone can look at what a learner sees.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot } from './brands';

export async function shot(page: Page, name: string, brand = 'quennel'): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  const wanted = process.env.BRAND;
  if (wanted && wanted !== brand) return;
  const dir = join(repoRoot, 'screenshots', brand);
  mkdirSync(dir, { recursive: true });
  // Let drop-in banners and slide transitions settle.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
