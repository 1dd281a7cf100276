// `npm run screenshots`: drives the built app through the journeys at 390×844 and writes a PNG
// of every screen reached into screenshots/<brand>/ (ignored by git): every edition, or the one
// named by BRAND. Two browsers at a time, so a shared machine stays usable meanwhile
// (SCREENSHOT_WORKERS changes that).
import { execSync } from 'node:child_process';
import { ensureChromium, ensurePackages } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();
const workers = Number(process.env.SCREENSHOT_WORKERS) || 2;
const env = {
  ...process.env,
  CHROMIUM_PATH: ensureChromium(),
  SCREENSHOTS: '1',
};
try {
  execSync(`npx playwright test --workers=${workers}`, { cwd: root, stdio: 'inherit', env });
} catch {
  process.exitCode = 1;
}
console.log(
  env.BRAND ? `Screenshots are in screenshots/${env.BRAND}/` : 'Screenshots are in screenshots/<brand>/',
);
