// Password hashing with scrypt; the stored form carries its parameters and salt.
import {
  randomBytes,
  scrypt as scryptCallback,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

const params = { N: 16384, r: 8, p: 1 };
const keyLength = 32;

// Each scrypt run takes a thread of the shared pool for tens of milliseconds. Without a bound a
// flood of logins would queue hundreds of them and stall file reads and everything else that
// needs the pool; so only a few run at once, a bounded number wait, and beyond that a request
// is turned away at once.
const limits = { concurrency: 2, queue: 200 };
let running = 0;
const waiting: (() => void)[] = [];

/** Thrown when too many password checks are waiting already. */
export class HashingBusy extends Error {
  constructor() {
    super('Der Server ist gerade ausgelastet, bitte versuche es gleich noch einmal.');
  }
}

export function setHashingLimits(concurrency: number, queue: number): void {
  limits.concurrency = concurrency;
  limits.queue = queue;
}

/** Password checks running and waiting now. */
export const hashingLoad = () => ({ running, waiting: waiting.length });

async function bounded<T>(work: () => Promise<T>): Promise<T> {
  if (running >= limits.concurrency) {
    if (waiting.length >= limits.queue) throw new HashingBusy();
    // The slot is handed over by the run that ends, so the count never exceeds the bound.
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else running += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  }
}

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return bounded(
    () =>
      new Promise<Buffer>((resolve, reject) =>
        scryptCallback(password, salt, keyLength, options, (error, key) =>
          error ? reject(error) : resolve(key),
        ),
      ),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, params);
  return `scrypt$${params.N}$${params.r}$${params.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Spends the time of one verification, so that unknown accounts answer as slowly as known ones. */
let dummyHash: Promise<string> | undefined;
export async function verifyNothing(password: string): Promise<false> {
  dummyHash ??= hashPassword('dummy-password');
  await verifyPassword(password, await dummyHash);
  return false;
}

/** Error numbers of the password rules, checked in this order. */
export function passwordProblem(password: string): number | undefined {
  if (password.length < 6) return 6;
  if (!/\p{Ll}/u.test(password)) return 2;
  if (!/\p{Lu}/u.test(password)) return 3;
  if (!/\d/.test(password)) return 5;
  if (!/[^\p{L}\p{N}]/u.test(password)) return 4;
  return undefined;
}
