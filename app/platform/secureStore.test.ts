/*
 * Checks the browser credential store through its public calls and through the raw database
 * entries, then the in-memory double. `withDb` opens a second connection to the same database, so
 * a test can inspect or spoil what is stored without going through the store. The browser tests
 * share one module-level store; emptying the entries before each of them removes both the key and
 * the sealed pair, so the next write has to generate a key again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { secureStore } from './secureStore.web';
import { createMemorySecureStore } from './secureStore.memory';
import type { TokenPair } from './secureStore';

/**
 * Both values contain the word that the ciphertext test searches the raw entries for.
 */
const pair: TokenPair = { accessToken: 'acc-7f3a-secret', refreshToken: 'ref-91bc-secret' };

// Direct access to the database behind the store, as another script on the page would have it.
async function withDb<T>(op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  await secureStore.readTokens(); // makes sure the database exists
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, this takes the database as it is. Had it not existed yet, this
    // would create it without the `entries` store.
    const request = indexedDB.open('credentials');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    const request = op(db.transaction('entries', 'readwrite').objectStore('entries'));
    return await new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}
const rawGet = (id: string) => withDb<unknown>((s) => s.get(id));
/**
 * `put` takes the value first and the key second.
 */
const rawPut = (id: string, value: unknown) => withDb((s) => s.put(value, id));
const rawDump = () => withDb<unknown[]>((s) => s.getAll());

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

describe('browser secure store', () => {
  beforeEach(async () => {
    await withDb((s) => s.clear());
  });

  it('returns the pair it stored and forgets it on clear', async () => {
    await secureStore.writeTokens(pair);
    expect(await secureStore.readTokens()).toEqual(pair);
    await secureStore.clearTokens();
    expect(await secureStore.readTokens()).toBeNull();
  });

  it('keeps nothing readable: ciphertext only, a key that cannot be exported, no page storage', async () => {
    await secureStore.writeTokens(pair);
    // The sealed pair is decoded as text; the key entry has no `data` and goes through JSON
    // instead.
    const bytes = (await rawDump()).map((entry) =>
      'data' in (entry as object)
        ? new TextDecoder().decode((entry as Sealed).data)
        : JSON.stringify(entry),
    );
    expect(bytes.join()).not.toContain('secret');
    const key = await rawGet('tokenKey');
    expect((key as CryptoKey).type).toBe('secret');
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    expect(localStorage.length).toBe(0);
    expect(document.cookie).toBe('');
  });

  it('uses a fresh IV for every write and keeps the one key', async () => {
    await secureStore.writeTokens(pair);
    const first = (await rawGet('tokenPair')) as Sealed;
    await secureStore.writeTokens(pair);
    const second = (await rawGet('tokenPair')) as Sealed;
    expect(first.iv).toHaveLength(12);
    // AES-GCM loses its protection when an IV repeats under the same key, so even writing an
    // identical pair must use a new one.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    // The first sealing still opens with the key present after the second write.
    const key = (await rawGet('tokenKey')) as CryptoKey;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: first.iv }, key, first.data);
    expect(JSON.parse(new TextDecoder().decode(plain))).toEqual(pair);
  });

  it.each([
    ['nothing stored', async () => undefined],
    [
      'a tampered ciphertext',
      async () => {
        const sealed = (await rawGet('tokenPair')) as Sealed;
        const data = Uint8Array.from(sealed.data);
        // One changed byte is enough: AES-GCM verifies an authentication tag, so decryption throws
        // and the store answers null.
        data[0] ^= 0xff;
        await rawPut('tokenPair', { iv: sealed.iv, data });
      },
    ],
    [
      'a different key',
      async () => {
        // This key has the right algorithm and passes the store's shape check, so the failure
        // comes from the decryption itself.
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await rawPut('tokenKey', other);
      },
    ],
    ['a lost key', () => withDb((s) => s.delete('tokenKey'))],
    ['a malformed entry', () => rawPut('tokenPair', 'accessToken=abc')],
  ])('reads %s as no tokens', async (name, spoil) => {
    // The spoiling steps need a good pair to damage; only the empty case starts without one.
    if (name !== 'nothing stored') await secureStore.writeTokens(pair);
    await spoil();
    await expect(secureStore.readTokens()).resolves.toBeNull();
  });

  it('writes again after the key was lost', async () => {
    await secureStore.writeTokens(pair);
    await withDb((s) => s.delete('tokenKey'));
    // With the key entry gone, this write generates a new key and replaces the pair that could no
    // longer be opened.
    await secureStore.writeTokens({ accessToken: 'a2', refreshToken: 'r2' });
    expect(await secureStore.readTokens()).toEqual({ accessToken: 'a2', refreshToken: 'r2' });
  });

  it('applies a write and a clear in the order they were asked for', async () => {
    // Neither call is awaited before the next, so only the store's queue keeps the order. Without
    // it the clear could finish while the write was still encrypting, and the pair would survive.
    const write = secureStore.writeTokens(pair);
    const clear = secureStore.clearTokens();
    await Promise.all([write, clear]);
    expect(await secureStore.readTokens()).toBeNull();
  });
});

describe('memory secure store double', () => {
  it('holds a copy of the pair until cleared', async () => {
    const initial = { ...pair };
    const store = createMemorySecureStore(initial);
    // The double copied the pair on creation, so changing the caller's object must not show in
    // what it returns.
    initial.accessToken = 'changed';
    expect(await store.readTokens()).toEqual(pair);
    await store.clearTokens();
    expect(await store.readTokens()).toBeNull();
    await store.writeTokens(pair);
    expect(await store.readTokens()).toEqual(pair);
  });
});
