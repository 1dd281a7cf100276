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

/**
 * The PostgreSQL the server's tests also run on: when running as root, Debian's package is
 * installed if missing, its cluster started, and a role named after the user running the tests
 * made (it connects over the local socket, without a password). Without root nothing is
 * changed; the tests then use a PostgreSQL that answers there, or say that they run on SQLite
 * only (never in CI).
 */
export function ensurePostgres() {
  if (process.env.TEST_DATABASE_URL || process.getuid?.() !== 0 || !which('apt-get')) return;
  if (!which('pg_lsclusters')) {
    console.log('Installing Debian postgresql …');
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql');
  }
  const clusters = () =>
    execSync('pg_lsclusters -h', { encoding: 'utf8' })
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter((fields) => fields.length >= 4);
  if (clusters().length === 0) {
    const version = execSync('ls /usr/lib/postgresql', { encoding: 'utf8' })
      .trim()
      .split('\n')
      .pop();
    run(`pg_createcluster ${version} main`);
  }
  const [version, name, , status] = clusters()[0];
  if (status !== 'online') run(`pg_ctlcluster --skip-systemctl-redirect ${version} ${name} start`);
  const user = execSync('id -un', { encoding: 'utf8' }).trim();
  if (!/^[a-z_][a-z0-9_]*$/.test(user))
    throw new Error(`Cannot make a PostgreSQL role for ${user}`);
  const sql = `DO $$ BEGIN IF NOT EXISTS (SELECT FROM pg_roles WHERE rolname = '${user}') THEN CREATE ROLE ${user} LOGIN CREATEDB; END IF; END $$;`;
  const made = spawnSync(
    'runuser',
    ['-u', 'postgres', '--', 'psql', '-q', '-v', 'ON_ERROR_STOP=1', '-c', sql],
    {
      stdio: 'inherit',
    },
  );
  if (made.status !== 0) throw new Error('Could not make the PostgreSQL role for the tests');
}
