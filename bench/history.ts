// What one learner's long test history costs everyone else: another learner's course list
// latency while the first reads her history (the results list and the test list) on 4
// connections, once with no runs and once with 60,000. The server runs as its own process, as
// in production, so the measuring client does not share its event loop.
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../server/settings';

/**
 * The part of autocannon's result read here: `requests.average` is requests per second and
 * `throughput.average` bytes per second, so their quotient is bytes per answer.
 */
interface CannonResult {
  requests: { average: number };
  throughput: { average: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
  requests?: { method: 'GET'; path: string }[];
}) => Promise<CannonResult>;
/**
 * Loaded through `createRequire` because an ES module has no `require` of its own; the cast
 * supplies the hand-written types above.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const historyRuns = 60_000;
const seconds = 5;
const readers = 4;

/**
 * Resolves once the child prints its listening address. With `PORT` 0 the system picks a free
 * port, so that output is the only place the address can be learned.
 */
function startServer(dir: string): Promise<{ base: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_FILE: join(dir, 'history.sqlite'),
      MAIL_DIR: join(dir, 'mail'),
      STATIC_DIR: join(dir, 'none'),
      DEMO_CONTENT: 'on',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered right after the spawn and shared by `stop` and the early-exit rejection, so `stop`
  // also returns when the child has already ended.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      // Output is accumulated because a chunk can end in the middle of the line being looked for.
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match)
        resolve({
          base: match[1],
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
    });
    // Once the address has resolved the promise, this rejection has no effect, so a normal stop
    // does not raise an error.
    void exited.then(() => reject(new Error('the server ended before listening')));
  });
}

async function accessToken(base: string, email: string): Promise<string> {
  const response = await fetch(`${base}/api/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: email, password: 'Lernen123!' }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

/** Sequential GETs on `connections` kept-alive connections for `ms`; the latencies in ms. */
async function latencies(url: string, token: string, connections: number, ms: number) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  const until = performance.now() + ms;
  // One request, timed from before it is sent until its body has been read to the end.
  const once = () =>
    new Promise<void>((resolve, reject) => {
      const started = performance.now();
      const call = request(url, { agent, headers: { authorization: `Bearer ${token}` } }, (res) => {
        // The body must be consumed, or `end` would not fire and the socket would not return to
        // the agent for reuse.
        res.resume();
        res.on('end', () => {
          // Answers other than 200 leave no sample but still let the loop go on; a connection
          // error rejects the whole measurement.
          if (res.statusCode === 200) times.push(performance.now() - started);
          resolve();
        });
      });
      call.on('error', reject);
      call.end();
    });
  // Each loop waits for its answer before asking again, so at most `connections` requests are
  // open. The deadline is checked only before a request starts, so the last ones may finish after
  // it.
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) await once();
    }),
  );
  agent.destroy();
  return times.sort((a, b) => a - b);
}

/**
 * Needs ascending input. With 200 samples and q 0.99 the index is 198, the second largest value;
 * an empty array gives NaN.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

async function phase(base: string, anna: string, ben: string, historyPath = '/api/test-runs') {
  // Deliberately not awaited yet: the load has to run while the other learner's latencies are
  // taken.
  const load = autocannon({
    url: base,
    connections: readers,
    duration: seconds,
    headers: { authorization: `Bearer ${anna}` },
    requests: [
      { method: 'GET', path: historyPath },
      { method: 'GET', path: '/api/tests' },
    ],
  });
  // Measured inside the load window, away from its ramp-up and end.
  await new Promise((resolve) => setTimeout(resolve, 500));
  // Starts 0.5 s into the 5 s load and runs for 4 s, which leaves about 0.5 s before the load
  // ends.
  const times = await latencies(`${base}/api/courses`, ben, 2, (seconds - 1) * 1000);
  // Waiting for the load to finish keeps it from running into the next phase.
  const history = await load;
  return { times, history };
}

/**
 * Writes straight into the database file the running server uses, bypassing its API.
 */
function insertHistory(file: string, runs: number): void {
  const db = new Database(file);
  try {
    const user = db.prepare("SELECT id FROM users WHERE email = 'anna@example.com'").get() as {
      id: number;
    };
    const tests = (db.prepare('SELECT id FROM tests').all() as { id: number }[]).map((t) => t.id);
    const insert = db.prepare(
      `INSERT INTO test_runs (user_id, test_id, start_date, end_date, correct_answers, answers_total)
       VALUES (?, ?, ?, ?, ?, 5)`,
    );
    const start = Date.UTC(2026, 0, 1);
    // One transaction for all rows spares a commit per insert and leaves no partial history if an
    // insert throws.
    db.transaction(() => {
      for (let i = 0; i < runs; i++) {
        // Runs lie one minute apart, so 59,999 of them reach from 1 January to 11 February 2026.
        const at = new Date(start + i * 60_000).toISOString();
        // Tests are taken in turn, and the correct answers cycle through 0 to 5 out of 5.
        insert.run(user.id, tests[i % tests.length], at, at, i % 6);
      }
    })();
  } finally {
    db.close();
  }
}

async function submitOneRun(base: string, token: string): Promise<void> {
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
  const tree = (await (await fetch(`${base}/api/tests`, { headers })).json()) as {
    type: string;
    id: number;
    children?: { id: number }[];
  }[];
  // Groups are replaced by their children, one level deep, so the first entry is a test and not a
  // group.
  const test = tree.flatMap((item) => (item.type === 'group' ? (item.children ?? []) : [item]))[0];
  const response = await fetch(`${base}/api/test-runs`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ testId: test.id, answers: [] }),
  });
  if (response.status !== 201) throw new Error(`a test run was refused: ${response.status}`);
}

export async function runHistoryBench(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'learning-history-bench-'));
  const server = await startServer(dir);
  try {
    const anna = await accessToken(server.base, 'anna@example.com');
    const ben = await accessToken(server.base, 'ben@example.com');
    await latencies(`${server.base}/api/courses`, ben, 2, 1000); // warm-up
    const empty = await phase(server.base, anna, ben);
    // One fewer than the target, since the run submitted next brings the total to 60,000.
    insertHistory(join(dir, 'history.sqlite'), historyRuns - 1);
    // The last run goes through the API, as a learner's would, so the server knows her history
    // changed.
    await submitOneRun(server.base, anna);
    const full = await phase(server.base, anna, ben);
    // Scrolling back: pages further down are read from the database each time.
    const older = await phase(
      server.base,
      anna,
      ben,
      `/api/test-runs?limit=100&before=${historyRuns - 1000}`,
    );

    console.log(
      `\nHistory (server process, another learner's course list on 2 connections while a learner reads her results and tests on ${readers}, ${seconds}s each)`,
    );
    console.log('history         course list p50 ms  p99 ms  history req/s         kB per read');
    for (const [name, figures] of [
      ['no runs', empty],
      [`${historyRuns.toLocaleString('en')} runs`, full],
      ['  older pages', older],
    ] as const) {
      const failed = figures.history.non2xx + figures.history.errors;
      // Bytes per second over requests per second gives the size of a read: 2,048,000 B/s at 100
      // req/s prints 20.0. The lower bound of 1 avoids dividing by zero when nothing was answered.
      console.log(
        `${name.padEnd(15)} ${quantile(figures.times, 0.5).toFixed(2).padStart(18)} ${quantile(figures.times, 0.99).toFixed(2).padStart(7)} ${figures.history.requests.average.toFixed(0).padStart(14)} ${(figures.history.throughput.average / Math.max(figures.history.requests.average, 1) / 1024).toFixed(1).padStart(20)}${failed ? `  (${failed} failed)` : ''}`,
      );
    }
    // Relative to the phase without runs: a p99 of 3 ms against 2 ms gives 1.50.
    const ratio = (figures: typeof full) =>
      (quantile(figures.times, 0.99) / quantile(empty.times, 0.99)).toFixed(2);
    console.log(
      `course list p99 ratio, ${historyRuns} runs / none: ${ratio(full)} (goal ≤ 1.5); while older pages are read: ${ratio(older)}`,
    );
  } finally {
    // The server must have exited before its directory, which holds the open database, is removed.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
