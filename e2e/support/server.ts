// The companion server of the journeys: a fresh temporary database, demo content, the built
// edition of one brand, a free loopback port. It can be stopped and started again on the same
// port and database to play a lost connection.
//
// Journeys take it as the `server` fixture. Each block of tests (a file's top level, or a
// `test.describe`) gets a server of its own, with the brand and environment the block asks for
// (`test.use({ serverBrand: 'tindle' })`), shared by the block's tests in order, as they build on
// each other's data; a block whose tests each need a fresh database says
// `test.use({ serverScope: 'test' })`. A worker keeps one server at a time and stops it when the
// next test needs another.
import { test as base } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildDir, repoRoot } from './brands';

export interface TestServer {
  url: string;
  port: number;
  dataDir: string;
  /** Lines the server printed, for assertions about requests and logs. */
  output(): string;
  stop(): Promise<void>;
  start(): Promise<void>;
  dispose(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startServer(
  options: { brand?: string; env?: Record<string, string> } = {},
): Promise<TestServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'learning-e2e-'));
  let child: ChildProcess | undefined;
  let log = '';
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_FILE: join(dataDir, 'learning.sqlite'),
    MAIL_DIR: join(dataDir, 'mail'),
    STATIC_DIR: buildDir(options.brand ?? 'quennel'),
    DEMO_CONTENT: 'on',
    LOG_REQUESTS: 'on',
    ...options.env,
  };

  async function start(): Promise<void> {
    child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
      cwd: repoRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const proc = child;
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server did not start:\n${log}`)), 30_000);
      const onData = (chunk: Buffer) => {
        log += chunk.toString();
        if (log.includes('listening on')) {
          clearTimeout(timer);
          resolve();
        }
      };
      proc.stdout?.on('data', onData);
      proc.stderr?.on('data', onData);
      proc.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`server exited with ${code}:\n${log}`));
      });
    });
  }

  async function stop(): Promise<void> {
    const proc = child;
    child = undefined;
    if (!proc || proc.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      proc.once('exit', () => resolve());
      proc.kill('SIGTERM');
    });
  }

  await start();
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    output: () => log,
    stop,
    start,
    async dispose() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One server at a time for a worker, replaced when a test needs another block's or setting's. */
class ServerPool {
  private current: { key: string; server: TestServer } | undefined;

  async serverFor(key: string, options: Parameters<typeof startServer>[0]): Promise<TestServer> {
    if (this.current?.key === key) return this.current.server;
    await this.dispose();
    const server = await startServer(options);
    this.current = { key, server };
    return server;
  }

  async dispose(): Promise<void> {
    const last = this.current;
    this.current = undefined;
    await last?.server.dispose();
  }
}

interface ServerOptions {
  /** The edition the server serves. */
  serverBrand: string;
  /** Settings of the server beyond those of `startServer`. */
  serverEnv: Record<string, string>;
  /** "block": the tests of a block share one server; "test": each test gets a fresh one. */
  serverScope: 'block' | 'test';
  server: TestServer;
}

export const test = base.extend<ServerOptions, { serverPool: ServerPool }>({
  serverBrand: ['quennel', { option: true }],
  serverEnv: [{}, { option: true }],
  serverScope: ['block', { option: true }],
  serverPool: [
    // eslint-disable-next-line no-empty-pattern -- a fixture that needs no other fixture
    async ({}, use) => {
      const pool = new ServerPool();
      await use(pool);
      await pool.dispose();
    },
    { scope: 'worker' },
  ],
  server: [
    async ({ serverPool, serverBrand, serverEnv, serverScope }, use, testInfo) => {
      // The file and the blocks around the test, without the test's own title.
      const block = testInfo.titlePath.slice(0, -1).join(' › ');
      const owner = serverScope === 'test' ? testInfo.testId : block;
      const key = [owner, serverBrand, JSON.stringify(serverEnv)].join('\n');
      await use(await serverPool.serverFor(key, { brand: serverBrand, env: serverEnv }));
    },
    // Starting a server (tsx compiling it) may take a while on a busy machine.
    { timeout: 60_000 },
  ],
});

export { expect } from '@playwright/test';
