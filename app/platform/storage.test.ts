/*
 * Runs the localStorage-backed storage and its in-memory double through the same asynchronous
 * interface. The browser suite works on the real `localStorage` of the test page and breaks it
 * with spies to show that synchronous throws arrive as rejections. The double's suite covers its
 * starting entries, its write count and its failure switches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storage } from './storage.web';
import { createMemoryStorage } from './storage.memory';

describe('browser storage', () => {
  // Mocks are restored first: one test makes reading `localStorage` throw, and `clear()` would
  // fail on that getter.
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps entries under the keys as given', async () => {
    await storage.setItem('reducerVersion', '36');
    await storage.setItem('persist:app', '{"root":"login"}');
    expect(localStorage.getItem('reducerVersion')).toBe('36');
    expect(await storage.getItem('persist:app')).toBe('{"root":"login"}');
    expect(await storage.getItem('missing')).toBeNull();
    // Sorted because localStorage promises no particular key order.
    expect((await storage.getAllKeys()).sort()).toEqual(['persist:app', 'reducerVersion']);
    await storage.removeItem('persist:app');
    expect(await storage.getAllKeys()).toEqual(['reducerVersion']);
  });

  it('turns a full quota into a rejected write', async () => {
    // The methods live on `Storage.prototype`; the spy goes there because assigning to
    // `localStorage.setItem` can store an entry instead.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    const write = storage.setItem('persist:courses', 'x'.repeat(10));
    await expect(write).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });

  it.each([
    ['getItem', () => storage.getItem('reducerVersion')],
    ['setItem', () => storage.setItem('reducerVersion', '36')],
    ['removeItem', () => storage.removeItem('reducerVersion')],
    ['getAllKeys', () => storage.getAllKeys()],
  ])('rejects %s instead of throwing when storage is disabled', async (_name, call) => {
    // The getter itself throws, so the failure happens before any storage method is reached.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied', 'SecurityError');
    });
    // Kept outside the callback so that a synchronous throw and a rejected promise are checked
    // separately.
    let result: Promise<unknown> | undefined;
    expect(() => {
      result = call();
    }).not.toThrow();
    await expect(result).rejects.toMatchObject({ name: 'SecurityError' });
  });
});

describe('memory storage double', () => {
  it('starts from the given entries and counts only successful writes', async () => {
    const store = createMemoryStorage({ initial: { reducerVersion: '35' } });
    expect(await store.getItem('reducerVersion')).toBe('35');
    await store.setItem('reducerVersion', '36');
    // Removing an absent key still counts as a successful write, hence 2 below.
    await store.removeItem('persist:app');
    expect(store.snapshot()).toEqual({ reducerVersion: '36' });
    expect(store.writeCount()).toBe(2);
  });

  it('keeps the snapshot a copy', async () => {
    const store = createMemoryStorage();
    store.snapshot().injected = 'x';
    expect(await store.getAllKeys()).toEqual([]);
  });

  it('fails reads and writes on request without touching the entries', async () => {
    // Initial entries are loaded without going through `write`, and `snapshot` bypasses `read`, so
    // both work with the failure switches on.
    const store = createMemoryStorage({ initial: { a: '1' }, failReads: true, failWrites: true });
    await expect(store.getItem('a')).rejects.toThrow();
    await expect(store.getAllKeys()).rejects.toThrow();
    await expect(store.setItem('a', '2')).rejects.toThrow();
    await expect(store.removeItem('a')).rejects.toThrow();
    expect(store.snapshot()).toEqual({ a: '1' });
    expect(store.writeCount()).toBe(0);
  });
});
