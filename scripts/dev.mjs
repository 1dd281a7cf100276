// `npm run dev`: the Vite dev server for the app with the companion server beside it.
import { spawn } from 'node:child_process';
import { ensurePackages } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
ensurePackages();
const env = {
  ...process.env,
  BRAND: process.env.BRAND || 'quennel',
  APP_ENV: process.env.APP_ENV || 'dev',
};
// The dev build talks to the companion server on its own port.
const app = spawn('npx', ['vite'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, DEV_API_HOST: env.DEV_API_HOST || `http://127.0.0.1:${process.env.PORT || 8080}` },
});
const server = spawn('npx', ['tsx', 'watch', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { DEMO_CONTENT: 'on', ...env },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    app.kill(signal);
    server.kill(signal);
  });
}
server.on('exit', (code) => {
  app.kill();
  process.exit(code ?? 0);
});
