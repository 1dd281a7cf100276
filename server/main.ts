// Starts the learning server with the settings from the environment.
import { buildApp } from './app';
import { readSettings, SettingsError, type Settings } from './settings';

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

const app = await buildApp(settings);
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  console.error(
    `Could not listen on ${settings.host}:${settings.port}: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Learning server listening on http://${settings.host}:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
