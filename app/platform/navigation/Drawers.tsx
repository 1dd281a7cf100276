// The side drawers of a root: panels over the content, the dimmed overlay that closes them on
// a tap, and the swipe from the content's edge that opens them where that is allowed.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { lazyStyleSheet } from '../lazyStyleSheet';
import { TransitionView } from '../viewAnimation';
import { TRANSITION_MS, type DrawerState, type Navigation, type RootState } from './controller';
import { ScreenView } from './ScreenView';
import type { DrawerSide } from './types';

export { useOpenGesture } from './DrawersGesture';

const MAX_WIDTH = 320;

/**
 * Takes 80% of the window up to the cap: a 375 wide window gives 300, and from 400 upwards the
 * result stays 320.
 */
export function drawerWidth(windowWidth: number): number {
  return Math.min(Math.round(windowWidth * 0.8), MAX_WIDTH);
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
  const { open, animated } = drawer;
  // Stays drawn while it slides shut, then leaves the content alone.
  const [shut, setShut] = useState(!open);
  // Opening clears `shut`, so that the next close starts with the panel still drawn. Without this,
  // a drawer opened once would vanish at once on closing instead of sliding out.
  useEffect(() => {
    if (open) setShut(false);
  }, [open]);
  // Testing `open` first shows the panel in the very render that opens it, before the effect has
  // cleared `shut`.
  const hidden = !open && shut;
  // The overlay and the panel share these values, so the fade and the slide run together; a change
  // that is not animated gets duration 0.
  const motion = {
    progress: open ? 1 : 0,
    duration: animated ? TRANSITION_MS : 0,
  };

  // With a 300 wide panel, the left one slides from -300 to 0 and the right one from 300 to 0,
  // each pinned to its own side.
  return (
    <>
      <TransitionView
        {...motion}
        frames={{ opacity: [0, 1] }}
        style={[StyleSheet.absoluteFill, hidden && styles.hidden]}
        aria-hidden={hidden || undefined}
      >
        <Pressable
          testID={`drawer-overlay-${side}`}
          style={[StyleSheet.absoluteFill, { backgroundColor: overlayColor }]}
          onPress={() => navigation.closeDrawers()}
        />
      </TransitionView>
      <TransitionView
        {...motion}
        frames={{ translateX: [side === 'left' ? -width : width, 0] }}
        onTransitionEnd={(finished) => {
          // The end of the opening slide arrives here too and must not hide the panel; nor may a
          // slide that did not finish.
          if (finished && !open) setShut(true);
        }}
        testID={`drawer-${side}`}
        style={[
          styles.panel,
          { width, [side]: 0 },
          shadow && styles.shadow,
          hidden && styles.hidden,
        ]}
        aria-hidden={hidden || undefined}
      >
        <ScreenView navigation={navigation} screen={drawer.screen} variant="drawer" />
      </TransitionView>
    </>
  );
}

/**
 * `hidden` removes the view from layout rather than leaving it transparent: an overlay at opacity
 * 0 would still cover the content and take its taps.
 */
const styles = lazyStyleSheet({
  panel: { position: 'absolute', top: 0, bottom: 0, backgroundColor: '#ffffff' },
  shadow: {
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
  hidden: { display: 'none' },
});
