// Test double of the hardware back button: `pressBack()` stands for the learner's press,
// `pressForward()` for the browser's forward button.
import type { BackHandler, HardwareBackButton } from './backButton';

/** What a press did: a handler swallowed it, the navigation went back, or nothing could. */
export type BackOutcome = 'swallowed' | 'navigated' | 'unhandled';

export interface BackButtonDouble extends HardwareBackButton {
  pressBack(): BackOutcome;
  pressForward(): boolean;
  depth(): number;
}

export function createBackButtonDouble(): BackButtonDouble {
  const handlers: BackHandler[] = [];
  let navigationHandler: BackHandler | undefined;
  let forwardHandler: BackHandler | undefined;
  let depth = 0;
  return {
    onHardwareBack(handler) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    setNavigationHandler(handler, forward) {
      navigationHandler = handler;
      forwardHandler = forward;
    },
    syncDepth(value) {
      depth = Math.max(0, value);
    },
    pressBack() {
      if ([...handlers].reverse().some((handler) => handler())) return 'swallowed';
      return navigationHandler?.() ? 'navigated' : 'unhandled';
    },
    pressForward: () => forwardHandler?.() === true,
    depth: () => depth,
  };
}
