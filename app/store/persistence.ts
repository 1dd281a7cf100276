// Persistence of the state container: slices are kept in the key-value storage behind a layout
// version, and the two login tokens only in the secure credential store. Writes are coalesced:
// a burst of dispatches leads to one write per changed slice.
import type { Store } from 'redux';
import type { KeyValueStorage } from '../platform/storage';
import type { SecureStore, TokenPair } from '../platform/secureStore';
import { restoreAction, type StoredSlices } from './restore';
import { startup } from '../slices/startup';

export const VERSION_KEY = 'reducerVersion';
export const REDUCER_VERSION = '36';
export const SLICE_KEY_PREFIX = 'persist:';
export const sliceKey = (name: string) => `${SLICE_KEY_PREFIX}${name}`;

/** Fields of a slice that never go to the key-value storage. */
const TOKEN_SLICE = 'authentication';
const TOKEN_FIELDS = ['accessToken', 'refreshToken'] as const;

export interface PersistenceOptions {
  storage: KeyValueStorage;
  secureStore: SecureStore;
  /** Names of the persisted slices. */
  persisted: readonly string[];
  /** Per slice, the only fields that are stored; a slice not named here is stored whole. */
  storedFields?: Readonly<Record<string, readonly string[]>>;
  /** Longest time a change waits before it is written. */
  writeDelayMs?: number;
  setTimer?: (callback: () => void, ms: number) => unknown;
  log?: (...parts: unknown[]) => void;
}

export interface PersistenceHandle {
  /** Resolves once the stored state has been restored and the start-up action dispatched. */
  ready: Promise<void>;
  /** Writes every pending change now. */
  flush(): Promise<void>;
  /** Number of storage writes made so far (slices and tokens). */
  writeCount(): number;
  stop(): void;
}

type State = Record<string, unknown>;

function tokensOf(slice: unknown): TokenPair | null {
  const s = (slice ?? {}) as Record<string, unknown>;
  return typeof s.accessToken === 'string' && typeof s.refreshToken === 'string'
    ? { accessToken: s.accessToken, refreshToken: s.refreshToken }
    : null;
}

/** The fields of a slice that go to storage. */
function storedPart(slice: unknown, fields: readonly string[] | undefined): unknown {
  if (!fields || typeof slice !== 'object' || slice === null) return slice;
  const source = slice as Record<string, unknown>;
  const part: Record<string, unknown> = {};
  for (const field of fields) if (field in source) part[field] = source[field];
  return part;
}

/** Whether a change of the slice from `before` to `after` touched a stored field. */
function storedChanged(before: unknown, after: unknown, fields: readonly string[] | undefined) {
  if (!fields || typeof before !== 'object' || typeof after !== 'object' || !before || !after)
    return true;
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  return fields.some((field) => a[field] !== b[field]);
}

function withoutTokens(slice: unknown): unknown {
  if (typeof slice !== 'object' || slice === null) return slice;
  const copy: Record<string, unknown> = { ...(slice as Record<string, unknown>) };
  for (const field of TOKEN_FIELDS) delete copy[field];
  return copy;
}

export function updateReducers(store: Store, options: PersistenceOptions): PersistenceHandle {
  const { storage, secureStore, persisted } = options;
  const storedFields = options.storedFields ?? {};
  const log = options.log ?? (() => {});
  const setTimer = options.setTimer ?? ((cb: () => void, ms: number) => setTimeout(cb, ms));
  const delay = options.writeDelayMs ?? 200;
  let writes = 0;
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  let lastSeen: State = {};
  let lastTokens: string | null = null;
  const dirty = new Set<string>();
  let timerSet = false;
  let writing: Promise<void> = Promise.resolve();

  async function readSlices(tokensRead: Promise<TokenPair | null>): Promise<StoredSlices> {
    const stored: StoredSlices = {};
    for (const name of persisted) {
      try {
        const text = await storage.getItem(sliceKey(name));
        if (text !== null) stored[name] = JSON.parse(text);
      } catch {
        // Unreadable or not JSON: the slice keeps its initial value.
        log(`stored slice ${name} could not be read`);
      }
    }
    const tokens = await tokensRead;
    const auth = stored[TOKEN_SLICE];
    if (persisted.includes(TOKEN_SLICE)) {
      const base = typeof auth === 'object' && auth !== null && !Array.isArray(auth) ? auth : {};
      stored[TOKEN_SLICE] = tokens ? { ...base, ...tokens } : withoutTokens(base);
      if (auth === undefined && !tokens) delete stored[TOKEN_SLICE];
    }
    return stored;
  }

  async function purge(): Promise<void> {
    let keys: string[] = persisted.map(sliceKey);
    try {
      const all = await storage.getAllKeys();
      keys = [...new Set([...keys, ...all.filter((k) => k.startsWith(SLICE_KEY_PREFIX))])];
    } catch {
      // Fall back to the keys we know.
    }
    for (const key of keys) {
      try {
        await storage.removeItem(key);
      } catch {
        log(`stored entry ${key} could not be removed`);
      }
    }
    // Not awaited: the credential store runs its operations in order, so any later write of
    // new tokens still comes after this clear.
    secureStore.clearTokens().catch(() => log('credential store could not be cleared'));
  }

  async function writeVersion(): Promise<void> {
    try {
      await storage.setItem(VERSION_KEY, REDUCER_VERSION);
      writes += 1;
    } catch {
      log('layout version could not be written');
    }
  }

  async function writeDirty(): Promise<void> {
    const state = store.getState() as State;
    const names = [...dirty];
    dirty.clear();
    for (const name of names) {
      const slice = state[name];
      try {
        const text = JSON.stringify(
          name === TOKEN_SLICE ? withoutTokens(slice) : storedPart(slice, storedFields[name]),
        );
        await storage.setItem(sliceKey(name), text ?? 'null');
        writes += 1;
      } catch {
        log(`slice ${name} could not be written`);
      }
      if (name === TOKEN_SLICE) {
        const tokens = tokensOf(slice);
        const key = tokens ? `${tokens.accessToken}\n${tokens.refreshToken}` : null;
        if (key !== lastTokens) {
          try {
            if (tokens) await secureStore.writeTokens(tokens);
            else await secureStore.clearTokens();
            writes += 1;
            lastTokens = key;
          } catch {
            log('credential store could not be written');
          }
        }
      }
    }
  }

  function flush(): Promise<void> {
    writing = writing.then(writeDirty, writeDirty);
    return writing;
  }

  let flushPending = false;
  /** One flush for everything changed in the current burst of dispatches. */
  function flushSoon(): void {
    if (flushPending || stopped) return;
    flushPending = true;
    queueMicrotask(() => {
      flushPending = false;
      void flush();
    });
  }

  function schedule(): void {
    if (timerSet || stopped) return;
    timerSet = true;
    setTimer(() => {
      timerSet = false;
      void flush();
    }, delay);
  }

  function watch(): void {
    lastSeen = { ...(store.getState() as State) };
    const auth = tokensOf(lastSeen[TOKEN_SLICE]);
    lastTokens = auth ? `${auth.accessToken}\n${auth.refreshToken}` : null;
    unsubscribe = store.subscribe(() => {
      const state = store.getState() as State;
      for (const name of persisted) {
        if (state[name] !== lastSeen[name]) {
          if (storedChanged(lastSeen[name], state[name], storedFields[name])) dirty.add(name);
          lastSeen[name] = state[name];
        }
      }
      // A new or dropped login is written at once: a reload right after signing in must not
      // lose the session. Everything else waits to be coalesced.
      if (dirty.has(TOKEN_SLICE)) flushSoon();
      else if (dirty.size > 0) schedule();
    });
  }

  const ready = (async () => {
    // Read in parallel with the version: the credential store is the slowest of the reads.
    // An unreadable entry counts as no tokens.
    const tokensRead = secureStore.readTokens().catch(() => null);
    let version: string | null = null;
    let readFailed = false;
    try {
      version = await storage.getItem(VERSION_KEY);
    } catch {
      readFailed = true;
    }
    let stored: StoredSlices = {};
    if (readFailed || version === REDUCER_VERSION) {
      stored = await readSlices(tokensRead);
      if (readFailed) await writeVersion();
    } else {
      await purge();
      await writeVersion();
    }
    if (stopped) return;
    store.dispatch(restoreAction(stored));
    watch();
    store.dispatch(startup());
  })();

  return {
    ready,
    flush,
    writeCount: () => writes,
    stop() {
      stopped = true;
      unsubscribe?.();
    },
  };
}
