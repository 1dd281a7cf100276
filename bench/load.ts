// HTTP load from a process of its own (autocannon's command line), so the server under test has
// this process's event loop to itself and the load generator's work is not counted against it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from '../server/settings';

export interface LoadOptions {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  connections: number;
  seconds: number;
  timeoutSeconds?: number;
}

export interface LoadResult {
  rps: number;
  p50: number;
  p99: number;
  /** Answers that were not 2xx, errors and timeouts. */
  failed: number;
}

interface CannonJson {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

export function load(options: LoadOptions): Promise<LoadResult> {
  const args = [
    join(repoRoot, 'node_modules', 'autocannon', 'autocannon.js'),
    '-j',
    '-c',
    String(options.connections),
    '-d',
    String(options.seconds),
    '-t',
    String(options.timeoutSeconds ?? 10),
    '-m',
    options.method ?? 'GET',
  ];
  for (const [name, value] of Object.entries(options.headers ?? {}))
    args.push('-H', `${name}=${value}`);
  if (options.body !== undefined) args.push('-b', options.body);
  args.push(options.url);
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      try {
        const result = JSON.parse(out) as CannonJson;
        resolve({
          rps: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          failed: result.non2xx + result.errors + result.timeouts,
        });
      } catch {
        reject(new Error(`autocannon exited with ${code}: ${err.slice(0, 500)}`));
      }
    });
  });
}

/** Milliseconds of one request at a time, `count` times, as sorted values. */
export async function timeRequests(
  count: number,
  send: () => Promise<Response>,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const started = performance.now();
    const answer = await send();
    await answer.arrayBuffer();
    if (!answer.ok) throw new Error(`request failed: ${answer.status}`);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}
