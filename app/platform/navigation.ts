// Our navigation library: screens registered under string identifiers, a single-screen root
// with side drawers, stacks, modals and light boxes, drawn by <NavigationHost /> with React
// Native primitives. Screens receive a `navigator` prop for everything they do; components
// outside the screens reach the navigation through `useNavigation()`.
export type * from './navigation/types';
export type { Navigation } from './navigation/controller';
// The summary (`currentRoot`) is imported from './navigation/summary' itself, so that the
// first screen's code, which goes through this module, does not carry it.
export type { RootSummary } from './navigation/summary';
export { createNavigation, TRANSITION_MS } from './navigation/controller';
export {
  NavigationContext,
  RootNavigatorContext,
  useNavigation,
  useRootNavigator,
} from './navigation/context';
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
