// Runs the real server as its own process (node with the tsx loader, so that a signal reaches the
// server itself and not a wrapper) and speaks HTTP to it.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from '../settings';

export interface ServerProcess {
  child: ChildProcess;
  /** The address once the start line is printed; rejects when the process ends before. */
  listening: Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  out(): string;
  err(): string;
}

export function startServerProcess(
  env: Record<string, string>,
  options: { stderr?: 'pipe' | 'ignore' | number; wrap?: string[] } = {},
): ServerProcess {
  const command = [process.execPath, '--import', 'tsx', join(repoRoot, 'server', 'main.ts')];
  const [file, ...args] = options.wrap ? [...options.wrap, ...command] : command;
  const child = spawn(file, args, {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', options.stderr ?? 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', () => {
      const match = /listening on (http:\/\/\S+)/.exec(stdout);
      if (match) resolve(match[1]);
    });
    void exited.then(({ code, signal }) =>
      reject(new Error(`server ended (${code ?? signal}) before listening: ${stderr}`)),
    );
  });
  listening.catch(() => undefined);
  return { child, listening, exited, out: () => stdout, err: () => stderr };
}

export async function signIn(base: string, email: string, password = 'Lernen123!') {
  const response = await fetch(`${base}/api/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: email, password }),
  });
  const body = (await response.json()) as { access_token?: string };
  if (!body.access_token) throw new Error(`login of ${email} failed`);
  return body.access_token;
}

/** The error code under a failed fetch (ECONNREFUSED, ECONNRESET, …). */
export function fetchErrorCode(error: unknown): string {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current; depth++) {
    if (typeof current === 'object' && current !== null && 'code' in current)
      return String((current as { code: unknown }).code);
    current = (current as { cause?: unknown }).cause;
  }
  return String(error);
}
