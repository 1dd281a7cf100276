// Throughput of the learner's two busiest calls (the course list, a swipe's run action) on one
// server instance with its SQLite file, against one and two instances on one PostgreSQL
// database, each instance a process of its own on this machine. With two instances the load
// is split between them (one load process each), as a load balancer would split it. Printed as
// ratios to the SQLite figure; nothing is timed against a limit.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestDatabase, testServerReachable } from '../server/test/databases';
import { signIn, startServerProcess, type ServerProcess } from '../server/test/process';
import { figure } from './support';
import { load } from './load';

const seconds = 3;
const connections = 10;

interface Figures {
  list: number;
  action: number;
}

async function started(
  env: Record<string, string>,
): Promise<{ server: ServerProcess; url: string }> {
  const server = startServerProcess({
    DEMO_CONTENT: 'on',
    LOG_LEVEL: 'silent',
    LOGIN_MAX_ATTEMPTS: '1000',
    // The run actions of the load all come from one learner.
    SUBMISSION_RATE_MAX: '1000000',
    ...env,
  });
  return { server, url: await server.listening };
}

async function stop(server: ServerProcess): Promise<void> {
  server.child.kill('SIGTERM');
  await server.exited;
}

/** Requests per second over all the instances, each loaded by a process of its own. */
async function measure(urls: string[]): Promise<Figures> {
  const token = await signIn(urls[0], 'anna@example.com');
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const courses = (await (await fetch(`${urls[0]}/api/courses`, { headers })).json()) as {
    id: number;
    type: string;
    children?: { id: number }[];
  }[];
  const course = courses.flatMap((item) =>
    item.type === 'group' ? (item.children ?? []) : [item],
  )[0];
  const cards = (await (
    await fetch(`${urls[0]}/api/courses/${course.id}/cards`, { headers })
  ).json()) as {
    id: number;
  }[];
  const action = JSON.stringify({
    startDate: new Date().toISOString(),
    cardId: cards[0].id,
    action: 0,
  });
  const each = Math.max(1, Math.round(connections / urls.length));
  const total = async (route: (url: string) => Parameters<typeof load>[0]) => {
    await Promise.all(urls.map((url) => load({ ...route(url), seconds: 1 })));
    const results = await Promise.all(urls.map((url) => load(route(url))));
    return results.reduce((sum, result) => sum + result.rps, 0);
  };
  return {
    list: await total((url) => ({
      url: `${url}/api/courses`,
      headers,
      connections: each,
      seconds,
    })),
    action: await total((url) => ({
      url: `${url}/api/courses/run-actions`,
      method: 'POST',
      headers,
      body: action,
      connections: each,
      seconds,
    })),
  };
}

export async function runInstancesBench(): Promise<void> {
  const problem = await testServerReachable();
  if (problem !== undefined) {
    figure('instances', `PostgreSQL not reachable (${problem}): not measured`, 'a figure');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'learning-instances-'));
  const database = await createTestDatabase();
  try {
    const sqlite = await started({
      DATABASE_FILE: join(dir, 'bench.sqlite'),
      MAIL_DIR: join(dir, 'mail'),
    });
    let base: Figures;
    try {
      base = await measure([sqlite.url]);
    } finally {
      await stop(sqlite.server);
    }
    const shared = { DATABASE_URL: database.url, MAIL_DIR: join(dir, 'mail') };
    const first = await started(shared);
    let one: Figures;
    let two: Figures;
    try {
      one = await measure([first.url]);
      const second = await started(shared);
      try {
        two = await measure([first.url, second.url]);
      } finally {
        await stop(second.server);
      }
    } finally {
      await stop(first.server);
    }
    const ratio = (value: number, of: number) => (value / Math.max(of, 1)).toFixed(2);
    for (const [name, key] of [
      ['course list (cached)', 'list'],
      ['card run action', 'action'],
    ] as const)
      figure(
        'instances',
        `${name}: SQLite, one instance ${base[key].toFixed(0)} req/s; PostgreSQL one instance ${one[key].toFixed(0)} req/s (${ratio(one[key], base[key])}×), two instances ${two[key].toFixed(0)} req/s (${ratio(two[key], base[key])}×)`,
        'two instances on PostgreSQL above one on SQLite where the machine has the cores',
      );
  } finally {
    await database.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}
