// Runs the navigation: one state value (see `state.ts`, where every command is a pure step), the
// slides' timing, and the events screens hear. A screen hears "willAppear"/"willDisappear" when
// its turn on top begins or ends and the did-event once the slide is over; events sent before
// its component is mounted wait for it. The host component draws whatever the state holds.
import type { HardwareBackButton } from '../backButton';
import {
  activeInstances,
  backDepth,
  leavingInstances,
  initialNavigationState,
  liveIds,
  navigationReducer,
  topScreen,
  type NavigationAction,
  type NavigationState,
  type ScreenInstance,
} from './state';
import type {
  Navigator,
  NavigatorEvent,
  NavigatorEventHandler,
  ScreenVisibility,
  SingleScreenApp,
} from './types';

export type {
  DrawerState,
  LightBoxState,
  Motion,
  NavigationState,
  RootState,
  ScreenInstance,
  StackState,
} from './state';

export const TRANSITION_MS = 250;

export interface Navigation {
  startSingleScreenApp(app: SingleScreenApp): void;
  getState(): NavigationState;
  subscribe(listener: () => void): () => void;
  navigatorFor(instanceId: string): Navigator | undefined;
  /** The navigator of the root stack's first screen, on which menus and detail screens push. */
  rootNavigator(): Navigator | undefined;
  /** The host reports that a screen's component is mounted; events wait for it. */
  setMounted(instanceId: string, mounted: boolean): void;
  pressButton(instanceId: string, buttonId: string): void;
  closeDrawers(): void;
  /** Going back as the hardware back button does; false when there is nothing to go back to. */
  goBack(): boolean;
  /** The navigation bar's back arrow of a screen: a back the browser's forward can undo. */
  goBackFrom(instanceId: string): boolean;
  /** Does again what the last backs undid; false when there is nothing to go forward to. */
  goForward(): boolean;
}

interface Listeners {
  primary?: NavigatorEventHandler;
  extra: Set<NavigatorEventHandler>;
  mounted: boolean;
  queue: NavigatorEvent[];
}

function changeScreenEvent(id: ScreenVisibility): NavigatorEvent {
  return { type: 'ScreenChangedEvent', id };
}

export function createNavigation(deps: { backButton?: HardwareBackButton } = {}): Navigation {
  let state: NavigationState = initialNavigationState;
  const subscribers = new Set<() => void>();
  const listeners = new Map<string, Listeners>();
  const navigators = new Map<string, Navigator>();
  const awaitingDid = new Map<string, { transition: number; event: ScreenVisibility }>();

  const deliver = (entry: Listeners, event: NavigatorEvent) => {
    entry.primary?.(event);
    for (const handler of [...entry.extra]) handler(event);
  };

  const emit = (instanceId: string, event: NavigatorEvent) => {
    const entry = listeners.get(instanceId);
    if (!entry) return;
    if (entry.mounted) deliver(entry, event);
    else entry.queue.push(event);
  };

  const prune = () => {
    const live = liveIds(state.root);
    for (const id of [...listeners.keys()]) {
      if (!live.has(id)) {
        listeners.delete(id);
        navigators.delete(id);
        awaitingDid.delete(id);
      }
    }
  };

  const announce = (
    instanceId: string,
    event: 'willAppear' | 'willDisappear',
    transition: number,
  ) => {
    emit(instanceId, changeScreenEvent(event));
    const did = event === 'willAppear' ? 'didAppear' : 'didDisappear';
    // Re-inserted, so that did-events keep the order of their will-events.
    awaitingDid.delete(instanceId);
    awaitingDid.set(instanceId, { transition, event: did });
  };

  /** Ends a transition: its did-events first, then the state drops what slid out. */
  const settle = (transition: number) => {
    // A screen hears the did-event of the transition that sent its latest will-event only.
    for (const [instanceId, pending] of [...awaitingDid]) {
      if (pending.transition !== transition) continue;
      awaitingDid.delete(instanceId);
      emit(instanceId, changeScreenEvent(pending.event));
    }
    dispatch({ type: 'settle', transition });
  };

  /** Tells the screens what a step changed for them, and times the end of its slide. */
  const tell = (before: NavigationState, after: NavigationState) => {
    const transition = after.transitions[after.transitions.length - 1];
    const started = transition && !before.transitions.some((t) => t.id === transition.id);
    if (started) {
      const previous = topScreen(before.root);
      const next = topScreen(after.root);
      if (previous?.instanceId !== next?.instanceId) {
        if (previous && liveIds(after.root).has(previous.instanceId)) {
          announce(previous.instanceId, 'willDisappear', transition.id);
        }
        if (next) announce(next.instanceId, 'willAppear', transition.id);
      }
    }
    // Light boxes come and go at once; the screens below them hear nothing.
    if (before.root && after.root && before.root.key === after.root.key) {
      const ids = (root: NavigationState['root']) =>
        new Set(root?.lightBoxes.map((box) => box.screen.instanceId));
      const was = ids(before.root);
      const is = ids(after.root);
      for (const id of was) {
        if (is.has(id)) continue;
        emit(id, changeScreenEvent('willDisappear'));
        emit(id, changeScreenEvent('didDisappear'));
      }
      for (const id of is) {
        if (was.has(id)) continue;
        emit(id, changeScreenEvent('willAppear'));
        emit(id, changeScreenEvent('didAppear'));
      }
    }
    prune();
    if (started) {
      if (transition.animated) setTimeout(() => settle(transition.id), TRANSITION_MS);
      else settle(transition.id);
    }
  };

  function dispatch(action: NavigationAction): boolean {
    const before = state;
    const after = navigationReducer(before, action);
    if (after === before) return false;
    state = after;
    const screens = after.root
      ? [...activeInstances(after.root), ...leavingInstances(after.root)]
      : [];
    for (const screen of screens) {
      if (listeners.has(screen.instanceId)) continue;
      listeners.set(screen.instanceId, { extra: new Set(), mounted: false, queue: [] });
      navigators.set(screen.instanceId, makeNavigator(screen, after.rootKey));
    }
    deps.backButton?.syncDepth(backDepth(after.root), action.type === 'startRoot');
    for (const subscriber of [...subscribers]) subscriber();
    tell(before, after);
    return true;
  }

  const goBack = () => dispatch({ type: 'back' });
  const goForward = () => dispatch({ type: 'forward' });
  deps.backButton?.setNavigationHandler(goBack, goForward);

  function makeNavigator(screen: ScreenInstance, key: number): Navigator {
    const { instanceId } = screen;
    // A screen of an earlier root may still call its navigator (a late callback); it no longer
    // reaches anything.
    const run = (action: NavigationAction) => {
      if (state.root?.key === key) dispatch(action);
    };
    const animated = (options?: { animated?: boolean }) => options?.animated !== false;
    return {
      screenInstanceId: instanceId,
      push: (target) => run({ type: 'push', from: instanceId, target }),
      pop: (options) =>
        run({ type: 'pop', from: instanceId, toRoot: false, animated: animated(options) }),
      popToRoot: (options) =>
        run({ type: 'pop', from: instanceId, toRoot: true, animated: animated(options) }),
      showModal: (target) => run({ type: 'showModal', from: instanceId, target }),
      dismissModal: (options) =>
        run({ type: 'dismissModal', all: false, animated: animated(options) }),
      dismissAllModals: (options) =>
        run({ type: 'dismissModal', all: true, animated: animated(options) }),
      showLightBox: (target) => run({ type: 'showLightBox', from: instanceId, target }),
      dismissLightBox: () => run({ type: 'dismissLightBox' }),
      toggleDrawer: ({ side, animated: slide, to }) =>
        run({ type: 'toggleDrawer', side, to, animated: slide !== false }),
      setDrawerEnabled: ({ side, enabled }) => run({ type: 'setDrawerEnabled', side, enabled }),
      setButtons: (buttons) => run({ type: 'setButtons', instanceId, buttons }),
      setTitle: ({ title }) => run({ type: 'setTitle', instanceId, title }),
      setStyle: (style) => run({ type: 'setStyle', instanceId, style }),
      setOnNavigatorEvent: (handler) => {
        const entry = listeners.get(instanceId);
        if (entry) entry.primary = handler;
      },
      addOnNavigatorEvent: (handler) => {
        const entry = listeners.get(instanceId);
        entry?.extra.add(handler);
        return () => entry?.extra.delete(handler);
      },
      // Heard by the opener while it lives, even once this screen (a light box) is gone.
      returnResult: (result) => {
        if (state.root?.key !== key || !screen.openedBy) return;
        emit(screen.openedBy, { type: 'ScreenResult', id: screen.screenId, result });
      },
      handleDeepLink: ({ link, payload }) => {
        const root = state.root;
        if (root?.key !== key) return;
        for (const screen of activeInstances(root)) {
          emit(screen.instanceId, { type: 'DeepLink', link, payload });
        }
      },
    };
  }

  return {
    startSingleScreenApp: (app) => void dispatch({ type: 'startRoot', app }),
    getState: () => state,
    subscribe(listener) {
      subscribers.add(listener);
      return () => subscribers.delete(listener);
    },
    navigatorFor: (instanceId) => navigators.get(instanceId),
    rootNavigator: () => {
      const first = state.root?.stack.screens[0];
      return first && navigators.get(first.instanceId);
    },
    setMounted(instanceId, mounted) {
      const entry = listeners.get(instanceId);
      if (!entry) return;
      entry.mounted = mounted;
      while (mounted && entry.queue.length > 0) {
        const event = entry.queue.shift();
        if (event) deliver(entry, event);
      }
    },
    pressButton(instanceId, buttonId) {
      emit(instanceId, { type: 'NavBarButtonPress', id: buttonId });
    },
    closeDrawers: () => void dispatch({ type: 'closeDrawers' }),
    goBack,
    goBackFrom: (instanceId) => dispatch({ type: 'back', from: instanceId }),
    goForward,
  };
}
