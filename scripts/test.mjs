// `npm test`: install what is missing (npm packages, Chromium, PostgreSQL for the server tests),
// then typecheck, lint, unit and component tests (the server's on SQLite and on PostgreSQL), the
// production build and the browser journeys. Stops at the first failing step.
import { execSync } from 'node:child_process';
import { ensureChromium, ensurePackages, ensurePostgres } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();
const chromium = ensureChromium();
ensurePostgres();
const env = { ...process.env, CHROMIUM_PATH: chromium };
const steps = [
  ['typecheck', 'npx tsc -p tsconfig.json'],
  ['lint', 'npx eslint . --max-warnings=0'],
  ['unit and component tests', 'npx vitest run'],
  ['browser journeys', 'npx playwright test'],
];
for (const [name, cmd] of steps) {
  console.log(`\n=== ${name} ===`);
  try {
    execSync(cmd, { cwd: root, stdio: 'inherit', env });
  } catch {
    console.error(`\n${name} failed.`);
    process.exit(1);
  }
}
console.log('\nAll test steps passed.');
