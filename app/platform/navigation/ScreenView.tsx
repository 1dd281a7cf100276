// One mounted screen: its navigation bar and its component with the navigator and passProps.
import { Component, memo, Suspense, useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { lazyStyleSheet } from '../lazyStyleSheet';
import type { Navigation, ScreenInstance } from './controller';
import { NavBar } from './NavBar';
import { NavBarShownContext } from './navBarContext';
import { screenComponent } from './registry';

interface Props {
  navigation: Navigation;
  screen: ScreenInstance;
  /** Pushed onto a stack (not its first screen): the bar shows the back arrow. */
  pushed?: boolean;
  /** Drawer panels have no bar; light boxes neither, and they draw on their dimmed background. */
  variant?: 'stack' | 'drawer' | 'lightBox';
}

// Screen records keep their identity until they change, so untouched screens skip rendering.
export const ScreenView = memo(function ScreenView({
  navigation,
  screen,
  pushed = false,
  variant = 'stack',
}: Props) {
  const { style } = screen;
  const bare = variant === 'lightBox';
  const showBar = variant === 'stack' && style.navBarHidden !== true;
  const background = bare
    ? undefined
    : { backgroundColor: style.screenBackgroundColor ?? '#ffffff' };
  return (
    <View style={[styles.screen, background]} pointerEvents={bare ? 'box-none' : 'auto'}>
      {showBar && (
        <NavBar
          screen={screen}
          showBack={pushed && style.backButtonHidden !== true}
          onBack={() => navigation.goBackFrom(screen.instanceId)}
          onButton={(id) => navigation.pressButton(screen.instanceId, id)}
        />
      )}
      <View style={styles.content} pointerEvents={bare ? 'box-none' : 'auto'}>
        <NavBarShownContext.Provider value={showBar}>
          <ScreenBoundary>
            <Suspense fallback={<View style={styles.loading} />}>
              <ScreenBody navigation={navigation} screen={screen} />
            </Suspense>
          </ScreenBoundary>
        </NavBarShownContext.Provider>
      </View>
    </View>
  );
});

function ScreenBody({ navigation, screen }: { navigation: Navigation; screen: ScreenInstance }) {
  // Chosen once per screen instance, so that a module arriving later never swaps the component
  // type under a mounted screen (which would mount it afresh).
  const [Screen] = useState(() => screenComponent(screen.screenId));
  const navigator = navigation.navigatorFor(screen.instanceId);
  // A mistyped identifier fails loudly in development; the boundary keeps the app running.
  if (!Screen) throw new Error(`No screen is registered as "${screen.screenId}"`);
  return (
    <Mounted navigation={navigation} instanceId={screen.instanceId}>
      {/* Tagged with its identifier once its code has loaded, so tests and start-up figures
          find the screen itself rather than its loading placeholder. */}
      <View testID={screen.screenId} style={styles.body} pointerEvents="box-none">
        {navigator ? <Screen {...screen.passProps} navigator={navigator} /> : null}
      </View>
    </Mounted>
  );
}

/**
 * Reports the screen as mounted. Its effects run after those of the screen inside it, so the
 * screen has set its event handlers before the events held back for it are delivered.
 */
function Mounted({
  navigation,
  instanceId,
  children,
}: {
  navigation: Navigation;
  instanceId: string;
  children: ReactNode;
}) {
  useEffect(() => {
    navigation.setMounted(instanceId, true);
    return () => navigation.setMounted(instanceId, false);
  }, [navigation, instanceId]);
  return <>{children}</>;
}

/** A screen that fails to load or render leaves a blank screen, not a blank app. */
class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <View style={styles.loading} /> : this.props.children;
  }
}

const styles = lazyStyleSheet({
  body: { flex: 1 },
  screen: { flex: 1 },
  content: { flex: 1 },
  loading: { flex: 1, backgroundColor: '#ffffff' },
});
