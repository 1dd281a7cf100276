// The browser's back and forward buttons as the hardware back button. The navigation keeps one
// history entry per level it can go back (pushed screen, modal, light box), so the browser's
// back lands on the app as a popstate instead of leaving the page; the entries a back leaves
// ahead take the browser's forward back into the screens it left. Each entry carries its level,
// which tells a back from a forward (or a jump of several through the browser's history list).
import type { BackHandler, HardwareBackButton } from './backButton';

type HistoryWindow = Pick<Window, 'history' | 'addEventListener'>;

interface LevelState {
  appBackLevel?: unknown;
}

function levelOf(state: unknown): number {
  const level = (state as LevelState | null)?.appBackLevel;
  return typeof level === 'number' && Number.isInteger(level) && level >= 0 ? level : 0;
}

export function createWebBackButton(win: HistoryWindow): HardwareBackButton {
  const handlers: BackHandler[] = [];
  let navigationHandler: BackHandler | undefined;
  let forwardHandler: BackHandler | undefined;
  // A reload keeps the entry's level: the app's levels count on from there.
  const base = levelOf(win.history.state);
  // Levels of ours above the base where the browser stands, and how many the navigation wants.
  let owned = 0;
  let target = 0;
  // The highest level of ours on the browser's stack; above `owned` it is reached by forward.
  let highest = 0;
  // A new root wants the entries of the old one gone, those ahead of the browser's place too.
  let dropAll = false;
  // history.go() lands later; entries pushed before it lands would end up ahead of the
  // current one, so nothing is pushed until its popstate has arrived.
  let traversing = false;

  const pushLevel = (level: number) => {
    win.history.pushState({ appBackLevel: base + level }, '');
    highest = level;
  };

  const reconcile = () => {
    if (traversing) return;
    if (dropAll && owned === 0) {
      dropAll = false;
      // Pushing drops every entry ahead: nothing leads forward into the old root's screens.
      if (highest > 0) pushLevel(0);
    }
    const wanted = dropAll ? 0 : target;
    while (owned < wanted) {
      owned += 1;
      pushLevel(owned);
    }
    if (owned > wanted) {
      const steps = owned - wanted;
      owned = wanted;
      traversing = true;
      win.history.go(-steps);
    }
  };

  // While a popstate is being handled, the navigation's depth changes wait for its end.
  let handling = false;

  /** One step back or forward; false when nothing moved (a handler swallowed the press, or
   * there is nothing to go forward to). */
  const step = (backward: boolean): boolean => {
    const before = target;
    if (backward) {
      const swallowed = [...handlers].reverse().some((handler) => handler());
      if (!swallowed) navigationHandler?.();
    } else {
      forwardHandler?.();
    }
    return target !== before;
  };

  win.addEventListener('popstate', (event) => {
    if (traversing) {
      traversing = false;
      reconcile();
      return;
    }
    // Below the app's first entry counts as its first; one a new root left behind at the
    // level the app stands on means nothing.
    const level = Math.min(Math.max(0, levelOf(event.state) - base), highest);
    handling = true;
    try {
      for (let moved = owned; moved !== level; moved += level < owned ? -1 : 1) {
        if (!step(level < owned)) break;
      }
    } finally {
      handling = false;
    }
    // The browser stands at `level`: a press that was swallowed or could not be done (forward
    // into a screen that was left some other way) takes it back to where the app stands.
    owned = level;
    reconcile();
  });

  return {
    onHardwareBack(handler) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    setNavigationHandler(handler, forwardTo) {
      navigationHandler = handler;
      forwardHandler = forwardTo;
    },
    syncDepth(depth, fresh = false) {
      target = Math.max(0, depth);
      if (fresh && (owned > 0 || highest > 0)) dropAll = true;
      if (!handling) reconcile();
    },
  };
}

export const hardwareBack = createWebBackButton(window) satisfies HardwareBackButton;

export function onHardwareBack(handler: BackHandler): () => void {
  return hardwareBack.onHardwareBack(handler);
}
