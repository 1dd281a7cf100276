// The side drawers of a root: panels over the content, the dimmed overlay that closes them on
// a tap, and the swipe from the content's edge that opens them where that is allowed.
import { useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { TRANSITION_MS, type DrawerState, type Navigation, type RootState } from './controller';
import { ScreenView } from './ScreenView';
import type { DrawerSide } from './types';

const MAX_WIDTH = 320;
const EDGE_WIDTH = 16;
const SWIPE_DISTANCE = 40;

export function drawerWidth(windowWidth: number): number {
  return Math.min(Math.round(windowWidth * 0.8), MAX_WIDTH);
}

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

export function Drawers({ navigation, root }: { navigation: Navigation; root: RootState }) {
  return (
    <>
      {(['left', 'right'] as const).map((side) => {
        const drawer = root.drawers[side];
        if (!drawer) return null;
        return (
          <DrawerPanel
            key={side}
            side={side}
            drawer={drawer}
            navigation={navigation}
            shadow={root.drawerShadow}
            overlayColor={root.overlayColor ?? 'rgba(0,0,0,0.5)'}
          />
        );
      })}
    </>
  );
}

interface PanelProps {
  side: DrawerSide;
  drawer: DrawerState;
  navigation: Navigation;
  shadow: boolean;
  overlayColor: string;
}

function DrawerPanel({ side, drawer, navigation, shadow, overlayColor }: PanelProps) {
  const width = drawerWidth(useWindowDimensions().width);
  const [progress] = useState(() => new Animated.Value(drawer.open ? 1 : 0));
  // Stays drawn while it slides shut, then leaves the content alone.
  const [shown, setShown] = useState(drawer.open);
  const { open, animated } = drawer;

  useEffect(() => {
    if (open) setShown(true);
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: animated ? TRANSITION_MS : 0,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, animated, progress]);

  const offset = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [side === 'left' ? -width : width, 0],
  });

  return (
    <>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: progress }, !shown && styles.hidden]}
        aria-hidden={!shown || undefined}
      >
        <Pressable
          testID={`drawer-overlay-${side}`}
          style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor }]}
          onPress={() => navigation.closeDrawers()}
        />
      </Animated.View>
      <Animated.View
        testID={`drawer-${side}`}
        style={[
          styles.panel,
          { width, [side]: 0, transform: [{ translateX: offset }] },
          shadow && styles.shadow,
          !shown && styles.hidden,
        ]}
        aria-hidden={!shown || undefined}
      >
        <ScreenView navigation={navigation} screen={drawer.screen} variant="drawer" />
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', top: 0, bottom: 0, backgroundColor: '#ffffff' },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
  hidden: { display: 'none' },
});
