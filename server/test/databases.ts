// PostgreSQL databases for tests: the server's tests run once on SQLite and once on PostgreSQL
// (the vitest project "server-postgres" sets TEST_STORE). The test server is reached as the
// user running the tests, over the local socket (peer authentication: no password anywhere);
// TEST_DATABASE_URL names another one.
import { randomBytes } from 'node:crypto';
import { userInfo } from 'node:os';
import pg from 'pg';

export type TestStore = 'sqlite' | 'postgres';

export const testStore = (): TestStore =>
  process.env.TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

/** The maintenance database of the test server, from which test databases are made. */
export function testServerUrl(env: NodeJS.ProcessEnv = process.env): string {
  if (env.TEST_DATABASE_URL) return env.TEST_DATABASE_URL;
  const user = userInfo().username;
  return `postgresql://${encodeURIComponent(user)}@localhost/postgres?host=%2Fvar%2Frun%2Fpostgresql`;
}

/** The address of another database on the same server. */
export function databaseUrl(base: string, name: string): string {
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

export interface TestDatabase {
  url: string;
  name: string;
  drop(): Promise<void>;
}

async function maintenance<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testServerUrl() });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Drops a test database. A connection the server itself holds on it (autovacuum, just after the
 * tests wrote) cannot be ended by the test role and goes away by itself: the drop is tried again.
 */
async function dropDatabase(name: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await maintenance((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      return;
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (attempt >= 50 || (code !== '42501' && code !== '55006')) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

export async function createTestDatabase(): Promise<TestDatabase> {
  const name = `learning_test_${randomBytes(6).toString('hex')}`;
  await maintenance((client) => client.query(`CREATE DATABASE ${name}`));
  return {
    url: databaseUrl(testServerUrl(), name),
    name,
    drop: () => dropDatabase(name),
  };
}

/** Whether the test server answers; the reason when it does not. */
export async function testServerReachable(): Promise<string | undefined> {
  try {
    await maintenance((client) => client.query('SELECT 1'));
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}
