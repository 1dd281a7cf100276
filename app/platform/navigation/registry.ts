// Screens under their string identifiers. A screen is either a component or a loader of its
// module, so that each screen can be its own chunk.
import { lazy, type ComponentType } from 'react';
import type { PassProps, ScreenEntry, ScreenLoader, ScreenProps } from './types';

export type ScreenComponent = ComponentType<ScreenProps & PassProps>;

const screens = new Map<string, ScreenComponent>();

/**
 * Tells a loader from a component: loaders take no argument and are not named like a component
 * (an arrow in a table gets the key as its name); components are classes, memo/forwardRef
 * objects, carry a display name or a capitalised name.
 */
export function isScreenLoader(entry: ScreenEntry): entry is ScreenLoader {
  if (typeof entry !== 'function') return false;
  const fn = entry as { prototype?: { isReactComponent?: unknown }; displayName?: string };
  if (fn.prototype?.isReactComponent) return false;
  if (fn.displayName) return false;
  return entry.length === 0 && !/^[A-Z]/.test(entry.name);
}

interface LazyEntry {
  lazyComponent: ScreenComponent;
  load(): Promise<ScreenComponent>;
}

const lazyEntries = new Map<string, LazyEntry>();
// Screens whose module has arrived are drawn directly: drawing them through a lazy wrapper
// would suspend once more and hold the screen back for the renderer's fallback delay.
const loaded = new Map<string, ScreenComponent>();

function lazyScreen(id: string, loader: ScreenLoader): LazyEntry {
  let pending: Promise<ScreenComponent> | undefined;
  const load = () =>
    (pending ??= loader().then((module: unknown) => {
      if (module && typeof module === 'object' && 'default' in module && module.default) {
        const component = module.default as ScreenComponent;
        loaded.set(id, component);
        return component;
      }
      pending = undefined;
      throw new Error('screen module has no default export');
    }));
  return {
    lazyComponent: lazy(async () => ({ default: await load() })),
    load,
  };
}

export function registerScreen(id: string, screen: ScreenEntry): void {
  loaded.delete(id);
  lazyEntries.delete(id);
  if (isScreenLoader(screen)) {
    const entry = lazyScreen(id, screen);
    lazyEntries.set(id, entry);
    screens.set(id, entry.lazyComponent);
  } else {
    screens.set(id, screen as ScreenComponent);
  }
}

/** Loads a lazily registered screen's module ahead of its first use. */
export function preloadScreen(id: string): Promise<void> {
  const entry = lazyEntries.get(id);
  return entry ? entry.load().then(() => undefined) : Promise.resolve();
}

export function registeredScreens(): string[] {
  return [...screens.keys()];
}

export function screenComponent(id: string): ScreenComponent | undefined {
  return loaded.get(id) ?? screens.get(id);
}
