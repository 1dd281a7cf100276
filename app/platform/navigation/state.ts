// What the navigation shows, as a value, and every command as a pure step from one value to the
// next. Nothing here keeps time or tells screens anything: the controller runs the steps, times
// the slides and sends the will/did events, so this part can be checked as a table.
import type {
  Button,
  DrawerSide,
  ImageSource,
  LightBoxSpec,
  ModalSpec,
  NavigatorButtons,
  NavigatorStyle,
  PassProps,
  PushSpec,
  ScreenSpec,
  SingleScreenApp,
} from './types';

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
  /** What the screen was made from, so that going forward can make it again. */
  origin: ScreenSpec & { backButtonTitle?: string };
  /** The screen that opened this one, which hears the results this one hands back. */
  openedBy?: string;
}

export interface StackState {
  stackId: string;
  screens: ScreenInstance[];
  /** Popped screens, drawn above the stack until they have slid out. */
  leaving: ScreenInstance[];
  enter: Motion;
  entering: boolean;
  exit?: Motion;
  /** A modal's target, for going forward to it again. */
  origin?: ModalSpec;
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
  origin: LightBoxSpec;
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

/** A command whose slide has not finished: the screens and stacks it let in and let go. */
export interface Transition {
  id: number;
  animated: boolean;
  entered: string[];
  left: string[];
}

/** What going back undid, so that going forward can do it again. */
export type Redo =
  | { kind: 'push'; target: PushSpec }
  | { kind: 'modal'; target: ModalSpec; openedBy?: string }
  | { kind: 'lightBox'; target: LightBoxSpec; openedBy?: string };

export interface NavigationState {
  root: RootState | null;
  /** Ids of screens, stacks and transitions are counted here, so a step depends on its input only. */
  nextId: number;
  rootKey: number;
  transitions: Transition[];
  /** What the back button undid, newest last; any other command that moves the stack drops it. */
  forward: Redo[];
}

type Animation = { animated: boolean };

export type NavigationAction =
  | { type: 'startRoot'; app: SingleScreenApp }
  | { type: 'settle'; transition: number }
  | { type: 'push'; from: string; target: PushSpec }
  | ({ type: 'pop'; from: string; toRoot: boolean } & Animation)
  | { type: 'showModal'; from?: string; target: ModalSpec }
  | ({ type: 'dismissModal'; all: boolean } & Animation)
  | { type: 'showLightBox'; from?: string; target: LightBoxSpec }
  | { type: 'dismissLightBox' }
  | ({ type: 'toggleDrawer'; side: DrawerSide; to?: 'open' | 'closed' } & Animation)
  | { type: 'setDrawerEnabled'; side: DrawerSide; enabled: boolean }
  | { type: 'closeDrawers' }
  | { type: 'setButtons'; instanceId: string; buttons: NavigatorButtons }
  | { type: 'setTitle'; instanceId: string; title: string }
  | { type: 'setStyle'; instanceId: string; style: NavigatorStyle }
  /** The learner's back (hardware or browser button, the bar's arrow): remembered for forward. */
  | { type: 'back'; from?: string }
  | { type: 'forward' };

export const initialNavigationState: NavigationState = {
  root: null,
  nextId: 1,
  rootKey: 0,
  transitions: [],
  forward: [],
};

const slideFromModal = { 'slide-up': 'bottom', fade: 'fade', none: 'none' } as const;
const slideFromRoot = { 'slide-down': 'top', fade: 'fade', none: 'none' } as const;
const sides = ['left', 'right'] as const;

/** Hands out ids from the state's counter; `next` is the counter after the step. */
interface Ids {
  take(): number;
  readonly next: number;
}

function idsFrom(start: number): Ids {
  let next = start;
  return {
    take: () => next++,
    get next() {
      return next;
    },
  };
}

function createInstance(
  ids: Ids,
  target: ScreenInstance['origin'],
  enter: Motion,
  openedBy?: string,
): ScreenInstance {
  return {
    instanceId: `screen${ids.take()}`,
    screenId: target.screen,
    passProps: target.passProps ?? {},
    title: target.title ?? target.navigatorStyle?.title,
    titleImage: target.titleImage,
    style: { ...target.navigatorStyle },
    leftButtons: target.navigatorButtons?.leftButtons ?? [],
    rightButtons: target.navigatorButtons?.rightButtons ?? [],
    backButtonTitle: target.backButtonTitle,
    enter,
    entering: enter !== 'none',
    origin: target,
    openedBy,
  };
}

function mapInstances(root: RootState, fn: (s: ScreenInstance) => ScreenInstance): RootState {
  const mapStack = (stack: StackState): StackState => ({
    ...stack,
    screens: stack.screens.map(fn),
  });
  const drawers: RootState['drawers'] = {};
  for (const side of sides) {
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

/** Screens that are part of the state and not on their way out. */
export function activeInstances(root: RootState): ScreenInstance[] {
  return [
    ...root.stack.screens,
    ...Object.values(root.drawers).map((drawer) => drawer.screen),
    ...root.modals.flatMap((modal) => modal.screens),
    ...root.lightBoxes.map((box) => box.screen),
  ];
}

/** Screens sliding out: popped, or on a dismissed modal. */
export function leavingInstances(root: RootState): ScreenInstance[] {
  return [
    ...root.stack.leaving,
    ...root.modals.flatMap((modal) => modal.leaving),
    ...root.leavingModals.flatMap((modal) => [...modal.screens, ...modal.leaving]),
  ];
}

/** Every screen still drawn, those sliding out included. */
export function liveIds(root: RootState | null): Set<string> {
  if (!root) return new Set();
  return new Set([...activeInstances(root), ...leavingInstances(root)].map((s) => s.instanceId));
}

function topStack(root: RootState): StackState {
  return root.modals[root.modals.length - 1] ?? root.stack;
}

/** The screen on top of the top stack: the one whose turn on top the will/did events tell. */
export function topScreen(root: RootState | null): ScreenInstance | undefined {
  if (!root) return undefined;
  const stack = topStack(root);
  return stack.screens[stack.screens.length - 1];
}

/** How many presses of the back button the state can take: pushed screens, modals, light boxes. */
export function backDepth(root: RootState | null): number {
  if (!root) return 0;
  const modalScreens = root.modals.reduce((sum, modal) => sum + modal.screens.length, 0);
  return root.stack.screens.length - 1 + modalScreens + root.lightBoxes.length;
}

function findStackOf(root: RootState, instanceId: string): StackState | undefined {
  return [root.stack, ...root.modals].find((stack) =>
    stack.screens.some((screen) => screen.instanceId === instanceId),
  );
}

/**
 * The stack a screen's commands work on: its own; the content stack for a drawer screen; the
 * top stack for a light box, or for a screen whose modal was dismissed before it pushed.
 */
function stackFor(root: RootState, instanceId: string): StackState {
  const own = findStackOf(root, instanceId);
  if (own) return own;
  const inDrawer = Object.values(root.drawers).some((d) => d.screen.instanceId === instanceId);
  return inDrawer ? root.stack : topStack(root);
}

function replaceStack(root: RootState, stack: StackState): RootState {
  return root.stack.stackId === stack.stackId
    ? { ...root, stack }
    : { ...root, modals: root.modals.map((m) => (m.stackId === stack.stackId ? stack : m)) };
}

interface Change {
  entered: string[];
  left: string[];
}

/** Runs a command that slides something in or out, recording it as a transition. */
function transact(
  state: NavigationState,
  root: RootState,
  animated: boolean,
  command: (root: RootState, ids: Ids, change: Change) => RootState,
): NavigationState {
  const ids = idsFrom(state.nextId);
  const id = ids.take();
  const change: Change = { entered: [], left: [] };
  const next = command(root, ids, change);
  if (next === root) return state;
  return {
    ...state,
    root: next,
    nextId: ids.next,
    transitions: [...state.transitions, { id, animated, ...change }],
  };
}

function push(state: NavigationState, root: RootState, from: string, target: PushSpec) {
  const animated = target.animated !== false;
  return transact(state, root, animated, (r, ids, change) => {
    const stack = stackFor(r, from);
    const screen = createInstance(ids, target, animated ? 'right' : 'none', from);
    change.entered.push(screen.instanceId);
    return replaceStack(r, { ...stack, screens: [...stack.screens, screen] });
  });
}

function pop(
  state: NavigationState,
  root: RootState,
  from: string,
  toRoot: boolean,
  animated: boolean,
) {
  return transact(state, root, animated, (r, _ids, change) => {
    const stack = stackFor(r, from);
    const kept = toRoot ? 1 : stack.screens.length - 1;
    if (stack.screens.length < 2) return r;
    const top = stack.screens[stack.screens.length - 1];
    change.left.push(top.instanceId);
    return replaceStack(r, {
      ...stack,
      screens: stack.screens.slice(0, kept),
      leaving: [...stack.leaving, { ...top, exit: animated ? 'right' : 'none' }],
    });
  });
}

function showModal(state: NavigationState, root: RootState, target: ModalSpec, from?: string) {
  const enter: Motion = slideFromModal[target.animationType ?? 'slide-up'];
  return transact(state, root, enter !== 'none', (r, ids, change) => {
    const stackId = `modal${ids.take()}`;
    const modal: StackState = {
      stackId,
      screens: [createInstance(ids, target, 'none', from)],
      leaving: [],
      enter,
      entering: enter !== 'none',
      origin: target,
    };
    change.entered.push(stackId);
    return { ...r, modals: [...r.modals, modal] };
  });
}

function dismissModal(state: NavigationState, root: RootState, all: boolean, animated: boolean) {
  return transact(state, root, animated, (r, _ids, change) => {
    const top = r.modals[r.modals.length - 1];
    if (!top) return r;
    change.left.push(top.stackId);
    const exit: Motion = animated ? top.enter : 'none';
    return {
      ...r,
      modals: all ? [] : r.modals.slice(0, -1),
      leavingModals: [...r.leavingModals, { ...top, exit }],
    };
  });
}

function showLightBox(
  state: NavigationState,
  root: RootState,
  target: LightBoxSpec,
  from?: string,
) {
  const ids = idsFrom(state.nextId);
  const screen = createInstance(
    ids,
    { screen: target.screen, passProps: target.passProps },
    'none',
    from,
  );
  const box: LightBoxState = {
    screen,
    backgroundColor: target.style?.backgroundColor,
    tapBackgroundToDismiss: target.style?.tapBackgroundToDismiss === true,
    origin: target,
  };
  return { ...state, nextId: ids.next, root: { ...root, lightBoxes: [...root.lightBoxes, box] } };
}

function dismissLightBox(state: NavigationState, root: RootState) {
  if (root.lightBoxes.length === 0) return state;
  return { ...state, root: { ...root, lightBoxes: root.lightBoxes.slice(0, -1) } };
}

function setDrawer(root: RootState, side: DrawerSide, open: boolean, animated: boolean) {
  const drawer = root.drawers[side];
  if (!drawer || (open && !drawer.enabled) || drawer.open === open) return root;
  const other: DrawerSide = side === 'left' ? 'right' : 'left';
  const drawers = { ...root.drawers, [side]: { ...drawer, open, animated } };
  const otherDrawer = root.drawers[other];
  if (open && otherDrawer?.open) drawers[other] = { ...otherDrawer, open: false, animated };
  return { ...root, drawers };
}

function withRoot(state: NavigationState, root: RootState): NavigationState {
  return root === state.root ? state : { ...state, root };
}

function updateInstance(
  state: NavigationState,
  root: RootState,
  instanceId: string,
  fn: (s: ScreenInstance) => Partial<ScreenInstance>,
): NavigationState {
  return withRoot(
    state,
    mapInstances(root, (s) => (s.instanceId === instanceId ? { ...s, ...fn(s) } : s)),
  );
}

function startRoot(state: NavigationState, app: SingleScreenApp): NavigationState {
  const rootKey = state.rootKey + 1;
  const ids = idsFrom(state.nextId);
  const enter: Motion = slideFromRoot[app.animationType ?? 'none'];
  const screen = createInstance(ids, app.screen, 'none');
  const drawers: RootState['drawers'] = {};
  for (const side of sides) {
    const target = app.drawer?.[side];
    if (target) {
      drawers[side] = {
        screen: createInstance(ids, target, 'none'),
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
  // Nothing of the previous root survives: its slides and what it could go forward to are gone.
  const transition: Transition = {
    id: ids.take(),
    animated: enter !== 'none',
    entered: [],
    left: [],
  };
  return { root, rootKey, nextId: ids.next, transitions: [transition], forward: [] };
}

/** Finishes a transition: drops what slid out, settles what slid in. */
function settle(state: NavigationState, id: number): NavigationState {
  const transition = state.transitions.find((t) => t.id === id);
  if (!transition) return state;
  const transitions = state.transitions.filter((t) => t !== transition);
  const root = state.root;
  if (!root) return { ...state, transitions };
  const entered = new Set(transition.entered);
  const left = new Set(transition.left);
  const settleStack = (stack: StackState): StackState => ({
    ...stack,
    entering: entered.has(stack.stackId) ? false : stack.entering,
    leaving: stack.leaving.filter((s) => !left.has(s.instanceId)),
  });
  const settled = mapInstances(root, (s) =>
    entered.has(s.instanceId) ? { ...s, entering: false } : s,
  );
  return {
    ...state,
    transitions,
    root: {
      ...settled,
      stack: settleStack(settled.stack),
      modals: settled.modals.map(settleStack),
      leavingModals: settled.leavingModals.filter((m) => !left.has(m.stackId)),
    },
  };
}

/** The learner's back: a light box, then an open drawer, then the top screen, then a modal. */
function back(state: NavigationState, root: RootState, from?: string): NavigationState {
  const box = root.lightBoxes[root.lightBoxes.length - 1];
  if (box && !from) {
    return remember(dismissLightBox(state, root), {
      kind: 'lightBox',
      target: box.origin,
      openedBy: box.screen.openedBy,
    });
  }
  const openSide = sides.find((side) => root.drawers[side]?.open);
  if (openSide && !from) {
    // The browser's entry for this press comes back, and with it the forward entries go.
    return { ...withRoot(state, setDrawer(root, openSide, false, true)), forward: [] };
  }
  const stack = from ? stackFor(root, from) : topStack(root);
  const top = stack.screens[stack.screens.length - 1];
  if (stack.screens.length > 1) {
    return remember(pop(state, root, top.instanceId, false, true), {
      kind: 'push',
      target: top.origin,
    });
  }
  const modal = root.modals[root.modals.length - 1];
  if (modal && modal === stack) {
    const target = modal.origin ?? top.origin;
    return remember(dismissModal(state, root, false, true), {
      kind: 'modal',
      target,
      openedBy: top.openedBy,
    });
  }
  return state;
}

function remember(state: NavigationState, redo: Redo): NavigationState {
  return { ...state, forward: [...state.forward, redo] };
}

function forward(state: NavigationState, root: RootState): NavigationState {
  const redo = state.forward[state.forward.length - 1];
  const top = topScreen(root);
  if (!redo || !top) return state;
  const rest = state.forward.slice(0, -1);
  let next: NavigationState;
  if (redo.kind === 'push') next = push(state, root, top.instanceId, redo.target);
  else if (redo.kind === 'modal') next = showModal(state, root, redo.target, redo.openedBy);
  else next = showLightBox(state, root, redo.target, redo.openedBy);
  return { ...next, forward: rest };
}

/** Commands that move the stack themselves: after them, forward has nothing to redo. */
const movesStack = new Set<NavigationAction['type']>([
  'push',
  'pop',
  'showModal',
  'dismissModal',
  'showLightBox',
  'dismissLightBox',
]);

export function navigationReducer(
  state: NavigationState,
  action: NavigationAction,
): NavigationState {
  if (action.type === 'startRoot') return startRoot(state, action.app);
  if (action.type === 'settle') return settle(state, action.transition);
  const root = state.root;
  if (!root) return state;
  const next = step(state, root, action);
  if (next !== state && movesStack.has(action.type) && next.forward.length > 0) {
    return { ...next, forward: [] };
  }
  return next;
}

function step(state: NavigationState, root: RootState, action: NavigationAction): NavigationState {
  switch (action.type) {
    case 'push':
      return push(state, root, action.from, action.target);
    case 'pop':
      return pop(state, root, action.from, action.toRoot, action.animated);
    case 'showModal':
      return showModal(state, root, action.target, action.from);
    case 'dismissModal':
      return dismissModal(state, root, action.all, action.animated);
    case 'showLightBox':
      return showLightBox(state, root, action.target, action.from);
    case 'dismissLightBox':
      return dismissLightBox(state, root);
    case 'toggleDrawer': {
      const open = action.to ? action.to === 'open' : !(root.drawers[action.side]?.open ?? false);
      return withRoot(state, setDrawer(root, action.side, open, action.animated));
    }
    case 'setDrawerEnabled': {
      const drawer = root.drawers[action.side];
      if (!drawer) return state;
      const next = { ...drawer, enabled: action.enabled, open: action.enabled && drawer.open };
      return withRoot(state, { ...root, drawers: { ...root.drawers, [action.side]: next } });
    }
    case 'closeDrawers':
      return withRoot(
        state,
        sides.reduce((r, side) => setDrawer(r, side, false, true), root),
      );
    case 'setButtons':
      return updateInstance(state, root, action.instanceId, (s) => ({
        leftButtons: action.buttons.leftButtons ?? s.leftButtons,
        rightButtons: action.buttons.rightButtons ?? s.rightButtons,
      }));
    case 'setTitle':
      return updateInstance(state, root, action.instanceId, () => ({ title: action.title }));
    case 'setStyle':
      return updateInstance(state, root, action.instanceId, (s) => ({
        style: { ...s.style, ...action.style },
      }));
    case 'back':
      return back(state, root, action.from);
    case 'forward':
      return forward(state, root);
    default:
      return state;
  }
}
