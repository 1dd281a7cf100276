// Draws the current root: its screen stack and drawers, then modals, then light boxes on top.
// Renders nothing before the first root starts, so the launch screen stays up until then.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useFocusTrap } from '../focusTrap';
import { lazyStyleSheet } from '../lazyStyleSheet';
import type { LightBoxState, Navigation, RootState, StackState } from './controller';
import { RootNavigatorContext } from './context';
import { Drawers, useOpenGesture } from './Drawers';
import { ScreenView } from './ScreenView';
import { Slide } from './Slide';
import { applyStatusBarStyle } from './statusBar';

/**
 * Redraws from the controller's state and keeps none of its own. Later siblings lie on top, so the
 * order of root, modals and light boxes below is also the stacking order.
 */
export function NavigationHost({ navigation }: { navigation: Navigation }) {
  const { root } = useSyncExternalStore(
    navigation.subscribe,
    navigation.getState,
    navigation.getState,
  );

  const top = root ? topStackScreen(root) : undefined;
  // Runs again when the top screen's record is replaced, so a new screen or a changed record
  // updates the status bar. It stands above the early return because hooks must run in the same
  // order on each render.
  useEffect(() => {
    if (top) applyStatusBarStyle(top.style);
  }, [top]);

  if (!root) return null;
  // A modal that has finished sliding in covers everything below it.
  const coveredBelow = lastSettledModal(root);
  // A new root has a new key, so the old tree unmounts whole. Leaving modals come after the live
  // ones and keep their stackId as key, so the same Slide plays the exit; their index lies above
  // coveredBelow, so they are not hidden meanwhile.
  return (
    <RootNavigatorContext.Provider value={navigation.rootNavigator}>
      <View style={styles.host}>
        <Slide key={root.key} enter={root.enter} hidden={coveredBelow >= 0}>
          <RootContent navigation={navigation} root={root} />
        </Slide>
        {[...root.modals, ...root.leavingModals].map((modal, index) => (
          <Slide
            key={modal.stackId}
            enter={modal.enter}
            exit={modal.exit}
            hidden={index < coveredBelow}
          >
            <StackView navigation={navigation} stack={modal} />
          </Slide>
        ))}
        {root.lightBoxes.map((box) => (
          <LightBox key={box.screen.instanceId} navigation={navigation} box={box} />
        ))}
      </View>
    </RootNavigatorContext.Provider>
  );
}

/**
 * The top modal's stack counts before the root's; light boxes and drawers do not count. With no
 * modals the index is -1, which yields undefined and falls back to the root.
 */
function topStackScreen(root: RootState) {
  const stack = root.modals[root.modals.length - 1] ?? root.stack;
  return stack.screens[stack.screens.length - 1];
}

/**
 * Searches from the top down. For modals [settled, settled, entering] it returns 1: the root and
 * modal 0 are hidden, while modal 1 stays drawn under the one sliding in. It returns -1 if none
 * has settled.
 */
function lastSettledModal(root: RootState): number {
  for (let index = root.modals.length - 1; index >= 0; index -= 1) {
    if (!root.modals[index].entering) return index;
  }
  return -1;
}

/**
 * The opening gesture is attached to the content alone, and the drawers are drawn after it, hence
 * above it.
 */
function RootContent({ navigation, root }: { navigation: Navigation; root: RootState }) {
  const openGesture = useOpenGesture(navigation, root);
  return (
    <>
      <View style={StyleSheet.absoluteFill} {...openGesture}>
        <StackView navigation={navigation} stack={root.stack} />
      </View>
      <Drawers navigation={navigation} root={root} />
    </>
  );
}

function StackView({ navigation, stack }: { navigation: Navigation; stack: StackState }) {
  const last = stack.screens.length - 1;
  const topEntering = stack.screens[last]?.entering === true;
  // With three settled screens, last is 2 and indexes 0 and 1 are hidden; while the third slides
  // in, only 0 is. Leaving screens come last, so they slide out on top, and count as pushed, so
  // they keep their back arrow.
  const entries = [
    ...stack.screens.map((screen, index) => ({
      screen,
      pushed: index > 0,
      // The screen below stays drawn while the top one slides over it.
      hidden: index < last - (topEntering ? 1 : 0),
    })),
    ...stack.leaving.map((screen) => ({ screen, pushed: true, hidden: false })),
  ];
  return (
    <>
      {entries.map(({ screen, pushed, hidden }) => (
        <Slide key={screen.instanceId} enter={screen.enter} exit={screen.exit} hidden={hidden}>
          <ScreenView navigation={navigation} screen={screen} pushed={pushed} />
        </Slide>
      ))}
    </>
  );
}

/**
 * The dialog view lets touches outside its content through to the background behind it, which
 * dismisses the box only if the box allows that. Its Slide gets no exit, so the box vanishes at
 * once when dismissed.
 */
function LightBox({ navigation, box }: { navigation: Navigation; box: LightBoxState }) {
  const navigator = navigation.navigatorFor(box.screen.instanceId);
  const dialog = useRef<View>(null);
  useFocusTrap(dialog);
  return (
    <Slide enter="fade">
      <Pressable
        testID="lightbox-background"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: box.backgroundColor ?? 'rgba(0,0,0,0.5)' },
        ]}
        onPress={box.tapBackgroundToDismiss ? () => navigator?.dismissLightBox() : undefined}
      />
      <View
        ref={dialog}
        role="dialog"
        aria-modal
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, styles.lightBox]}
        pointerEvents="box-none"
      >
        <ScreenView navigation={navigation} screen={box.screen} variant="lightBox" />
      </View>
    </Slide>
  );
}

/**
 * Clipping at the host's edge keeps sliding screens from showing outside it.
 */
const styles = lazyStyleSheet({
  host: { flex: 1, overflow: 'hidden' },
  lightBox: { justifyContent: 'center' },
});
