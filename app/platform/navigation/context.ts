// The app's navigation reaches components through context, never through a module variable:
// whoever creates it (the application root, or a test) hands it down.
import { createContext, useContext } from 'react';
import type { Navigation } from './controller';
import type { Navigator } from './types';

export const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation needs a NavigationContext provider');
  return navigation;
}

/**
 * The navigator of the root's first screen (the main tab screen, or the course list of the
 * drawer root), on which menus and detail screens push; undefined before a root starts. The
 * host hands it to every screen it draws; a test hands in its own.
 */
export const RootNavigatorContext = createContext<() => Navigator | undefined>(() => undefined);

export function useRootNavigator(): () => Navigator | undefined {
  return useContext(RootNavigatorContext);
}
