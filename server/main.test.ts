/*
 * Starts the real server as a child process and judges it from outside, by its exit code, its two
 * output streams and its HTTP answers. A helper spawns one server and hands back promises for the
 * two outcomes, listening and ending, along with the output gathered so far. A test that waits for
 * a listening server stops it with SIGTERM in a finally block and awaits its exit, so that even a
 * failed check leaves no process holding the SQLite file.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot } from './settings';

const dir = mkdtempSync(join(tmpdir(), 'learning-main-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The given variables are spread last, so they win over inherited ones of the same name.
 */
function run(env: Record<string, string>) {
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  // The address is searched in all output so far, since the line may arrive in pieces. The
  // listener above was registered first, so stdout already holds the current chunk here.
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const match = /listening on (http:\/\/\S+)/.exec(stdout);
      if (match) resolve(match[1]);
    });
    // Rejecting a promise that has already resolved does nothing, so a normal stop leaves the
    // address intact.
    void exited.then(() => reject(new Error(`exited: ${stderr}`)));
  });
  // A process that ends before listening is awaited through `exited` instead.
  listening.catch(() => undefined);
  return { child, listening, exited, out: () => stdout, err: () => stderr };
}

describe('the server process', () => {
  it('refuses invalid settings with a clear message', async () => {
    const server = run({ PORT: 'achtzig' });
    expect(await server.exited).toBe(1);
    expect(server.err()).toContain('PORT must be a whole number');
  });

  it('prints one line on start and logs requests without their query strings', async () => {
    // Port 0 lets the system pick a free port; the start line tells which.
    const server = run({
      PORT: '0',
      DATABASE_FILE: join(dir, 'db.sqlite'),
      MAIL_DIR: join(dir, 'mail'),
      STATIC_DIR: join(dir, 'none'),
      DEMO_CONTENT: 'on',
      LOG_REQUESTS: 'on',
    });
    try {
      const base = await server.listening;
      const login = await fetch(`${base}/api/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          grant_type: 'password',
          username: 'anna@example.com',
          password: 'Lernen123!',
        }),
      });
      const { access_token: token } = (await login.json()) as { access_token: string };
      const pdf = await fetch(`${base}/api/exportpdf?url=/courses/1/all&accessToken=${token}`);
      expect(pdf.status).toBe(200);
      // Log lines come through a pipe from another process and may arrive after the response.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Comparing the whole list makes a second line on stdout fail, so request logs belong on
      // stderr.
      expect(server.out().trim().split('\n')).toEqual([
        expect.stringMatching(/^Learning server listening on http:\/\/127\.0\.0\.1:\d+$/),
      ]);
      expect(server.err()).toContain('/api/exportpdf');
      expect(server.err()).not.toContain(token);
      expect(server.err()).not.toContain('Lernen123!');
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  }, 30_000);

  it('refuses to be a second instance on one SQLite file, and starts once the first has stopped', async () => {
    const env = {
      PORT: '0',
      DATABASE_FILE: join(dir, 'single.sqlite'),
      MAIL_DIR: join(dir, 'mail'),
      STATIC_DIR: join(dir, 'none'),
    };
    const first = run(env);
    try {
      await first.listening;
      // With port 0 the two cannot collide on a port; only the shared database file stands in the
      // way.
      const second = run(env);
      expect(await second.exited).toBe(1);
      expect(second.err()).toContain('already serves the database');
      expect(second.err()).toContain('DATABASE_URL');
    } finally {
      first.child.kill('SIGTERM');
      await first.exited;
    }
    const again = run(env);
    try {
      await again.listening;
    } finally {
      again.child.kill('SIGTERM');
      await again.exited;
    }
  }, 60_000);
});
