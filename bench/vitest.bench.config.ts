import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from '../vite.config.ts';

// The store figures run the app's own modules as the browser build resolves them (`.web`
// variants, asset imports), which plain Node cannot load, so they run under Vitest in jsdom.
export default mergeConfig(
  viteConfig,
  defineConfig({
    root: '.',
    test: {
      root: '.',
      environment: 'jsdom',
      include: ['bench/store.figures.ts'],
      setupFiles: ['./app/test/setup.ts'],
    },
  }),
);
