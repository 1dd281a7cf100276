// The navigation state and its commands. One controller holds one root at a time (its screen
// stack, side drawers, modals and light boxes); the host component draws whatever it holds.
// State values are replaced, never changed in place, so the host can subscribe to them.
import type { HardwareBackButton } from '../backButton';
import type {
  Button,
  DrawerSide,
  ImageSource,
  LightBoxSpec,
  ModalSpec,
  Navigator,
  NavigatorButtons,
  NavigatorEvent,
  NavigatorEventHandler,
  NavigatorStyle,
  PassProps,
  PushSpec,
  ScreenSpec,
  ScreenVisibility,
  SingleScreenApp,
} from './types';

export const TRANSITION_MS = 250;

/** Where a screen, modal or root slides from when it comes, and to when it goes. */
export type Motion = 'right' | 'bottom' | 'top' | 'fade' | 'none';

export interface ScreenInstance {
  instanceId: string;
  screenId: string;
  passProps: PassProps;
  title?: string;
  titleImage?: ImageSource;
  style: NavigatorStyle;
  leftButtons: Button[];
  rightButtons: Button[];
  backButtonTitle?: string;
  enter: Motion;
  /** Still sliding in: the screen below stays drawn until it covers it. */
  entering: boolean;
  /** Set while the screen slides out after a pop. */
  exit?: Motion;
}

export interface StackState {
  stackId: string;
  screens: ScreenInstance[];
  /** Popped screens, drawn above the stack until they have slid out. */
  leaving: ScreenInstance[];
  enter: Motion;
  entering: boolean;
  exit?: Motion;
}

export interface DrawerState {
  screen: ScreenInstance;
  open: boolean;
  enabled: boolean;
  animated: boolean;
}

export interface LightBoxState {
  screen: ScreenInstance;
  backgroundColor?: string;
  tapBackgroundToDismiss: boolean;
}

export interface RootState {
  key: number;
  app: SingleScreenApp;
  enter: Motion;
  stack: StackState;
  drawers: Partial<Record<DrawerSide, DrawerState>>;
  openGestureEnabled: boolean;
  drawerShadow: boolean;
  overlayColor?: string;
  modals: StackState[];
  leavingModals: StackState[];
  lightBoxes: LightBoxState[];
}

export interface NavigationState {
  root: RootState | null;
}

export interface RootSummary {
  app: SingleScreenApp;
  stack: string[];
  modals: string[][];
  lightBoxes: string[];
  drawers: Partial<Record<DrawerSide, { screen: string; open: boolean; enabled: boolean }>>;
}

export interface Navigation {
  startSingleScreenApp(app: SingleScreenApp): void;
  currentRoot(): RootSummary | null;
  getState(): NavigationState;
  subscribe(listener: () => void): () => void;
  navigatorFor(instanceId: string): Navigator | undefined;
  /** The host reports that a screen's component is mounted; events wait for it. */
  setMounted(instanceId: string, mounted: boolean): void;
  pressButton(instanceId: string, buttonId: string): void;
  closeDrawers(): void;
  /** Going back as the hardware back button does; false when there is nothing to go back to. */
  goBack(): boolean;
}

type Animation = { animated?: boolean };
type DrawerToggle = Parameters<Navigator['toggleDrawer']>[0];

interface Listeners {
  primary?: NavigatorEventHandler;
  extra: Set<NavigatorEventHandler>;
  mounted: boolean;
  queue: NavigatorEvent[];
}

/** What one command changed, so that its transition can be finished later. */
interface Change {
  entered: Set<string>;
  left: Set<string>;
}

const slideFromModal = { 'slide-up': 'bottom', fade: 'fade', none: 'none' } as const;
const slideFromRoot = { 'slide-down': 'top', fade: 'fade', none: 'none' } as const;

function changeScreenEvent(id: ScreenVisibility): NavigatorEvent {
  return { type: 'ScreenChangedEvent', id };
}

function mapInstances(root: RootState, fn: (s: ScreenInstance) => ScreenInstance): RootState {
  const mapStack = (stack: StackState): StackState => ({
    ...stack,
    screens: stack.screens.map(fn),
  });
  const drawers: RootState['drawers'] = {};
  for (const side of ['left', 'right'] as const) {
    const drawer = root.drawers[side];
    if (drawer) drawers[side] = { ...drawer, screen: fn(drawer.screen) };
  }
  return {
    ...root,
    stack: mapStack(root.stack),
    modals: root.modals.map(mapStack),
    drawers,
    lightBoxes: root.lightBoxes.map((box) => ({ ...box, screen: fn(box.screen) })),
  };
}

function activeInstances(root: RootState): ScreenInstance[] {
  return [
    ...root.stack.screens,
    ...Object.values(root.drawers).map((drawer) => drawer.screen),
    ...root.modals.flatMap((modal) => modal.screens),
    ...root.lightBoxes.map((box) => box.screen),
  ];
}

function liveIds(root: RootState | null): Set<string> {
  if (!root) return new Set();
  const leaving = [
    ...root.stack.leaving,
    ...root.modals.flatMap((modal) => modal.leaving),
    ...root.leavingModals.flatMap((modal) => [...modal.screens, ...modal.leaving]),
  ];
  return new Set([...activeInstances(root), ...leaving].map((s) => s.instanceId));
}

function topStack(root: RootState): StackState {
  return root.modals[root.modals.length - 1] ?? root.stack;
}

function topScreen(root: RootState | null): ScreenInstance | undefined {
  if (!root) return undefined;
  const stack = topStack(root);
  return stack.screens[stack.screens.length - 1];
}

function backDepth(root: RootState | null): number {
  if (!root) return 0;
  const modalScreens = root.modals.reduce((sum, modal) => sum + modal.screens.length, 0);
  return root.stack.screens.length - 1 + modalScreens + root.lightBoxes.length;
}

export function createNavigation(deps: { backButton?: HardwareBackButton } = {}): Navigation {
  let state: NavigationState = { root: null };
  let nextId = 1;
  let rootKey = 0;
  const subscribers = new Set<() => void>();
  const listeners = new Map<string, Listeners>();
  const navigators = new Map<string, Navigator>();
  const awaitingDid = new Map<string, { transition: number; event: ScreenVisibility }>();

  const setRoot = (root: RootState | null) => {
    state = { root };
    deps.backButton?.syncDepth(backDepth(root));
    for (const subscriber of [...subscribers]) subscriber();
  };

  const updateRoot = (fn: (root: RootState) => RootState) => {
    if (state.root) setRoot(fn(state.root));
  };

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

  const createInstance = (
    spec: ScreenSpec & { backButtonTitle?: string },
    enter: Motion,
  ): ScreenInstance => {
    const instanceId = `screen${nextId++}`;
    listeners.set(instanceId, { extra: new Set(), mounted: false, queue: [] });
    navigators.set(instanceId, makeNavigator(instanceId));
    return {
      instanceId,
      screenId: spec.screen,
      passProps: spec.passProps ?? {},
      title: spec.title ?? spec.navigatorStyle?.title,
      titleImage: spec.titleImage,
      style: { ...spec.navigatorStyle },
      leftButtons: spec.navigatorButtons?.leftButtons ?? [],
      rightButtons: spec.navigatorButtons?.rightButtons ?? [],
      backButtonTitle: spec.backButtonTitle,
      enter,
      entering: enter !== 'none',
    };
  };

  const findStackOf = (root: RootState, instanceId: string): StackState | undefined =>
    [root.stack, ...root.modals].find((stack) =>
      stack.screens.some((screen) => screen.instanceId === instanceId),
    );

  /**
   * The stack a navigator works on: its own; the content stack for a drawer screen; the top
   * stack for a light box, or for a screen whose modal was dismissed before it pushed.
   */
  const stackFor = (root: RootState, instanceId: string): StackState => {
    const own = findStackOf(root, instanceId);
    if (own) return own;
    const inDrawer = Object.values(root.drawers).some((d) => d.screen.instanceId === instanceId);
    return inDrawer ? root.stack : topStack(root);
  };

  const replaceStack = (root: RootState, stack: StackState): RootState =>
    root.stack.stackId === stack.stackId
      ? { ...root, stack }
      : { ...root, modals: root.modals.map((m) => (m.stackId === stack.stackId ? stack : m)) };

  /** Finishes a command's transition: drops what slid out, settles what slid in. */
  const settle = (change: Change, transition: number) => {
    // A screen hears the did-event of the transition that sent its latest will-event only.
    for (const [instanceId, pending] of [...awaitingDid]) {
      if (pending.transition !== transition) continue;
      awaitingDid.delete(instanceId);
      emit(instanceId, changeScreenEvent(pending.event));
    }
    updateRoot((root) => {
      const settleScreen = (s: ScreenInstance) =>
        change.entered.has(s.instanceId) ? { ...s, entering: false } : s;
      const settleStack = (stack: StackState): StackState => ({
        ...stack,
        entering: change.entered.has(stack.stackId) ? false : stack.entering,
        leaving: stack.leaving.filter((s) => !change.left.has(s.instanceId)),
      });
      const settled = mapInstances(root, settleScreen);
      return {
        ...settled,
        stack: settleStack(settled.stack),
        modals: settled.modals.map(settleStack),
        leavingModals: settled.leavingModals.filter((m) => !change.left.has(m.stackId)),
      };
    });
    prune();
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

  /**
   * Runs a command and tells the screens whose turn on top begins or ends. The screen that
   * was on top and still exists hears willDisappear, the new top willAppear; the did-events
   * follow when the transition is over (at once without animation).
   */
  const transact = (animated: boolean, command: (root: RootState, change: Change) => RootState) => {
    const before = state.root;
    if (!before) return;
    const change: Change = { entered: new Set(), left: new Set() };
    const transition = nextId++;
    const previous = topScreen(before);
    const after = command(before, change);
    if (after === before) return;
    setRoot(after);
    const next = topScreen(state.root);
    if (previous?.instanceId !== next?.instanceId) {
      if (previous && liveIds(state.root).has(previous.instanceId)) {
        announce(previous.instanceId, 'willDisappear', transition);
      }
      if (next) announce(next.instanceId, 'willAppear', transition);
    }
    finish(animated, () => settle(change, transition));
  };

  const finish = (animated: boolean, done: () => void) => {
    if (animated) setTimeout(done, TRANSITION_MS);
    else done();
  };

  const push = (from: string, spec: PushSpec) =>
    transact(spec.animated !== false, (root, change) => {
      const stack = stackFor(root, from);
      const screen = createInstance(spec, spec.animated === false ? 'none' : 'right');
      change.entered.add(screen.instanceId);
      return replaceStack(root, { ...stack, screens: [...stack.screens, screen] });
    });

  const popTo = (from: string, keep: (length: number) => number, animated: boolean) =>
    transact(animated, (root, change) => {
      const stack = stackFor(root, from);
      const kept = keep(stack.screens.length);
      if (stack.screens.length < 2 || kept >= stack.screens.length) return root;
      const top = stack.screens[stack.screens.length - 1];
      change.left.add(top.instanceId);
      return replaceStack(root, {
        ...stack,
        screens: stack.screens.slice(0, kept),
        leaving: [...stack.leaving, { ...top, exit: animated ? 'right' : 'none' }],
      });
    });

  const showModal = (spec: ModalSpec) => {
    const enter: Motion = slideFromModal[spec.animationType ?? 'slide-up'];
    transact(enter !== 'none', (root, change) => {
      const stackId = `modal${nextId++}`;
      const modal: StackState = {
        stackId,
        screens: [createInstance(spec, 'none')],
        leaving: [],
        enter,
        entering: enter !== 'none',
      };
      change.entered.add(stackId);
      return { ...root, modals: [...root.modals, modal] };
    });
  };

  const dismissModals = (all: boolean, animated: boolean) =>
    transact(animated, (root, change) => {
      const top = root.modals[root.modals.length - 1];
      if (!top) return root;
      change.left.add(top.stackId);
      const exit: Motion = animated ? top.enter : 'none';
      return {
        ...root,
        modals: all ? [] : root.modals.slice(0, -1),
        leavingModals: [...root.leavingModals, { ...top, exit }],
      };
    });

  const showLightBox = (spec: LightBoxSpec) => {
    if (!state.root) return;
    const screen = createInstance({ screen: spec.screen, passProps: spec.passProps }, 'none');
    const box: LightBoxState = {
      screen,
      backgroundColor: spec.style?.backgroundColor,
      tapBackgroundToDismiss: spec.style?.tapBackgroundToDismiss === true,
    };
    updateRoot((root) => ({ ...root, lightBoxes: [...root.lightBoxes, box] }));
    emit(screen.instanceId, changeScreenEvent('willAppear'));
    emit(screen.instanceId, changeScreenEvent('didAppear'));
  };

  const dismissLightBox = () => {
    const box = state.root?.lightBoxes[state.root.lightBoxes.length - 1];
    if (!box) return;
    emit(box.screen.instanceId, changeScreenEvent('willDisappear'));
    emit(box.screen.instanceId, changeScreenEvent('didDisappear'));
    updateRoot((root) => ({ ...root, lightBoxes: root.lightBoxes.slice(0, -1) }));
    prune();
  };

  const setDrawer = (side: DrawerSide, open: boolean, animated: boolean) =>
    updateRoot((root) => {
      const drawer = root.drawers[side];
      if (!drawer || (open && !drawer.enabled) || drawer.open === open) return root;
      const other: DrawerSide = side === 'left' ? 'right' : 'left';
      const drawers = { ...root.drawers, [side]: { ...drawer, open, animated } };
      const otherDrawer = root.drawers[other];
      if (open && otherDrawer?.open) drawers[other] = { ...otherDrawer, open: false, animated };
      return { ...root, drawers };
    });

  const updateInstance = (instanceId: string, fn: (s: ScreenInstance) => ScreenInstance) =>
    updateRoot((root) => mapInstances(root, (s) => (s.instanceId === instanceId ? fn(s) : s)));

  const goBack = (): boolean => {
    const root = state.root;
    if (!root) return false;
    if (root.lightBoxes.length > 0) {
      dismissLightBox();
      return true;
    }
    const openSide = (['left', 'right'] as const).find((side) => root.drawers[side]?.open);
    if (openSide) {
      setDrawer(openSide, false, true);
      return true;
    }
    const stack = topStack(root);
    const top = stack.screens[stack.screens.length - 1];
    if (stack.screens.length > 1) {
      popTo(top.instanceId, (length) => length - 1, true);
      return true;
    }
    if (root.modals.length > 0) {
      dismissModals(false, true);
      return true;
    }
    return false;
  };

  deps.backButton?.setNavigationHandler(goBack);

  function makeNavigator(instanceId: string): Navigator {
    // A screen of an earlier root may still call its navigator (a late callback); it no longer
    // reaches anything.
    const key = rootKey;
    const live =
      <A extends unknown[]>(command: (...args: A) => void) =>
      (...args: A) => {
        if (state.root?.key === key) command(...args);
      };
    return {
      screenInstanceId: instanceId,
      push: live((spec: PushSpec) => push(instanceId, spec)),
      pop: live((options?: Animation) =>
        popTo(instanceId, (length) => length - 1, options?.animated !== false),
      ),
      popToRoot: live((options?: Animation) =>
        popTo(instanceId, () => 1, options?.animated !== false),
      ),
      showModal: live(showModal),
      dismissModal: live((options?: Animation) =>
        dismissModals(false, options?.animated !== false),
      ),
      dismissAllModals: live((options?: Animation) =>
        dismissModals(true, options?.animated !== false),
      ),
      showLightBox: live(showLightBox),
      dismissLightBox: live(dismissLightBox),
      toggleDrawer: live(({ side, animated, to }: DrawerToggle) => {
        const open = state.root?.drawers[side]?.open ?? false;
        setDrawer(side, to ? to === 'open' : !open, animated !== false);
      }),
      setDrawerEnabled: live(({ side, enabled }: { side: DrawerSide; enabled: boolean }) =>
        updateRoot((root) => {
          const drawer = root.drawers[side];
          if (!drawer) return root;
          const next = { ...drawer, enabled, open: enabled && drawer.open };
          return { ...root, drawers: { ...root.drawers, [side]: next } };
        }),
      ),
      setButtons: live((buttons: NavigatorButtons) =>
        updateInstance(instanceId, (s) => ({
          ...s,
          leftButtons: buttons.leftButtons ?? s.leftButtons,
          rightButtons: buttons.rightButtons ?? s.rightButtons,
        })),
      ),
      setTitle: live(({ title }: { title: string }) =>
        updateInstance(instanceId, (s) => ({ ...s, title })),
      ),
      setStyle: live((style: NavigatorStyle) =>
        updateInstance(instanceId, (s) => ({ ...s, style: { ...s.style, ...style } })),
      ),
      setOnNavigatorEvent: (handler) => {
        const entry = listeners.get(instanceId);
        if (entry) entry.primary = handler;
      },
      addOnNavigatorEvent: (handler) => {
        const entry = listeners.get(instanceId);
        entry?.extra.add(handler);
        return () => entry?.extra.delete(handler);
      },
      handleDeepLink: live(({ link, payload }: { link: string; payload?: unknown }) => {
        const root = state.root;
        if (!root) return;
        for (const screen of activeInstances(root)) {
          emit(screen.instanceId, { type: 'DeepLink', link, payload });
        }
      }),
    };
  }

  return {
    startSingleScreenApp(app) {
      rootKey += 1;
      const enter: Motion = slideFromRoot[app.animationType ?? 'none'];
      const screen = createInstance(app.screen, 'none');
      const drawers: RootState['drawers'] = {};
      for (const side of ['left', 'right'] as const) {
        const spec = app.drawer?.[side];
        if (spec) {
          drawers[side] = {
            screen: createInstance(spec, 'none'),
            open: false,
            enabled: true,
            animated: false,
          };
        }
      }
      const root: RootState = {
        key: rootKey,
        app,
        enter,
        stack: {
          stackId: `stack${rootKey}`,
          screens: [screen],
          leaving: [],
          enter: 'none',
          entering: false,
        },
        drawers,
        openGestureEnabled: app.drawer?.disableOpenGesture !== true,
        drawerShadow: app.drawer?.style?.drawerShadow !== false,
        overlayColor: app.drawer?.style?.contentOverlayColor,
        modals: [],
        leavingModals: [],
        lightBoxes: [],
      };
      // Nothing of the previous root survives, so its screens hear nothing more.
      setRoot(root);
      prune();
      const transition = nextId++;
      announce(screen.instanceId, 'willAppear', transition);
      finish(enter !== 'none', () => settle({ entered: new Set(), left: new Set() }, transition));
    },
    currentRoot() {
      const root = state.root;
      if (!root) return null;
      const drawers: RootSummary['drawers'] = {};
      for (const side of ['left', 'right'] as const) {
        const drawer = root.drawers[side];
        if (drawer) {
          drawers[side] = {
            screen: drawer.screen.screenId,
            open: drawer.open,
            enabled: drawer.enabled,
          };
        }
      }
      return {
        app: root.app,
        stack: root.stack.screens.map((s) => s.screenId),
        modals: root.modals.map((modal) => modal.screens.map((s) => s.screenId)),
        lightBoxes: root.lightBoxes.map((box) => box.screen.screenId),
        drawers,
      };
    },
    getState: () => state,
    subscribe(listener) {
      subscribers.add(listener);
      return () => subscribers.delete(listener);
    },
    navigatorFor: (instanceId) => navigators.get(instanceId),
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
    closeDrawers() {
      for (const side of ['left', 'right'] as const) setDrawer(side, false, true);
    },
    goBack,
  };
}
