// Builds the companion server into one JavaScript module, `build/server/main.mjs`, which
// `npm start` runs with plain Node: no transpiler in the running process. Packages stay
// outside the bundle and load from node_modules as usual. Development and the tests run the
// TypeScript sources under tsx instead.
import { build, stop } from 'esbuild';

const root = new URL('..', import.meta.url).pathname;
export const serverBundle = `${root}build/server/main.mjs`;

export async function buildServer() {
  await build({
    entryPoints: [`${root}server/main.ts`],
    outfile: serverBundle,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
  // esbuild keeps a helper process for later builds; the server needs none.
  await stop();
  return serverBundle;
}
