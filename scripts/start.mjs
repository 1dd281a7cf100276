// `npm start`: install what is missing, build the chosen brand's web edition and start the
// companion server with demo content on one local port.
import { execSync, spawn } from 'node:child_process';
import { ensurePackages } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();
const env = {
  ...process.env,
  BRAND: process.env.BRAND || 'quennel',
  APP_ENV: process.env.APP_ENV || 'dev',
};
console.log(`Building the ${env.BRAND} edition (${env.APP_ENV}) …`);
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit', env });
// Loaded once the packages are there.
const { buildServer } = await import('./buildServer.mjs');
const bundle = await buildServer();
const server = spawn(process.execPath, ['--enable-source-maps', bundle], {
  cwd: root,
  stdio: 'inherit',
  env: { DEMO_CONTENT: 'on', ...env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
