// The browser's back button as the hardware back button. The navigation keeps one history entry
// per level it can go back (pushed screen, modal, light box), so the browser's back lands on the
// app as a popstate instead of leaving the page.
import type { BackHandler, HardwareBackButton } from './backButton';

type HistoryWindow = Pick<Window, 'history' | 'addEventListener'>;

export function createWebBackButton(win: HistoryWindow): HardwareBackButton {
  const handlers: BackHandler[] = [];
  let navigationHandler: BackHandler | undefined;
  // Entries of ours on the browser's stack, and how many the navigation wants there.
  let owned = 0;
  let target = 0;
  // history.go() lands later; entries pushed before it lands would end up ahead of the
  // current one, so nothing is pushed until its popstate has arrived.
  let traversing = false;

  const reconcile = () => {
    if (traversing) return;
    while (owned < target) {
      owned += 1;
      win.history.pushState({ appBackLevel: owned }, '');
    }
    if (owned > target) {
      const steps = owned - target;
      owned = target;
      traversing = true;
      win.history.go(-steps);
    }
  };

  win.addEventListener('popstate', () => {
    if (traversing) {
      traversing = false;
      reconcile();
      return;
    }
    if (owned === 0) return;
    owned -= 1;
    const swallowed = [...handlers].reverse().some((handler) => handler());
    if (!swallowed) navigationHandler?.();
    // A swallowed press (or one the navigation could not take) gets its entry back.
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
    setNavigationHandler(handler) {
      navigationHandler = handler;
    },
    syncDepth(depth) {
      target = Math.max(0, depth);
      reconcile();
    },
  };
}

export const hardwareBack = createWebBackButton(window) satisfies HardwareBackButton;

export function onHardwareBack(handler: BackHandler): () => void {
  return hardwareBack.onHardwareBack(handler);
}
