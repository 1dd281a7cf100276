// Browser credential store. The token pair is encrypted with AES-GCM under a key that the page
// generates once as non-extractable and keeps in IndexedDB, so script can use the key but never
// read it out, and nothing readable ends up in localStorage, cookies or the database.
import type { SecureStore, TokenPair } from './secureStore';

const DB_NAME = 'credentials';
const STORE_NAME = 'entries';
const KEY_ENTRY = 'tokenKey';
const PAIR_ENTRY = 'tokenPair';
const IV_BYTES = 12;

interface SealedPair {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

let database: Promise<IDBDatabase> | undefined;

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  if (!database) {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
    database = settle(request).then(
      (db) => {
        // Let a deletion or upgrade elsewhere proceed; the next call opens afresh.
        db.onversionchange = () => {
          db.close();
          database = undefined;
        };
        return db;
      },
      (error: unknown) => {
        database = undefined;
        throw error;
      },
    );
  }
  return database;
}

async function getEntry(id: string): Promise<unknown> {
  const db = await openDatabase();
  return settle(db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(id));
}

async function putEntry(id: string, value: unknown): Promise<void> {
  const db = await openDatabase();
  await settle(db.transaction(STORE_NAME, 'readwrite').objectStore(STORE_NAME).put(value, id));
}

async function deleteEntry(id: string): Promise<void> {
  const db = await openDatabase();
  await settle(db.transaction(STORE_NAME, 'readwrite').objectStore(STORE_NAME).delete(id));
}

function isAesKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    'algorithm' in value &&
    'usages' in value &&
    (value as CryptoKey).algorithm.name === 'AES-GCM'
  );
}

function isSealedPair(value: unknown): value is SealedPair {
  if (typeof value !== 'object' || value === null) return false;
  // Checked by shape, not `instanceof`: values read back from the database may come from
  // another realm.
  const { iv, data } = value as Partial<SealedPair>;
  return ArrayBuffer.isView(iv) && iv.byteLength === IV_BYTES && ArrayBuffer.isView(data);
}

function isTokenPair(value: unknown): value is TokenPair {
  if (typeof value !== 'object' || value === null) return false;
  const { accessToken, refreshToken } = value as Partial<TokenPair>;
  return typeof accessToken === 'string' && typeof refreshToken === 'string';
}

async function existingKey(): Promise<CryptoKey | null> {
  const stored = await getEntry(KEY_ENTRY);
  return isAesKey(stored) ? stored : null;
}

async function keyForWriting(): Promise<CryptoKey> {
  const stored = await existingKey();
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await putEntry(KEY_ENTRY, key);
  return key;
}

// Operations run one after another so that a write followed at once by a clear (logout during
// login) ends in the order they were asked for, and the key is generated only once.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op);
  queue = run.catch(() => undefined);
  return run;
}

async function read(): Promise<TokenPair | null> {
  try {
    const [key, sealed] = [await existingKey(), await getEntry(PAIR_ENTRY)];
    if (!key || !isSealedPair(sealed)) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    const pair: unknown = JSON.parse(new TextDecoder().decode(plain));
    return isTokenPair(pair)
      ? { accessToken: pair.accessToken, refreshToken: pair.refreshToken }
      : null;
  } catch {
    // Unreadable counts as no tokens: the learner signs in again.
    return null;
  }
}

async function write(pair: TokenPair): Promise<void> {
  const key = await keyForWriting();
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const plain = new TextEncoder().encode(
    JSON.stringify({ accessToken: pair.accessToken, refreshToken: pair.refreshToken }),
  );
  const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
  const sealed: SealedPair = { iv, data };
  await putEntry(PAIR_ENTRY, sealed);
}

// The database opens while the rest of the app's code is still being evaluated, so the first
// read at start-up does not wait for it.
if (typeof indexedDB !== 'undefined') void openDatabase().catch(() => undefined);

export const secureStore = {
  readTokens: () => serially(read),
  writeTokens: (pair) => serially(() => write(pair)),
  clearTokens: () => serially(() => deleteEntry(PAIR_ENTRY)),
} satisfies SecureStore;
