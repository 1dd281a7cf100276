// What the navigation shows, by screen identifier: for checks and for the few components that
// ask which screen is on top. Kept apart from the navigation's own code, which never needs it,
// so that the first screen's code does not carry it.
import type { Navigation } from './controller';
import type { RootState } from './state';
import type { DrawerSide, SingleScreenApp } from './types';

const sides = ['left', 'right'] as const;

export interface RootSummary {
  app: SingleScreenApp;
  stack: string[];
  modals: string[][];
  lightBoxes: string[];
  drawers: Partial<Record<DrawerSide, { screen: string; open: boolean; enabled: boolean }>>;
}

export function summarize(root: RootState | null): RootSummary | null {
  if (!root) return null;
  const drawers: RootSummary['drawers'] = {};
  for (const side of sides) {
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
}

/** What the app's navigation shows now; null before the first root. */
export function currentRoot(navigation: Pick<Navigation, 'getState'>): RootSummary | null {
  return summarize(navigation.getState().root);
}
