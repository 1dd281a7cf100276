import { execSync } from 'node:child_process';
import { buildDir, e2eBrands, repoRoot } from './brands';

/**
 * Settings of single editions that journeys rely on: merrow's disclaimer is a plain-HTTP page,
 * which the browser edition cannot frame and opens in a tab of its own.
 */
const brandSettings: Partial<Record<string, Record<string, string>>> = {
  merrow: { MERROW_DISCLAIMER_URL: 'http://merrow.example.org/disclaimer' },
};

/** Builds each brand edition the journeys need (APP_ENV "dev": the app talks to the server that
 * serves it). Set E2E_SKIP_BUILD=1 to reuse the builds of an earlier run. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  for (const brand of e2eBrands) {
    execSync(`npx vite build --logLevel error --outDir ${buildDir(brand)}`, {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, BRAND: brand, APP_ENV: 'dev', ...brandSettings[brand] },
    });
  }
}
