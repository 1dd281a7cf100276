import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/buildSettings.ts';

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

// The app is written against React Native primitives; in the browser they come from
// react-native-web, and `.web.*` files hold the browser variant of a platform adapter.
export default defineConfig({
  root: 'app',
  publicDir: false,
  plugins: [react(), inlineStartStyles],
  // react-native-web's animation code refers to `global`, which browsers call `globalThis`.
  define: { ...buildDefines(process.env), global: 'globalThis' },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // React's renderer is a chunk of its own: the browser compiles the start-up scripts in
        // parallel, so the first screen does not wait for one large script to be compiled.
        // The small modules that the first screen shares with the others (brand settings,
        // catalogues, action creators, image addresses) make one chunk rather than one each:
        // the browser fetches only a few scripts at once from one server, and every further
        // start-up script would wait for a free connection.
        codeSplitting: {
          groups: [
            { name: 'react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/ },
            {
              name: 'shared',
              test: /app[\\/](config|i18n|assets[\\/]images|store[\\/]actions\.ts|platform[\\/]origin)/,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
