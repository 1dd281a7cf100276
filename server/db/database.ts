// The embedded store: one SQLite file, opened with its schema brought up to date.
import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations, type Migration } from './migrations';
import { createQueue, type Queries, type SqlParams, type Store } from './store';

export type { Store } from './store';
/** The store every repository is built over. */
export type Db = Store;

export interface SqliteStore extends Store {
  readonly dialect: 'sqlite';
  /** The connection itself, for pragmas and checks in tests and tools; repositories never use it. */
  readonly connection: Database.Database;
}

interface Transaction {
  open: boolean;
  savepoints: number;
}

export function openDatabase(
  file: string,
  synchronous: 'FULL' | 'NORMAL' = 'FULL',
  list: Migration[] = migrations,
): SqliteStore {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const connection = new Database(file);
  connection.pragma('journal_mode = WAL');
  // Said explicitly rather than left to the build's default: FULL makes every acknowledged
  // commit survive a power loss; NORMAL (a setting) only a crash of the process.
  connection.pragma(`synchronous = ${synchronous}`);
  connection.pragma('foreign_keys = ON');
  connection.pragma('busy_timeout = 5000');
  migrate(connection, list);
  return sqliteStore(connection);
}

/**
 * Repositories name their SQL where they use it; preparing costs more than running a short
 * query, so each text is prepared once and the statement reused. Statements are only ever
 * run to completion (never iterated), so sharing them is safe.
 */
function statementCache(connection: Database.Database, maxEntries = 1000) {
  const statements = new Map<string, Database.Statement>();
  return (source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      if (statements.size >= maxEntries) statements.clear();
      statement = connection.prepare(source);
      statements.set(source, statement);
    }
    return statement;
  };
}

// better-sqlite3 binds booleans as neither 0 nor 1; the schema keeps flags as integers.
function bind(params: SqlParams): unknown[] {
  if (params.length === 1 && isNamed(params[0])) {
    const named: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params[0]))
      named[key] = typeof value === 'boolean' ? Number(value) : (value ?? null);
    return [named];
  }
  return params.map((value) => (typeof value === 'boolean' ? Number(value) : value));
}

const isNamed = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Buffer.isBuffer(value);

/**
 * One connection serves every request. A transaction spans awaits, so while one is open the
 * statements of other requests wait in line behind it (they would otherwise run inside it);
 * statements of the transaction itself are told apart by the async context they run in.
 */
function sqliteStore(connection: Database.Database): SqliteStore {
  const prepare = statementCache(connection);
  const context = new AsyncLocalStorage<Transaction>();
  const line = createQueue();

  const now = <T>(work: () => T): Promise<T> => {
    const current = context.getStore();
    if ((current && current.open) || !line.busy) {
      try {
        return Promise.resolve(work());
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return line.run(async () => work());
  };

  const store: SqliteStore = {
    dialect: 'sqlite',
    connection,
    all: <T>(sql: string, ...params: SqlParams) =>
      now(() => prepare(sql).all(...bind(params)) as T[]),
    get: <T>(sql: string, ...params: SqlParams) =>
      now(() => prepare(sql).get(...bind(params)) as T | undefined),
    run: (sql: string, ...params: SqlParams) =>
      now(() => prepare(sql).run(...bind(params)).changes),
    value: (sql: string, ...params: SqlParams) =>
      now(() => Number((prepare(sql).get(...bind(params)) as { n?: number } | undefined)?.n ?? 0)),
    insert: (sql: string, ...params: SqlParams) =>
      now(() => Number((prepare(sql).get(...bind(params)) as { id: number | bigint }).id)),
    async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
      const current = context.getStore();
      if (current && current.open) {
        const name = `s${++current.savepoints}`;
        connection.exec(`SAVEPOINT ${name}`);
        try {
          const result = await work(store);
          connection.exec(`RELEASE ${name}`);
          return result;
        } catch (error) {
          connection.exec(`ROLLBACK TO ${name}`);
          connection.exec(`RELEASE ${name}`);
          throw error;
        }
      }
      return line.run(async () => {
        const transaction: Transaction = { open: true, savepoints: 0 };
        // IMMEDIATE takes the write lock at the start, so a second connection (the content
        // import command) waits for it instead of failing halfway.
        connection.exec('BEGIN IMMEDIATE');
        try {
          const result = await context.run(transaction, () => work(store));
          connection.exec('COMMIT');
          return result;
        } catch (error) {
          if (connection.inTransaction) connection.exec('ROLLBACK');
          throw error;
        } finally {
          transaction.open = false;
        }
      });
    },
    // BEGIN IMMEDIATE holds the file's write lock already.
    lockForSetup: async () => undefined,
    // data_version moves when another connection commits to the file.
    externalVersion: () => now(() => Number(connection.pragma('data_version', { simple: true }))),
    async close() {
      await line.idle();
      connection.close();
    },
  };
  return store;
}

export function migrate(connection: Database.Database, list: Migration[]): number[] {
  connection.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    connection
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((row) => (row as { version: number }).version),
  );
  const done: number[] = [];
  const record = connection.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  for (const migration of [...list].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    connection.transaction(() => {
      connection.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    done.push(migration.version);
  }
  return done;
}
