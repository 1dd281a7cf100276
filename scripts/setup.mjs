// Installs what a fresh clone is missing: the npm packages (when node_modules is absent or
// older than the lock file) and, for browser tests, a Chromium. Only Node built-ins are used
// here because this runs before any package is installed.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function run(cmd) {
  execSync(cmd, { cwd: root, stdio: 'inherit' });
}

export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (stale) {
    console.log('Installing npm packages …');
    run('npm ci --no-audit --no-fund');
  }
}

function which(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

/** Returns the Chromium to drive: the CHROMIUM_PATH setting, or one on PATH, installing
 * Debian's package when running as root and none is found. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH points to a missing file: ${configured}`);
    return configured;
  }
  let found = which('chromium') || which('chromium-browser') || which('google-chrome');
  if (!found && process.getuid?.() === 0 && which('apt-get')) {
    console.log('Installing Debian chromium …');
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium');
    found = which('chromium');
  }
  if (!found) throw new Error('No Chromium found: install it or set CHROMIUM_PATH.');
  return found;
}
