// The course list while another client floods the login route with wrong passwords, against
// the same without the flood, in one run. Both loads come from processes of their own. Two
// servers: one with the default login limits (the flood is throttled and mostly answered 429)
// and one with the limits lifted, so that every attempt costs a password check and only the
// bounded hashing keeps the course list going.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { readSettings } from '../server/settings';
import { load } from './load';
import { demoPassword, figure } from './support';

const seconds = 4;

async function measure(name: string, env: Record<string, string>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'learning-bench-flood-'));
  const settings = readSettings({
    DATABASE_FILE: join(dir, 'bench.sqlite'),
    MAIL_DIR: join(dir, 'mail'),
    STATIC_DIR: join(dir, 'none'),
    DEMO_CONTENT: 'on',
    DEMO_PASSWORD: demoPassword,
    LOG_LEVEL: 'silent',
    ...env,
  });
  const app = await buildApp(settings);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/api/token',
      payload: { grant_type: 'password', username: 'anna@example.com', password: demoPassword },
    });
    const token = login.json<{ access_token: string }>().access_token;
    const courseList = {
      url: `${url}/api/courses`,
      headers: { authorization: `Bearer ${token}` },
      connections: 10,
      seconds,
    };
    const flood = {
      url: `${url}/api/token`,
      method: 'POST' as const,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        grant_type: 'password',
        username: 'ben@example.com',
        password: 'falsch-geraten',
      }),
      connections: 20,
      seconds: seconds + 1,
    };
    await load({ ...courseList, seconds: 1 }); // warm-up
    const alone = await load(courseList);
    const flooding = load(flood);
    // The flood gets a moment to build up before the course list is measured beside it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const beside = await load(courseList);
    const attack = await flooding;
    const ratio = beside.rps / Math.max(alone.rps, 1);
    figure(
      'login flood',
      `${name}: course list ${beside.rps.toFixed(0)} req/s (p99 ${beside.p99} ms) while ${attack.rps.toFixed(0)} logins/s flood in, ${alone.rps.toFixed(0)} req/s (p99 ${alone.p99} ms) without; ratio ${ratio.toFixed(2)}${beside.failed ? `, ${beside.failed} failed` : ''}`,
      '≥ 0.8',
      ratio >= 0.8,
    );
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function runLoginFloodBench(): Promise<void> {
  await measure('default limits', {});
  await measure('limits lifted, every attempt checked', {
    LOGIN_MAX_ATTEMPTS: '1000',
    LOGIN_ADDRESS_MAX_FAILURES: '1000000',
    LOGIN_ACCOUNT_LOCK_FAILURES: '1000000',
    TOKEN_REQUESTS_PER_MINUTE: '1000000',
  });
}
