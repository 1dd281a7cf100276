// The open gesture of the side drawers, on the responder system of the UI kit.
import { useMemo } from 'react';
import { PanResponder, useWindowDimensions } from 'react-native';
import type { Navigation, RootState } from './controller';
import type { DrawerSide } from './types';

export const EDGE_WIDTH = 16;
export const SWIPE_DISTANCE = 40;

/**
 * Where the open gesture is allowed, a horizontal swipe that starts at a drawer's edge of the
 * content opens that drawer. It is caught on the content itself, so taps near the edge still
 * reach the content's buttons.
 */
export function useOpenGesture(navigation: Navigation, root: RootState) {
  const { width } = useWindowDimensions();
  const { drawers, openGestureEnabled } = root;
  return useMemo(() => {
    const sideAt = (x0: number): DrawerSide | undefined => {
      const side: DrawerSide | undefined =
        x0 <= EDGE_WIDTH ? 'left' : x0 >= width - EDGE_WIDTH ? 'right' : undefined;
      const drawer = side && drawers[side];
      return drawer && drawer.enabled && !drawer.open ? side : undefined;
    };
    // The side is taken where the swipe starts; the responder is granted only later, mid-swipe.
    let swiping: DrawerSide | undefined;
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, { x0, dx, dy }) => {
        swiping =
          openGestureEnabled && Math.abs(dx) > 10 && Math.abs(dx) > Math.abs(dy)
            ? sideAt(x0)
            : undefined;
        return swiping !== undefined;
      },
      onPanResponderRelease: (_event, { dx }) => {
        const side = swiping;
        const drawer = side && drawers[side];
        swiping = undefined;
        if (!side || !drawer) return;
        if (
          (side === 'left' && dx > SWIPE_DISTANCE) ||
          (side === 'right' && dx < -SWIPE_DISTANCE)
        ) {
          navigation.navigatorFor(drawer.screen.instanceId)?.toggleDrawer({ side, to: 'open' });
        }
      },
      onPanResponderTerminate: () => {
        swiping = undefined;
      },
    }).panHandlers;
  }, [navigation, drawers, openGestureEnabled, width]);
}
