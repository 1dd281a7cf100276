// Our navigation library: screens registered under string identifiers, a single-screen root
// with side drawers, stacks, modals and light boxes, drawn by <NavigationHost /> with React
// Native primitives. Screens receive a `navigator` prop for everything they do.
import { appNavigation } from './navigation/appNavigation';
import type { RootSummary } from './navigation/controller';
import type { SingleScreenApp } from './navigation/types';

export type * from './navigation/types';
export type { Navigation, RootSummary } from './navigation/controller';
export { createNavigation, TRANSITION_MS } from './navigation/controller';
export { NavigationHost } from './navigation/NavigationHost';
export {
  isScreenLoader,
  preloadScreen,
  registerScreen,
  registeredScreens,
} from './navigation/registry';
export {
  createTestNavigator,
  type NavigatorCall,
  type TestNavigator,
} from './navigation/testNavigator';

/** Replaces the whole navigation state: the previous stacks, drawers, modals are gone. */
export function startSingleScreenApp(app: SingleScreenApp): void {
  appNavigation().startSingleScreenApp(app);
}

/** What the app's navigation shows now; null before the first root. */
export function currentRoot(): RootSummary | null {
  return appNavigation().currentRoot();
}

/** Called whenever what the navigation shows changes; returns the unsubscribe. */
export function onNavigationChange(listener: () => void): () => void {
  return appNavigation().subscribe(listener);
}
