// App code imports `./platform/<name>`: the type checker reads `<name>.ts`, the browser build
// loads `<name>.web.ts(x)`. A name exported only by the former type-checks but is undefined in
// the browser, so every adapter's browser module must offer at least the same runtime names.
import { describe, expect, it } from 'vitest';

const adapters: [string, () => Promise<object>, () => Promise<object>][] = [
  ['storage', () => import('./storage.ts'), () => import('./storage.web.ts')],
  ['secureStore', () => import('./secureStore.ts'), () => import('./secureStore.web.ts')],
  ['windowMetrics', () => import('./windowMetrics.ts'), () => import('./windowMetrics.web.ts')],
  ['frame', () => import('./frame.ts'), () => import('./frame.web.ts')],
  ['debugLog', () => import('./debugLog.ts'), () => import('./debugLog.web.ts')],
  ['icons', () => import('./icons.tsx'), () => import('./icons.web.tsx')],
  ['opener', () => import('./opener.ts'), () => import('./opener.web.ts')],
  ['locale', () => import('./locale.ts'), () => import('./locale.web.ts')],
  ['origin', () => import('./origin.ts'), () => import('./origin.web.ts')],
  ['documentTitle', () => import('./documentTitle.ts'), () => import('./documentTitle.web.ts')],
  ['appState', () => import('./appState.ts'), () => import('./appState.web.ts')],
  ['http', () => import('./http.ts'), () => import('./http.web.ts')],
];

describe('platform adapters', () => {
  it.each(adapters)(
    '%s: the browser module exports every name of the interface module',
    async (_name, base, web) => {
      const [declared, browser] = await Promise.all([base(), web()]);
      const missing = Object.keys(declared).filter((name) => !(name in browser));
      expect(Object.keys(declared).length).toBeGreaterThan(0);
      expect(missing).toEqual([]);
      for (const name of Object.keys(declared)) {
        expect(typeof (browser as Record<string, unknown>)[name]).toBe(
          typeof (declared as Record<string, unknown>)[name],
        );
      }
    },
  );
});
