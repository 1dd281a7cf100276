import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';
import { testServerReachable } from './server/test/databases.ts';

// The server's API tests run twice: on SQLite, and on PostgreSQL (a fresh database per app,
// see server/test/databases.ts), together with the tests of instances sharing one database.
const postgresTests = [
  'server/app.test.ts',
  'server/adminClient.test.ts',
  'server/routes/**/*.test.ts',
  'server/transfer/**/*.test.ts',
  'server/seed/seed.test.ts',
  'server/push/**/*.test.ts',
  'server/shared/**/*.test.ts',
];
const postgresOnly = ['server/shared/**/*.test.ts'];

async function postgresProject() {
  const problem = await testServerReachable();
  if (problem === undefined)
    return [
      {
        extends: true as const,
        test: {
          name: 'server-postgres',
          root: '.',
          environment: 'node',
          include: postgresTests,
          env: { TEST_STORE: 'postgres' },
        },
      },
    ];
  // CI installs and starts PostgreSQL (scripts/test.mjs): there, a missing server is a fault.
  if (process.env.CI === 'true')
    throw new Error(`PostgreSQL for the server tests is not reachable: ${problem}`);
  console.warn(
    `\nPostgreSQL is not reachable (${problem}): the server tests run on SQLite only. ` +
      '`npm test` installs and starts PostgreSQL when run as root.\n',
  );
  return [];
}

// App tests run in jsdom with the same resolution as the browser build; server tests run in
// plain Node against a real HTTP app on a temporary database.
export default async () =>
  mergeConfig(
    viteConfig,
    defineConfig({
      root: '.',
      test: {
        // A server test starts an app and seeds its demo content (on PostgreSQL into a fresh
        // database), which takes seconds on a machine that runs the browser journeys' builds
        // alongside; the limits are for hung tests, not a measure of speed.
        testTimeout: 20_000,
        hookTimeout: 40_000,
        projects: [
          {
            extends: true,
            test: {
              name: 'app',
              root: '.',
              environment: 'jsdom',
              include: ['app/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
              setupFiles: ['./app/test/setup.ts'],
            },
          },
          {
            extends: true,
            test: {
              name: 'server',
              root: '.',
              environment: 'node',
              include: ['server/**/*.test.ts', 'e2e/support/**/*.test.ts'],
              exclude: postgresOnly,
            },
          },
          ...(await postgresProject()),
        ],
      },
    }),
  );
