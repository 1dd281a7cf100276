// The PostgreSQL store, chosen by DATABASE_URL: several server instances share one database.
// Statements are written once for both stores with `?` or `@name` placeholders; here they are
// numbered as PostgreSQL wants them ($1, $2, …).
import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { migrations as sqliteMigrations, postgresMigration, type Migration } from './migrations';
import type { Queries, SqlParams, SqlValue, Store } from './store';

export interface PostgresStore extends Store {
  readonly dialect: 'postgres';
  /**
   * Hears a channel of NOTIFY messages from every instance (this one included); answers a
   * function that stops listening.
   */
  listen(channel: string, listener: (payload: string) => void): Promise<() => void>;
  /** Sends a message on a channel to every listening instance (after the transaction commits). */
  notify(channel: string, payload: string): Promise<void>;
}

interface Transaction {
  client: pg.PoolClient;
  open: boolean;
  savepoints: number;
}

// Counts and ids come back as int8; they stay far below 2^53, so they are read as numbers like
// SQLite gives them. `numeric` does not occur in the schema but is read alike.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === 20 || oid === 1700) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

const translated = new Map<string, { text: string; names: string[] | null }>();

/**
 * Numbers the placeholders of a statement: `?` in order, or `@name` (the same name keeps its
 * number). Quoted texts and identifiers are left alone.
 */
export function numberPlaceholders(sql: string): { text: string; names: string[] | null } {
  const known = translated.get(sql);
  if (known) return known;
  let out = '';
  let count = 0;
  const names: string[] = [];
  let named = false;
  for (let i = 0; i < sql.length; i++) {
    const ch = sql[i];
    if (ch === "'" || ch === '"') {
      const end = sql.indexOf(ch, i + 1);
      const stop = end < 0 ? sql.length - 1 : end;
      out += sql.slice(i, stop + 1);
      i = stop;
    } else if (ch === '?') {
      out += `$${++count}`;
    } else if (ch === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      named = true;
      const match = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1)) as RegExpExecArray;
      const name = match[0];
      let index = names.indexOf(name);
      if (index < 0) index = names.push(name) - 1;
      out += `$${index + 1}`;
      i += name.length;
    } else out += ch;
  }
  const result = { text: out, names: named ? names : null };
  if (translated.size > 2000) translated.clear();
  translated.set(sql, result);
  return result;
}

const isNamed = (value: unknown): value is Record<string, SqlValue | undefined> =>
  value !== null && typeof value === 'object' && !Buffer.isBuffer(value);

function values(names: string[] | null, params: SqlParams): unknown[] {
  const plain = (value: SqlValue | undefined) =>
    typeof value === 'boolean' ? Number(value) : (value ?? null);
  if (names) {
    const record = isNamed(params[0]) ? params[0] : {};
    return names.map((name) => plain(record[name]));
  }
  return (params as SqlValue[]).map(plain);
}

export async function openPostgres(
  url: string,
  list: Migration[] = sqliteMigrations.map(postgresMigration),
): Promise<PostgresStore> {
  const pool = new pg.Pool({ connectionString: url, types, max: 10 });
  // An idle connection that breaks (the database restarts) is replaced on the next query.
  pool.on('error', () => undefined);
  const context = new AsyncLocalStorage<Transaction>();

  const query = async (sql: string, params: SqlParams) => {
    const { text, names } = numberPlaceholders(sql);
    const current = context.getStore();
    const target = current && current.open ? current.client : pool;
    return target.query(text, values(names, params));
  };

  let listener: pg.Client | undefined;
  const channels = new Map<string, Set<(payload: string) => void>>();

  const store: PostgresStore = {
    dialect: 'postgres',
    all: async <T>(sql: string, ...params: SqlParams) => (await query(sql, params)).rows as T[],
    get: async <T>(sql: string, ...params: SqlParams) =>
      (await query(sql, params)).rows[0] as T | undefined,
    run: async (sql: string, ...params: SqlParams) => (await query(sql, params)).rowCount ?? 0,
    value: async (sql: string, ...params: SqlParams) =>
      Number(((await query(sql, params)).rows[0] as { n?: number } | undefined)?.n ?? 0),
    insert: async (sql: string, ...params: SqlParams) =>
      Number(((await query(sql, params)).rows[0] as { id: number }).id),
    async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
      const current = context.getStore();
      if (current && current.open) {
        const name = `s${++current.savepoints}`;
        await current.client.query(`SAVEPOINT ${name}`);
        try {
          const result = await work(store);
          await current.client.query(`RELEASE SAVEPOINT ${name}`);
          return result;
        } catch (error) {
          await current.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
          throw error;
        }
      }
      const client = await pool.connect();
      const transaction: Transaction = { client, open: true, savepoints: 0 };
      let broken = false;
      try {
        await client.query('BEGIN');
        try {
          const result = await context.run(transaction, () => work(store));
          await client.query('COMMIT');
          return result;
        } catch (error) {
          try {
            await client.query('ROLLBACK');
          } catch {
            broken = true;
          }
          throw error;
        }
      } finally {
        transaction.open = false;
        client.release(broken);
      }
    },
    async lockForSetup() {
      await query('SELECT pg_advisory_xact_lock(?)', [setupLock]);
    },
    // Instances tell each other of writes through NOTIFY (see `listen`); nothing to poll here.
    externalVersion: async () => 0,
    async listen(channel, heard) {
      if (!listener) {
        listener = new pg.Client({ connectionString: url, types });
        listener.on('notification', (message) => {
          for (const each of channels.get(message.channel) ?? []) each(message.payload ?? '');
        });
        listener.on('error', () => undefined);
        await listener.connect();
      }
      let set = channels.get(channel);
      if (!set) {
        channels.set(channel, (set = new Set()));
        await listener.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
      }
      set.add(heard);
      return () => set.delete(heard);
    },
    async notify(channel, payload) {
      await query('SELECT pg_notify(?, ?)', [channel, payload]);
    },
    async close() {
      await listener?.end().catch(() => undefined);
      await pool.end();
    },
  };

  await migrate(pool, list);
  return store;
}

/** Numbers of the advisory locks that serialise schema changes and seeding between instances. */
const migrationLock = 7_160_016;
const setupLock = 7_160_017;

/**
 * Applies the migrations not yet applied, in order, each in a transaction of its own. Two
 * instances starting at once take turns: the second waits for the lock, then finds nothing
 * left to do.
 */
export async function migrate(pool: pg.Pool, list: Migration[]): Promise<number[]> {
  const client = await pool.connect();
  const done: number[] = [];
  try {
    await client.query('SELECT pg_advisory_lock($1)', [migrationLock]);
    try {
      await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
        version INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        applied_at TEXT NOT NULL
      )`);
      const applied = new Set(
        (await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map(
          (row) => row.version,
        ),
      );
      for (const migration of [...list].sort((a, b) => a.version - b.version)) {
        if (applied.has(migration.version)) continue;
        await client.query('BEGIN');
        try {
          await client.query(migration.sql);
          await client.query(
            'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
            [migration.version, migration.name, new Date().toISOString()],
          );
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw error;
        }
        done.push(migration.version);
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [migrationLock]);
    }
  } finally {
    client.release();
  }
  return done;
}
