// The open gesture of the side drawers in the browser, on pointer events of the content: they
// reach the content's wrapper after its own buttons, so taps near the edge still work.
import { useMemo } from 'react';
import { useWindowDimensions, type ViewProps } from 'react-native';
import type { Navigation, RootState } from './controller';
import type { DrawerSide } from './types';

export const EDGE_WIDTH = 16;
export const SWIPE_DISTANCE = 40;
// Movement below this is a tap or a wobble, not yet a swipe.
const SLOP = 10;

type PointerHandlers = Pick<
  ViewProps,
  'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'
>;

/**
 * Where the open gesture is allowed, a horizontal swipe that starts at a drawer's edge of the
 * content opens that drawer once it is released far enough from the edge.
 */
export function useOpenGesture(navigation: Navigation, root: RootState): PointerHandlers {
  const { width } = useWindowDimensions();
  const { drawers, openGestureEnabled } = root;
  return useMemo(() => {
    const sideAt = (x0: number): DrawerSide | undefined => {
      const side: DrawerSide | undefined =
        x0 <= EDGE_WIDTH ? 'left' : x0 >= width - EDGE_WIDTH ? 'right' : undefined;
      const drawer = side && drawers[side];
      return drawer && drawer.enabled && !drawer.open ? side : undefined;
    };
    // One pointer at a time: where it went down and on which drawer's edge.
    let start: { id: number; x: number; y: number; side: DrawerSide } | undefined;
    let horizontal = false;
    return {
      onPointerDown: ({ nativeEvent: { pointerId, clientX, clientY } }) => {
        const side = openGestureEnabled ? sideAt(clientX) : undefined;
        start = side ? { id: pointerId, x: clientX, y: clientY, side } : undefined;
        horizontal = false;
      },
      onPointerMove: ({ nativeEvent: { pointerId, clientX, clientY } }) => {
        if (!start || start.id !== pointerId || horizontal) return;
        const dx = clientX - start.x;
        const dy = clientY - start.y;
        if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) start = undefined;
        else if (Math.abs(dx) > SLOP) horizontal = true;
      },
      onPointerUp: ({ nativeEvent: { pointerId, clientX } }) => {
        const begun = start;
        start = undefined;
        if (!begun || begun.id !== pointerId || !horizontal) return;
        const dx = clientX - begun.x;
        const drawer = drawers[begun.side];
        const far = begun.side === 'left' ? dx > SWIPE_DISTANCE : dx < -SWIPE_DISTANCE;
        if (drawer && far) {
          navigation
            .navigatorFor(drawer.screen.instanceId)
            ?.toggleDrawer({ side: begun.side, to: 'open' });
        }
      },
      onPointerCancel: () => {
        start = undefined;
      },
    };
  }, [navigation, drawers, openGestureEnabled, width]);
}
