// The server process under faults it must survive, on a real database file: killed in the
// middle of writes, stopped under load, a full disk, a failing log, folders it cannot write.
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Question, Test, TestListItem } from '../app/backend/contract';
import { fetchErrorCode, signIn, startServerProcess, type ServerProcess } from './test/process';

/**
 * Every database, mail folder and mount point of these tests lies below this folder, so one
 * recursive removal at the end clears them.
 */
const root = mkdtempSync(join(tmpdir(), 'learning-faults-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let folders = 0;
/**
 * The default is evaluated per call, so each call without an argument gets a fresh folder and
 * counts up; the full-disk test passes its own folder instead. The submission limit is set far
 * above the few hundred runs a load test sends.
 */
function serverEnv(dir = join(root, `case-${++folders}`)): Record<string, string> {
  mkdirSync(dir, { recursive: true });
  return {
    DATABASE_FILE: join(dir, 'learning.sqlite'),
    MAIL_DIR: join(dir, 'mail'),
    STATIC_DIR: join(dir, 'no-static'),
    DEMO_CONTENT: 'on',
    SUBMISSION_RATE_MAX: '1000000',
  };
}

const json = (token: string) => ({
  authorization: `Bearer ${token}`,
  'content-type': 'application/json',
});

interface Learner {
  token: string;
  test: Test;
  questions: Question[];
  cardId: number;
}

/**
 * Signs in and collects what the write helpers need: the first test with its questions and the
 * first card of the first course. It relies on the demo content and throws if there is no course
 * or card.
 */
async function learner(base: string): Promise<Learner> {
  const token = await signIn(base, 'anna@example.com');
  const headers = json(token);
  const tree = (await (await fetch(`${base}/api/tests`, { headers })).json()) as TestListItem[];
  // Groups are replaced by their children, one level deep, so the first entry is a test whether or
  // not the list starts with a group.
  const test = tree.flatMap((item) => (item.type === 'group' ? item.children : [item]))[0] as Test;
  const questions = (await (
    await fetch(`${base}/api/tests/${test.id}/questions`, { headers })
  ).json()) as Question[];
  const courses = (await (await fetch(`${base}/api/courses`, { headers })).json()) as {
    type: string;
    id: number;
    children?: { id: number }[];
  }[];
  const course = courses.flatMap((item) =>
    item.type === 'group' ? (item.children ?? []) : [item],
  )[0];
  const cards = (await (
    await fetch(`${base}/api/courses/${course.id}/cards`, { headers })
  ).json()) as {
    id: number;
  }[];
  return { token, test, questions, cardId: cards[0].id };
}

/**
 * The key identifies the submission: sending the same key again must answer with the run already
 * stored. Every question is answered with nothing ticked, which is enough for a valid run.
 */
const submitRun = (base: string, who: Learner, key: string) =>
  fetch(`${base}/api/test-runs`, {
    method: 'POST',
    headers: { ...json(who.token), 'idempotency-key': key },
    body: JSON.stringify({
      testId: String(who.test.id),
      startDate: '2026-12-24T10:00:00.000Z',
      answers: who.questions.map((q) => ({ questionId: String(q.id), tickedAnswerIds: [] })),
    }),
  });

/**
 * Callers pass a start date of their own for each action, because the kill test later finds the
 * stored rows by that date.
 */
const sendRunAction = (base: string, who: Learner, startDate: string) =>
  fetch(`${base}/api/courses/run-actions`, {
    method: 'POST',
    headers: json(who.token),
    body: JSON.stringify({ startDate, cardId: String(who.cardId), action: 0 }),
  });

/**
 * Opens a second connection to the server's file, to be closed by the caller. Statements given to
 * `count` must name their result column `n`.
 */
function openDb(file: string) {
  const db = new Database(file);
  return {
    db,
    integrity: () => db.pragma('integrity_check', { simple: true }),
    count: (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n,
  };
}

/** Stops a process that a test left running. */
async function stop(server: ServerProcess) {
  // A process ended by a signal has a null exit code, so both fields must be null before it counts
  // as still running.
  if (server.child.exitCode === null && server.child.signalCode === null) {
    server.child.kill('SIGKILL');
    await server.exited;
  }
}

describe('a server killed in the middle of writes', () => {
  it('keeps every acknowledged write and an intact database', async () => {
    const env = serverEnv();
    const server = startServerProcess(env);
    try {
      const base = await server.listening;
      const anna = await learner(base);
      const runs = new Map<number, string>();
      const actions: string[] = [];
      let sent = 0;
      let stopped = false;
      // Alternates runs and card actions until a request fails. Only acknowledged writes are
      // recorded, since those are the ones the server has promised to keep.
      const worker = async (id: number) => {
        for (let i = 0; !stopped; i++) {
          try {
            if (i % 2 === 0) {
              const key = `kill-${id}-${i}`;
              const response = await submitRun(base, anna, key);
              if (response.status === 201)
                runs.set(((await response.json()) as { id: number }).id, key);
            } else {
              // Workers are 1,000,000 ms apart and each step adds 1 ms, so dates do not collide:
              // worker 2 at step 3 sends 2026-01-01T00:33:20.003Z.
              const startDate = new Date(Date.UTC(2026, 0, 1) + id * 1e6 + i).toISOString();
              const response = await sendRunAction(base, anna, startDate);
              if (response.ok) actions.push(startDate);
            }
            sent++;
          } catch {
            return; // the server is gone
          }
        }
      };
      const workers = Array.from({ length: 8 }, (_, id) => worker(id));
      // Waits until enough requests have been answered while the workers keep sending. The exit
      // code check ends the wait if the server dies by itself, which would otherwise never reach
      // 400.
      while (sent < 400 && server.child.exitCode === null)
        await new Promise((resolve) => setTimeout(resolve, 10));
      server.child.kill('SIGKILL');
      // The signal shows that the server was still running when it was killed and had not crashed
      // earlier under the load.
      expect((await server.exited).signal).toBe('SIGKILL');
      stopped = true;
      await Promise.all(workers);
      // Guards against an empty pass: with hardly any acknowledged writes, the checks below would
      // hold without proving anything.
      expect(runs.size).toBeGreaterThan(50);
      expect(actions.length).toBeGreaterThan(50);

      const { db, integrity, count } = openDb(env.DATABASE_FILE);
      try {
        expect(integrity()).toBe('ok');
        for (const [id, key] of runs)
          expect(
            count(
              'SELECT COUNT(*) AS n FROM test_runs WHERE id = ? AND idempotency_key = ?',
              id,
              key,
            ),
          ).toBe(1);
        // The comparison goes one way only. A row may be stored without being in `actions`,
        // because the kill can fall between the commit and the response.
        const stored = new Set(
          (db.prepare('SELECT start_date FROM run_actions').all() as { start_date: string }[]).map(
            (row) => row.start_date,
          ),
        );
        expect(actions.filter((startDate) => !stored.has(startDate))).toEqual([]);
      } finally {
        db.close();
      }

      // Started again on the same file, it serves the runs, and a repeat counts nothing.
      const again = startServerProcess(env);
      try {
        const base2 = await again.listening;
        const token = await signIn(base2, 'anna@example.com');
        // A Map keeps insertion order, so this is the first run that was acknowledged before the
        // kill.
        const [firstId, firstKey] = [...runs][0];
        // Only the token is new; the old key must lead to the old run's id, which shows that the
        // key outlived the kill together with the run.
        const repeat = await submitRun(base2, { ...anna, token }, firstKey);
        expect(repeat.status).toBe(201);
        expect(((await repeat.json()) as { id: number }).id).toBe(firstId);
        const page = (await (
          await fetch(`${base2}/api/test-runs?limit=100`, { headers: json(token) })
        ).json()) as { id: number }[];
        // The request asks for 100 runs at most, so 180 acknowledged runs would still give a page
        // of 100.
        expect(page.length).toBe(Math.min(100, runs.size));
      } finally {
        again.child.kill('SIGTERM');
        expect((await again.exited).code).toBe(0);
      }
    } finally {
      await stop(server);
    }
  }, 60_000);
});

describe('a server stopped with SIGTERM under load', () => {
  it('answers every request it took, turns the rest away, closes push streams and exits', async () => {
    const env = serverEnv();
    const server = startServerProcess(env);
    try {
      const base = await server.listening;
      const anna = await learner(base);
      // An open push stream must not keep the server from stopping.
      const ticket = (await (
        await fetch(`${base}/api/push/ticket`, { method: 'POST', headers: json(anna.token) })
      ).json()) as { ticket: string };
      const stream = await fetch(`${base}/api/push/events?ticket=${ticket.ticket}`);
      expect(stream.status).toBe(200);
      // Reads the stream to its end in the background. Both outcomes become a string, so a broken
      // connection does not surface as an unhandled rejection and can be compared after the server
      // has exited.
      const streamEnded = stream.body?.pipeTo(new WritableStream()).then(
        () => 'ended',
        (error: unknown) => `failed: ${fetchErrorCode(error)}`,
      );

      const statuses = new Map<number, number>();
      const failures: string[] = [];
      const acknowledged = new Map<number, string>();
      let withoutRetryAfter = 0;
      // Bodies are kept in a set, so equal refusals collapse into one entry and the check below
      // also proves that all of them were identical.
      const turnedAway = new Set<string>();
      let sent = 0;
      const worker = async (id: number) => {
        // The loop has no end of its own: a worker stops at its first failed request, normally
        // when the stopped server refuses the connection.
        for (let i = 0; ; i++) {
          try {
            // Steps 0, 3, 6 and so on write a run, the two between them read, so the signal meets
            // both kinds of request.
            const response =
              i % 3 === 0
                ? await submitRun(base, anna, `term-${id}-${i}`)
                : await fetch(`${base}/api/courses`, { headers: json(anna.token) });
            statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
            if (response.status === 503 && !response.headers.get('retry-after'))
              withoutRetryAfter++;
            // The body is read inside the try, so a response cut off halfway counts as a failure
            // although its status had already arrived.
            const body = await response.text();
            if (response.status === 503) turnedAway.add(body);
            if (response.status === 201)
              acknowledged.set((JSON.parse(body) as { id: number }).id, `term-${id}-${i}`);
            sent++;
          } catch (error) {
            const code = fetchErrorCode(error);
            // A connection the stopped server no longer accepts is refused; anything else
            // means a request it took went unanswered.
            if (code !== 'ECONNREFUSED') failures.push(code);
            return;
          }
        }
      };
      const workers = Array.from({ length: 16 }, (_, id) => worker(id));
      while (sent < 300 && server.child.exitCode === null)
        await new Promise((resolve) => setTimeout(resolve, 10));
      const signalledAt = Date.now();
      server.child.kill('SIGTERM');
      const exit = await server.exited;
      await Promise.all(workers);
      // Code 0 without a signal means that the process handled SIGTERM and exited by itself; the
      // default action would report the signal and a null code.
      expect(exit).toEqual({ code: 0, signal: null });
      expect(Date.now() - signalledAt).toBeLessThan(10_000);
      // The server must finish the push stream properly; a connection that was merely cut would
      // give a `failed:` text here.
      expect(await streamEnded).toBe('ended');
      expect(failures).toEqual([]);
      expect(withoutRetryAfter).toBe(0);
      expect([...statuses.keys()].every((status) => [200, 201, 503].includes(status))).toBe(true);
      // Requests on kept-alive connections reached the draining server and were turned away.
      expect(statuses.get(503)).toBeGreaterThan(0);
      expect([...turnedAway].map((body) => JSON.parse(body) as unknown)).toEqual([
        {
          statusCode: 503,
          status: 503,
          error: 'Service Unavailable',
          message: 'Der Server wird gerade neu gestartet. Bitte gleich erneut versuchen.',
        },
      ]);

      const { db, integrity, count } = openDb(env.DATABASE_FILE);
      try {
        expect(integrity()).toBe('ok');
        // A run acknowledged during the shutdown must be on disk exactly once, just like one from
        // before the signal.
        for (const [id, key] of acknowledged)
          expect(
            count(
              'SELECT COUNT(*) AS n FROM test_runs WHERE id = ? AND idempotency_key = ?',
              id,
              key,
            ),
          ).toBe(1);
      } finally {
        db.close();
      }
    } finally {
      await stop(server);
    }
  }, 60_000);
});

/**
 * A disk that can be filled and freed again. A small tmpfs where mounting works (root with the
 * right to mount); elsewhere the server's file-size limit stands in for it: lowered to a page,
 * the database's journal cannot grow, as on a full disk.
 */
interface SmallDisk {
  kind: string;
  dir: string;
  /**
   * Takes the server because the file-size limit applies to a process; the tmpfs variant fills the
   * disk itself and ignores the argument. The server must therefore be running already.
   */
  fill(server: ServerProcess): void;
  free(server: ServerProcess): void;
  dispose(): void;
}

/**
 * Whether mounting is possible is found out by trying: any error from `mount` leads to the
 * file-size limit, in the same folder.
 */
function smallDisk(): SmallDisk {
  const dir = join(root, `disk-${++folders}`);
  mkdirSync(dir);
  try {
    // The output is piped so that a refused mount does not clutter the test output; its message is
    // shortened to one line below.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=24m', 'tmpfs', dir], { stdio: 'pipe' });
    const filler = join(dir, 'filler');
    return {
      kind: 'tmpfs',
      dir,
      fill() {
        const fd = openSync(filler, 'w');
        try {
          // Each size is written until it fails, then the next smaller one takes up what is left:
          // 1 MiB blocks, 4 KiB blocks, single bytes. Stopping after the large blocks could leave
          // room for a small write to succeed.
          for (const size of [1 << 20, 1 << 12, 1])
            for (;;) {
              try {
                writeSync(fd, Buffer.alloc(size, 1));
              } catch {
                break;
              }
            }
        } finally {
          closeSync(fd);
        }
      },
      free: () => rmSync(filler, { force: true }),
      // The lazy option detaches the mount even if something still holds it, so that the removal
      // of the root folder is not blocked.
      dispose: () => execFileSync('umount', ['-l', dir], { stdio: 'pipe' }),
    };
  } catch (error) {
    const why = error instanceof Error ? error.message.split('\n')[0] : String(error);
    console.warn(`No tmpfs here (${why}); a full disk is stood in by the file-size limit.`);
    // Only the soft limit moves. The hard limit stays unlimited, so `free` can raise the soft one
    // again.
    const limit = (server: ServerProcess, soft: string) =>
      execFileSync('prlimit', ['--pid', String(server.child.pid), `--fsize=${soft}:unlimited`], {
        stdio: 'pipe',
      });
    return {
      kind: 'file-size limit',
      dir,
      fill: (server) => limit(server, '4096'),
      free: (server) => limit(server, 'unlimited'),
      // Nothing to undo: the limit belongs to the server process and ends with it.
      dispose: () => undefined,
    };
  }
}

describe('a full disk', () => {
  it('keeps the server up and reading; writes answer 503 until space is back', async () => {
    const disk = smallDisk();
    const env = serverEnv(disk.dir);
    const server = startServerProcess(env);
    try {
      const base = await server.listening;
      const anna = await learner(base);
      const headers = json(anna.token);
      // Shows that writing works before the disk is filled, and leaves one run to be counted at
      // the end.
      expect((await submitRun(base, anna, 'before-full')).status).toBe(201);
      // The journal is emptied, so the next write must find new room on the disk.
      const { db } = openDb(env.DATABASE_FILE);
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
      disk.fill(server);

      // Two attempts, so that the first refusal is also shown to leave the server able to refuse
      // the next one cleanly. The disk kind is given as the message to tell which variant failed.
      for (const key of ['full-1', 'full-2']) {
        const refused = await submitRun(base, anna, key);
        expect(refused.status, disk.kind).toBe(503);
        expect(refused.headers.get('retry-after')).toBeTruthy();
        expect(((await refused.json()) as { message: string }).message).toBe(
          'Der Server kann gerade nichts speichern. Bitte später erneut versuchen.',
        );
      }
      expect((await sendRunAction(base, anna, '2026-12-24T11:00:00.000Z')).status).toBe(503);
      for (const path of ['/api/courses', '/api/tests', '/api/test-runs?limit=10']) {
        const read = await fetch(`${base}${path}`, { headers });
        expect(read.status, path).toBe(200);
      }
      expect(server.child.exitCode).toBeNull();

      disk.free(server);
      // Repeats a refused key, as a client would that kept its write. It must be accepted now, so
      // the refusal may not have used up the key.
      const accepted = await submitRun(base, anna, 'full-1');
      expect(accepted.status).toBe(201);
      expect((await sendRunAction(base, anna, '2026-12-24T11:00:00.000Z')).status).toBe(200);
      const page = (await (
        await fetch(`${base}/api/test-runs?limit=10`, { headers })
      ).json()) as unknown[];
      // The two runs are `before-full` and `full-1`; the refused `full-2` was never sent again and
      // must not appear.
      expect(page).toHaveLength(2);

      server.child.kill('SIGTERM');
      expect((await server.exited).code).toBe(0);
      const check = openDb(env.DATABASE_FILE);
      expect(check.integrity()).toBe('ok');
      check.db.close();
    } finally {
      await stop(server);
      // Comes after the stop, because the server's database lies on this disk.
      disk.dispose();
    }
  }, 60_000);
});

describe('a log that cannot be written', () => {
  // The targets are given as functions, so a device is opened when its case runs and not while the
  // table is built.
  it.each([
    ['standard error on a full device', () => openSync('/dev/full', 'w'), 'ENOSPC'],
    ['standard error on a closed pipe', () => 'pipe' as const, 'EPIPE'],
  ])(
    'keeps answering with %s and says so once',
    async (_name, stderr, code) => {
      const target = stderr();
      const server = startServerProcess({ ...serverEnv(), LOG_REQUESTS: 'on' }, { stderr: target });
      // The child holds its own copy of the descriptor, so the test's copy can be closed. For the
      // pipe, destroying the reading end is what makes the server's writes fail with EPIPE.
      if (typeof target === 'number') closeSync(target);
      else server.child.stderr?.destroy();
      try {
        const base = await server.listening;
        const token = await signIn(base, 'anna@example.com');
        // The NUL character gets each search refused with 400. Several requests follow one another
        // so that a report per lost line would show up as more than one.
        for (let i = 0; i < 3; i++) {
          const response = await fetch(`${base}/api/search`, {
            method: 'POST',
            headers: json(token),
            body: JSON.stringify({ searchTerm: 'Brand\u0000schutz' }),
          });
          expect(response.status).toBe(400);
        }
        const courses = await fetch(`${base}/api/courses`, { headers: json(token) });
        expect(courses.status).toBe(200);
        // Only standard error is broken, so the report is looked for on standard output.
        const reports = server
          .out()
          .split('\n')
          .filter((line) => line.startsWith('Log output failed'));
        expect(reports).toEqual([`Log output failed (${code}); further log lines are dropped.`]);
      } finally {
        server.child.kill('SIGTERM');
        expect((await server.exited).code).toBe(0);
      }
    },
    30_000,
  );
});

describe('folders the server cannot write', () => {
  it.each([
    ['database', 'DATABASE_FILE', 'learning.sqlite', 'Cannot write the database folder'],
    ['mail', 'MAIL_DIR', 'mail', 'Cannot write the mail folder'],
  ])(
    'stops at start with a clear message when the %s folder is not writable',
    async (_n, name, leaf, message) => {
      const dir = join(root, `blocked-${++folders}`);
      mkdirSync(dir);
      // A file where a folder must be: refused even to root.
      writeFileSync(join(dir, 'file'), '');
      // The computed key overrides one path of the usual settings. That path runs through a
      // regular file, so its parent folder can neither exist nor be created.
      const server = startServerProcess({ ...serverEnv(), [name]: join(dir, 'file', leaf) });
      // Waits for the exit instead of `listening`, since the server is expected to give up before
      // it accepts requests.
      expect((await server.exited).code).toBe(1);
      expect(server.err()).toContain(message);
      expect(server.out()).not.toContain('listening');
    },
    30_000,
  );
});
