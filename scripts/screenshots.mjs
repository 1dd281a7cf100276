// `npm run screenshots`: drives the built app through the journeys at 390×844 and writes a PNG
// of every screen reached into screenshots/<brand>/ (ignored by git). BRAND picks the edition.
import { execSync } from 'node:child_process';
import { ensureChromium, ensurePackages } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();
const env = {
  ...process.env,
  CHROMIUM_PATH: ensureChromium(),
  SCREENSHOTS: '1',
  BRAND: process.env.BRAND || 'quennel',
};
try {
  execSync('npx playwright test', { cwd: root, stdio: 'inherit', env });
} catch {
  process.exitCode = 1;
}
console.log(`Screenshots are in screenshots/${env.BRAND}/`);
