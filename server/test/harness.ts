// Starts the real app on a fresh temporary database for a test file and speaks HTTP to it.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { buildApp, type BuildOptions } from '../app';
import { readSettings, type Settings } from '../settings';
import { openStore } from '../db/open';
import type { Store } from '../db/store';
import { createTestDatabase, testStore } from './databases';

export const demoPassword = 'Lernen123!';

export interface Harness {
  app: FastifyInstance;
  settings: Settings;
  dir: string;
  request(options: InjectOptions & { token?: string }): Promise<LightMyRequestResponse>;
  login(email: string, password?: string): Promise<{ access: string; refresh: string }>;
  /**
   * A connection of its own to the app's database (SQLite file or PostgreSQL), for checking
   * what was stored and for changes behind the server's back.
   */
  db(): Promise<Store>;
  /** Raw texts of the mails written to the outbox so far, oldest first. */
  mails(): string[];
  close(): Promise<void>;
}

export async function startApp(
  env: Record<string, string> = {},
  options: BuildOptions = {},
): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'learning-server-'));
  // On the PostgreSQL run every app gets a database of its own, dropped when it closes.
  const database =
    testStore() === 'postgres' && !env.DATABASE_URL ? await createTestDatabase() : undefined;
  const settings = readSettings({
    ...(database ? { DATABASE_URL: database.url } : {}),
    DATABASE_FILE: join(dir, 'test.sqlite'),
    MAIL_DIR: join(dir, 'mail'),
    STATIC_DIR: join(dir, 'no-static'),
    DEMO_CONTENT: 'on',
    DEMO_PASSWORD: demoPassword,
    LOG_LEVEL: 'silent',
    PUBLIC_BASE_URL: 'http://learning.test',
    // Refused logins answer at once here; the pause is for floods, not for tests.
    LOGIN_REFUSAL_DELAY_MS: '0',
    ...env,
  });
  const app = await buildApp(settings, options);
  const request: Harness['request'] = ({ token, headers, ...options }) =>
    app.inject({
      ...options,
      headers: { ...(headers ?? {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    });
  let second: Promise<Store> | undefined;
  return {
    app,
    settings,
    dir,
    request,
    db: () => (second ??= openStore(settings)),
    async login(email, password = demoPassword) {
      const response = await request({
        method: 'POST',
        url: '/api/token',
        payload: { grant_type: 'password', username: email, password },
      });
      const body = response.json<{ access_token?: string; refresh_token?: string }>();
      if (!body.access_token || !body.refresh_token)
        throw new Error(`login of ${email} failed: ${response.body}`);
      return { access: body.access_token, refresh: body.refresh_token };
    },
    mails() {
      const folder = settings.mailDir;
      let names: string[];
      try {
        names = readdirSync(folder).sort();
      } catch {
        return [];
      }
      // Quoted-printable soft line breaks would split links.
      return names.map((name) =>
        readFileSync(join(folder, name), 'utf8')
          .replace(/=\r?\n/g, '')
          .replace(/=3D/g, '='),
      );
    },
    async close() {
      if (second) await (await second).close();
      await app.close();
      await database?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh app for every test of the calling block, so no test sees what another one changed
 * and the order they run in does not matter. Returns a getter for the current test's app.
 */
export function appPerTest(
  env: Record<string, string> = {},
  options: BuildOptions = {},
): () => Harness {
  let current: Harness | undefined;
  beforeEach(async () => {
    current = await startApp(env, options);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return () => {
    if (!current) throw new Error('the app of this test is not started');
    return current;
  };
}
