import { execSync } from 'node:child_process';
import { buildDir, e2eBrands, repoRoot } from './brands';

/** Builds each brand edition the journeys need (APP_ENV "dev": the app talks to the server that
 * serves it). Set E2E_SKIP_BUILD=1 to reuse the builds of an earlier run. */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  for (const brand of e2eBrands) {
    execSync(`npx vite build --logLevel error --outDir ${buildDir(brand)}`, {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, BRAND: brand, APP_ENV: 'dev' },
    });
  }
}
