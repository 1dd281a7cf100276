import { readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip as gzipCompress } from 'node:zlib';
import { build, defineConfig, type LogLevel, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/buildSettings.ts';
import { webEdition } from './scripts/webEdition.ts';

// The start-up style sheet (the font faces) is a kilobyte: it goes into index.html itself, so the
// page does not wait for one more request before its scripts run.
const inlineStartStyles: Plugin = {
  name: 'inline-start-styles',
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      const bundle = context.bundle;
      if (!bundle) return html;
      return html.replace(
        /<link rel="stylesheet"[^>]*? href="\/([^"]+\.css)">/g,
        (link: string, file: string) => {
          const sheet = bundle[file];
          if (sheet?.type !== 'asset') return link;
          delete bundle[file];
          return `<style>${String(sheet.source)}</style>`;
        },
      );
    },
  },
};

// The entry starts the state container and then imports the interface (React, the UI kit, the
// application root). Their scripts are announced in index.html like the entry's own imports, so
// the browser fetches and compiles them from the start instead of once the entry has run.
const interfaceModules = /(app[\\/]App\.tsx|react-dom[\\/]client\.js)$/;
const preloadInterface: Plugin = {
  name: 'preload-interface',
  generateBundle(_options, bundle) {
    // The container only gets ahead if its chunk can run without the interface's.
    const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
    const start = chunks.find((chunk) => chunk.name === 'start');
    const needed = start?.imports.filter((fileName) => {
      const imported = bundle[fileName];
      return imported?.type === 'chunk' && ['interface', 'react-dom'].includes(imported.name);
    });
    if (needed?.length)
      this.error(`the state container's code imports the interface's: ${needed.join(', ')}`);
  },
  transformIndexHtml: {
    order: 'post',
    handler(html, context) {
      const bundle = context.bundle;
      if (!bundle) return html;
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const wanted = new Set<string>();
      const visit = (fileName: string) => {
        if (wanted.has(fileName)) return;
        wanted.add(fileName);
        const chunk = bundle[fileName];
        if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
      };
      for (const chunk of chunks)
        if (chunk.moduleIds.some((id) => interfaceModules.test(id))) visit(chunk.fileName);
      const links = [...wanted]
        .filter((fileName) => !html.includes(`/${fileName}"`))
        .map((fileName) => `    <link rel="modulepreload" crossorigin href="/${fileName}">`);
      return html.replace(/\s*<\/head>/, `\n${links.join('\n')}\n  </head>`);
    },
  },
};

// Every text file of the build gets a Brotli and a gzip copy beside it, at the strongest settings:
// the server sends the copy the browser accepts as it is (server/http/static.ts), so the bytes on
// the wire are small and no request pays for compressing.
const compressible = /\.(html|js|mjs|css|json|svg|txt|webmanifest|ttf)$/;
const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCompress);
const precompress: Plugin = {
  name: 'precompress',
  apply: 'build',
  async writeBundle(options) {
    const dir = options.dir;
    if (!dir) return;
    const walk = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? walk(join(folder, entry.name)) : [join(folder, entry.name)],
      );
    // zlib's asynchronous calls run on Node's worker threads, so the files compress in parallel.
    await Promise.all(
      walk(dir)
        .filter((file) => compressible.test(file))
        .map(async (file) => {
          const content = await readFile(file);
          const [br, gz] = await Promise.all([
            brotli(content, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
              },
            }),
            gzip(content, { level: 9 }),
          ]);
          // A copy is kept only where it is smaller (a file of a few bytes may not be).
          await Promise.all([
            br.length < content.length ? writeFile(`${file}.br`, br) : undefined,
            gz.length < content.length ? writeFile(`${file}.gz`, gz) : undefined,
          ]);
        }),
    );
  },
};

// The authoring console at /admin is a build of its own into the folder `admin` of the output:
// sharing chunks with the learners' app would make the console load (and so run) the app's
// start-up chunk, and would let console code slip into the learners' first screen. It is built
// after the app, whenever the app is, with the same brand settings.
const shared = {
  define: { ...buildDefines(process.env), global: 'globalThis' },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
};
function authoringConsole(): Plugin {
  let outDir = '';
  let logLevel: LogLevel | undefined;
  return {
    name: 'authoring-console',
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      // The service worker's own build passes through here too; only the app's counts.
      outDir = resolve(config.root, config.build.outDir);
      logLevel = config.logLevel;
    },
    async closeBundle() {
      if (!outDir || process.env.CONSOLE_BUILD) return;
      process.env.CONSOLE_BUILD = '1';
      try {
        await build({
          configFile: false,
          root: 'app/admin',
          base: '/admin/',
          publicDir: false,
          logLevel,
          plugins: [react(), precompress],
          ...shared,
          build: {
            outDir: join(outDir, 'admin'),
            emptyOutDir: true,
            assetsInlineLimit: 0,
            chunkSizeWarningLimit: 1200,
          },
        });
      } finally {
        delete process.env.CONSOLE_BUILD;
      }
    },
  };
}

// The app is written against React Native primitives; in the browser they come from
// react-native-web, and `.web.*` files hold the browser variant of a platform adapter.
export default defineConfig({
  root: 'app',
  publicDir: false,
  // The manifest, icons and service worker of the installable edition (none in unit tests).
  plugins: [
    react(),
    inlineStartStyles,
    preloadInterface,
    precompress,
    process.env.VITEST ? [] : webEdition(process.env),
    process.env.VITEST ? [] : authoringConsole(),
  ],
  // react-native-web's animation code refers to `global`, which browsers call `globalThis`.
  ...shared,
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // The start-up code comes in three chunks the browser fetches side by side: the state
        // container with everything it needs (`start`, run first), the interface (`interface`:
        // the UI kit, the navigation, the application root and the first screen) and React's
        // renderer, the largest, on its own so that it compiles in parallel with the others.
        // The lazily loaded screens take what they share with these from them.
        codeSplitting: {
          groups: [
            {
              name: 'react-dom',
              test: /node_modules[\\/](react-dom|scheduler)[\\/]/,
              priority: 2,
            },
            { name: 'start', test: /app[\\/]main\.tsx$/, priority: 1 },
            { name: 'interface', test: /app[\\/]App\.tsx$/ },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
