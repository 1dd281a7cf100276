// Starts the learning server with the settings from the environment.
import { buildApp } from './app';
import { readSettings, SettingsError, type Settings } from './settings';
import { shutDown } from './shutdown';
import { writeProblems } from './startupCheck';

// A closed or full standard stream must not end the server; the log destination reports its own
// failure once (http/logDestination.ts).
for (const stream of [process.stdout, process.stderr]) stream.on('error', () => undefined);

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

let settings: Settings;
try {
  settings = readSettings();
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`Invalid setting: ${error.message}`);
    process.exit(1);
  }
  throw error;
}

const problems = writeProblems(settings);
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}

let app: Awaited<ReturnType<typeof buildApp>>;
try {
  app = await buildApp(settings);
} catch (error) {
  // The PostgreSQL address carries its password: it is never printed.
  const database = settings.databaseUrl
    ? 'the PostgreSQL database'
    : `the database ${settings.databaseFile}`;
  console.error(`Could not open ${database}: ${reason(error)}`);
  process.exit(1);
}
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  console.error(`Could not listen on ${settings.host}:${settings.port}: ${reason(error)}`);
  process.exit(1);
}
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Learning server listening on http://${settings.host}:${port}`);

// On SIGTERM (or Ctrl-C) the server stops without dropping a request (shutdown.ts). A request
// that hangs does not hold the process beyond the shutdown timeout.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => {
      console.error(`Shutdown took over ${settings.shutdownTimeoutSeconds} s; exiting anyway.`);
      process.exit(1);
    }, settings.shutdownTimeoutSeconds * 1000).unref();
    shutDown(app).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Shutdown failed: ${reason(error)}`);
        process.exit(1);
      },
    );
  });
}
