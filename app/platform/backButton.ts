// The phone's hardware back button. In the browser it is the browser's back (`backButton.web.ts`);
// `backButton.double.ts` lets tests press it. Handlers run newest first; one that returns true
// swallows the press and the app stays where it is. Otherwise the navigation library goes back.
import { createBackButtonDouble } from './backButton.double';

export type BackHandler = () => boolean;

export interface HardwareBackButton {
  /** Adds a handler; the returned function removes it again. */
  onHardwareBack(handler: BackHandler): () => void;
  /**
   * The navigation library's own going back, run when no handler swallowed the press, and its
   * going forward again, for a platform that has a forward button (the browser).
   */
  setNavigationHandler(handler: BackHandler | undefined, forward?: BackHandler): void;
  /**
   * How many back presses the navigation can take (pushed screens, modals, light boxes);
   * `fresh` when a new root replaced everything, so nothing before it can be gone back or
   * forward to.
   */
  syncDepth(depth: number, fresh?: boolean): void;
}

/** Without a browser nothing presses the button; the double keeps the bookkeeping. */
export const hardwareBack: HardwareBackButton = createBackButtonDouble();

export function onHardwareBack(handler: BackHandler): () => void {
  return hardwareBack.onHardwareBack(handler);
}
