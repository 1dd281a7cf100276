import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildDefines } from './scripts/buildSettings.ts';

// The app is written against React Native primitives; in the browser they come from
// react-native-web, and `.web.*` files hold the browser variant of a platform adapter.
export default defineConfig({
  root: 'app',
  publicDir: false,
  plugins: [react()],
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
        codeSplitting: {
          groups: [{ name: 'react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
