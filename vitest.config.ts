import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// App tests run in jsdom with the same resolution as the browser build; server tests run in
// plain Node against a real HTTP app on a temporary database.
export default mergeConfig(
  viteConfig,
  defineConfig({
    root: '.',
    test: {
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
            include: ['server/**/*.test.ts'],
          },
        },
      ],
    },
  }),
);
