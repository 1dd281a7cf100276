// The database as the repositories see it: a few asynchronous calls, one SQL text per statement
// with bound parameters only. Two implementations sit behind it (embedded SQLite, PostgreSQL);
// where their SQL differs, the difference lives in the store or in a per-dialect text chosen by
// `dialect`, never in a caller.

export type Dialect = 'sqlite' | 'postgres';

export type SqlValue = string | number | bigint | boolean | Buffer | null;

/**
 * Parameters are either positional (`?` in the text) or one object of named values (`@name`
 * in the text). Both stores accept both forms.
 */
export type SqlParams = SqlValue[] | [Record<string, SqlValue | undefined>];

export interface Queries {
  readonly dialect: Dialect;
  /** Every row of a query. */
  all<T>(sql: string, ...params: SqlParams): Promise<T[]>;
  /** The first row of a query, if any. */
  get<T>(sql: string, ...params: SqlParams): Promise<T | undefined>;
  /** Runs a statement; answers the number of rows it changed. */
  run(sql: string, ...params: SqlParams): Promise<number>;
  /** The number in column `n` of the first row (a count, a next position); 0 without a row. */
  value(sql: string, ...params: SqlParams): Promise<number>;
  /** Runs an INSERT that ends in `RETURNING id`; answers the new row's id. */
  insert(sql: string, ...params: SqlParams): Promise<number>;
}

export interface Store extends Queries {
  /**
   * Runs `work` as one transaction: all of its statements commit together or none does. Calls
   * made through this store (or `tx`) while `work` runs belong to the transaction; statements
   * of other requests wait until it ends. Nested calls become savepoints.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /**
   * Within a transaction: waits until no other instance sets the database up (seeds it), and
   * keeps them waiting until the transaction ends.
   */
  lockForSetup(): Promise<void>;
  /**
   * A number that moves when another connection (another instance, the content import
   * command) has written to the database since it was last read.
   */
  externalVersion(): Promise<number>;
  close(): Promise<void>;
}

/** Runs tasks one after another: a task starts when the one before has settled. */
export function createQueue() {
  let tail: Promise<unknown> = Promise.resolve();
  let pending = 0;
  return {
    get busy() {
      return pending > 0;
    },
    /** Resolves when every task queued so far has settled. */
    idle: () => tail.then(() => undefined),
    run<T>(task: () => Promise<T>): Promise<T> {
      pending++;
      const result = tail.then(task);
      tail = result.then(
        () => {
          pending--;
        },
        () => {
          pending--;
        },
      );
      return result;
    },
  };
}
