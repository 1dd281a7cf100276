// Server figures on loopback: throughput and latency of the learner's hot paths, each beside a
// bare route answering a constant in the same run, so the ratio says what our code costs.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../server/app';
import { readSettings } from '../server/settings';

/**
 * The part of autocannon's result that the table reads. `non2xx` counts answers with another
 * status, `errors` counts requests that got no proper answer; the two are added up later.
 */
interface CannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
/**
 * `duration` is in seconds, and `connections` are kept busy at the same time, so throughput and
 * latency hold for that concurrency only.
 */
interface CannonOptions {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  connections: number;
  duration: number;
}
type Autocannon = (options: CannonOptions) => Promise<CannonResult>;

/**
 * autocannon is a CommonJS package, loaded here through a `require` made for this module. The cast
 * supplies its type, so the interfaces above are kept by hand and the compiler does not compare
 * them with the package.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;
/**
 * One row takes two runs of this length plus two warm-ups of one second: 3 + 3 + 1 + 1 = 8
 * seconds, so 24 for the three rows.
 */
const secondsPerFigure = 3;

/**
 * Port 0 lets the system pick a free port, which is known only once `listen` has resolved; the
 * address must therefore be read after the await.
 */
async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/**
 * Without a token no authorization header is sent, which is how `login` calls it. The response
 * comes back whatever its status, and the callers read the body.
 */
async function post(base: string, path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

/**
 * Both servers and the load generator run in this one process and share its CPU, so the ratio to
 * the bare route says more than the absolute figures.
 */
export async function runServerBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'learning-bench-'));
  const settings = readSettings({
    DATABASE_FILE: join(dir, 'bench.sqlite'),
    MAIL_DIR: join(dir, 'mail'),
    STATIC_DIR: join(dir, 'none'),
    DEMO_CONTENT: 'on',
    LOG_LEVEL: 'silent',
  });
  const app = await buildApp(settings);
  const bare = Fastify();
  bare.get('/bare', async () => ({ ok: true }));
  try {
    const base = await listen(app);
    const bareBase = await listen(bare);
    // The password is read from the settings the app was built with, so it follows whatever they
    // resolve to.
    const login = async (email: string) =>
      (
        (await (
          await post(base, '/api/token', {
            grant_type: 'password',
            username: email,
            password: settings.demoPassword,
          })
        ).json()) as { access_token: string }
      ).access_token;
    const admin = await login('admin@example.com');
    const anna = await login('anna@example.com');

    // Bring the catalogue to 200 courses of 5 cards each.
    const existing = (
      (await (
        await fetch(`${base}/adminApi/courses`, { headers: { authorization: `Bearer ${admin}` } })
      ).json()) as unknown[]
    ).length;
    // Zero means that no card has been created yet.
    let firstCard = 0;
    // Counting starts at what the demo content already holds. With 4 courses present, `i` runs
    // from 4 to 199 and adds "Kurs 5" to "Kurs 200"; with 200 or more nothing is added.
    for (let i = existing; i < 200; i++) {
      const course = (await (
        await post(
          base,
          '/adminApi/courses',
          { name: `Kurs ${i + 1}: Übungen zur Sicherheit`, courseType: i % 2 },
          admin,
        )
      ).json()) as { id: number };
      for (let c = 0; c < 5; c++) {
        const card = (await (
          await post(
            base,
            '/adminApi/cards',
            {
              courseId: course.id,
              title: `Kärtchen ${c + 1}`,
              blocks: [
                {
                  type: 0,
                  content: `<p>Inhalt ${c + 1} des Kurses ${i + 1} über Brandschutz und Sicherheit.</p>`,
                },
              ],
            },
            admin,
          )
        ).json()) as { id: number };
        // Keeps the id of the first card created; later ids no longer change it.
        firstCard ||= card.id;
      }
    }
    const auth = { authorization: `Bearer ${anna}`, 'content-type': 'application/json' };
    // The bodies are serialised once, so a run repeats the identical request, start date included.
    const figures: [string, CannonOptions][] = [
      [
        'course list (200 courses)',
        { url: `${base}/api/courses`, headers: auth, connections: 10, duration: secondsPerFigure },
      ],
      [
        'card run action',
        {
          url: `${base}/api/courses/run-actions`,
          method: 'POST',
          headers: auth,
          body: JSON.stringify({
            startDate: new Date().toISOString(),
            cardId: firstCard,
            action: 0,
          }),
          connections: 10,
          duration: secondsPerFigure,
        },
      ],
      [
        'search "sicherheit"',
        {
          url: `${base}/api/search`,
          method: 'POST',
          headers: auth,
          body: JSON.stringify({ searchTerm: 'sicherheit' }),
          connections: 10,
          duration: secondsPerFigure,
        },
      ],
    ];
    console.log('\nServer (loopback, 10 connections, %ds per figure)', secondsPerFigure);
    console.log(
      'figure                         req/s     p50 ms  p99 ms  bare req/s  ratio bare/route',
    );
    // One row after the other, because parallel runs would take CPU from each other.
    for (const [name, options] of figures) {
      // A short warm-up, so that neither side is measured while the JIT is still busy.
      await autocannon({ ...options, duration: 1 });
      await autocannon({ url: `${bareBase}/bare`, connections: options.connections, duration: 1 });
      const route = await autocannon(options);
      // Same connection count and length as the route's run just before it, so the two averages
      // can be divided.
      const constant = await autocannon({
        url: `${bareBase}/bare`,
        connections: options.connections,
        duration: secondsPerFigure,
      });
      const failures = route.non2xx + route.errors;
      // Example for the ratio: 20000 bare requests per second against 4000 on the route print
      // 5.00×. The lower bound of 1 avoids a division by zero when the route answered nothing.
      console.log(
        `${name.padEnd(30)} ${route.requests.average.toFixed(0).padStart(7)}  ${String(route.latency.p50).padStart(7)} ${String(route.latency.p99).padStart(7)}  ${constant.requests.average.toFixed(0).padStart(10)}  ${(constant.requests.average / Math.max(route.requests.average, 1)).toFixed(2).padStart(8)}×${failures ? `  (${failures} failed requests)` : ''}`,
      );
    }
  } finally {
    // The servers close first, since the database file lies in the directory removed last.
    await bare.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
