// The installable web edition: the web app manifest of the brand being built, its icons drawn
// from the brand's logo, and the service worker (app/serviceWorker/sw.ts) with the precache
// list of the finished build injected. Kept apart from the rest of the build configuration so
// the start-up chunk rules there stay as they are.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runnerImport, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type * as ConfigModule from '../app/config/index.ts';
import { themeColorsFor } from '../app/theme/colors.ts';
import { brandLogoFile, iconSpecs, renderIcon } from './brandIcons.ts';
import { readBuildSettings } from './buildSettings.ts';

const appRoot = new URL('../app/', import.meta.url).pathname;

/** The brand's name, from the brand configuration itself so the two never disagree. */
async function brandAppName(brand: string, environment: string): Promise<string> {
  const { module } = await runnerImport<typeof ConfigModule>(join(appRoot, 'config', 'index.ts'), {
    configFile: false,
    logLevel: 'error',
    resolve: { alias: [{ find: /^react-native$/, replacement: 'react-native-web' }] },
  });
  return module.computeConfig(brand, environment, {}, (key) => key).appName;
}

/** Other pages built with this configuration (the benchmark's yardstick) are no edition. */
const buildsTheApp = (root: string) => resolve(root) === resolve(appRoot);

function brandIcons(logoFile: string): Plugin {
  let enabled = true;
  return {
    name: 'brand-icons',
    apply: 'build',
    configResolved(config) {
      enabled = buildsTheApp(config.root);
    },
    generateBundle() {
      if (!enabled) return;
      const logo = readFileSync(logoFile, 'utf8');
      for (const spec of iconSpecs)
        this.emitFile({ type: 'asset', fileName: spec.fileName, source: renderIcon(logo, spec) });
    },
    transformIndexHtml: () =>
      enabled
        ? [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon.png' } }]
        : [],
  };
}

export async function webEdition(env: NodeJS.ProcessEnv): Promise<PluginOption[]> {
  const { brand, environment } = readBuildSettings(env);
  const name = await brandAppName(brand, environment);
  const colors = themeColorsFor(brand);
  return [
    brandIcons(brandLogoFile(appRoot, brand)),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'serviceWorker',
      filename: 'sw.ts',
      // Registered by the app itself once the first screen is drawn (platform/serviceWorker).
      injectRegister: false,
      integration: {
        configureOptions(viteConfig, options) {
          if (!buildsTheApp(viteConfig.root)) options.disable = true;
        },
      },
      registerType: 'prompt',
      manifest: {
        id: '/',
        name,
        short_name: name,
        lang: 'de',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: colors.primary1Color,
        background_color: '#ffffff',
        icons: iconSpecs
          .filter((spec) => !spec.fileName.includes('apple'))
          .map((spec) => ({
            src: `/${spec.fileName}`,
            sizes: `${spec.size}x${spec.size}`,
            type: 'image/png',
            purpose: spec.purpose,
          })),
      },
      includeManifestIcons: false,
      injectManifest: {
        // The shell: the scripts, style sheets, fonts and pictures of the build, so the app
        // starts without a connection. Source maps and the biggest font files stay out.
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,ttf,webmanifest}'],
        // The authoring console is no part of the learners' shell: an administrator's browser
        // loads it from the server each time.
        globIgnores: ['**/node_modules/**', 'admin/**'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
  ];
}
