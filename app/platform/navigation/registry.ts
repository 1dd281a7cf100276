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

function lazyScreen(loader: ScreenLoader): ScreenComponent {
  return lazy(async () => {
    const loaded: unknown = await loader();
    if (loaded && typeof loaded === 'object' && 'default' in loaded && loaded.default) {
      return { default: loaded.default as ScreenComponent };
    }
    throw new Error('screen module has no default export');
  });
}

export function registerScreen(id: string, screen: ScreenEntry): void {
  screens.set(id, isScreenLoader(screen) ? lazyScreen(screen) : (screen as ScreenComponent));
}

export function registeredScreens(): string[] {
  return [...screens.keys()];
}

export function screenComponent(id: string): ScreenComponent | undefined {
  return screens.get(id);
}
