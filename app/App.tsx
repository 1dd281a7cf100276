import { lazy, Suspense, useEffect, useState } from 'react';
import type { Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { Provider } from 'react-redux';
import { View } from 'react-native';
import { lazyStyleSheet } from './platform/lazyStyleSheet';
import { ApplicationRoot } from './appRoot';
import { config } from './config';
import { t } from './i18n';
import { themeImages } from './theme';
import { getStore, preloadWorkers, startWorkers } from './store';
import { screenRegistry } from './screens/registry';
import {
  createNavigation,
  NavigationContext,
  NavigationHost,
  preloadScreen,
  registerScreen,
  registeredScreens,
} from './platform/navigation';
import { hardwareBack } from './platform/backButton';
import { MessageBarHost } from './platform/messageBar';
import { AlertHost } from './platform/alert';
import { getImageSource } from './platform/icons';
import { afterNextPaint } from './platform/afterPaint';
import { getWindowSize, lockPortrait } from './platform/windowMetrics';
import { setAppTitle } from './platform/documentTitle';
import { hasPage, pageScreens } from './screens/shell/mainTabs';

/** The screens a root draws at once: its own and, for the tab root, the first tab's page, so
 * the page does not wait in a Suspense fallback (which React reveals late) for its code. */
function firstScreensOf(screen: string): string[] {
  if (screen !== 'learning.Root') return [screen];
  const first = config.tabNavItems?.[0]?.key ?? 'courses';
  return hasPage(first) ? [screen, pageScreens[first]] : [screen];
}

const preloadScreens = (ids: string[]) => Promise.all(ids.map((id) => preloadScreen(id)));

let applicationRoot: ApplicationRoot | undefined;

export function startApplication(
  container: Element,
  createRoot: (container: Element) => Root,
  onFirstRoot: () => void,
): void {
  if (applicationRoot) return;
  setAppTitle(config.appName);
  const store = getStore();
  // The app's one navigation, tied to the hardware (in the browser: back and forward) buttons.
  const navigation = createNavigation({ backButton: hardwareBack });
  let rootShown = false;
  let firstRootDrawn = () => {};
  // Settles once the first root's screen has been painted.
  const firstScreenPainted = new Promise<void>((resolve) => {
    firstRootDrawn = () => afterNextPaint(resolve);
  });
  // The service worker (offline shell, updates, Web Push) never competes with the first screen:
  // its code comes after it.
  // Nor do the workers: actions dispatched until they arrive wait in the container.
  void firstScreenPainted.then(() => startWorkers()).catch(() => undefined);
  void firstScreenPainted
    .then(() => import('./webEdition'))
    .then(({ startWebEdition }) => startWebEdition(store))
    .catch(() => undefined);
  const tree = (
    <Provider store={store}>
      <NavigationContext.Provider value={navigation}>
        <View style={styles.app}>
          <NavigationHost navigation={navigation} />
          <MessageBarHost />
          <AlertHost />
          <LateBanners ready={firstScreenPainted} />
        </View>
      </NavigationContext.Provider>
    </Provider>
  );
  // Roots start in order, each once its screen's code is there, so the screen draws at once
  // (the launch screen stays up meanwhile).
  let roots: Promise<void> = Promise.resolve();
  // A signed-in root loads its lists at once: the workers' code comes alongside the screens'.
  // From the login screen, the press on "Einloggen" fetches the signed-in root's code while the
  // token is requested, so the course list and its requests do not wait for it afterwards.
  let signedInCode: Promise<unknown> | undefined;
  const fetchSignedInCode = () => {
    signedInCode ??= Promise.all([
      preloadWorkers(),
      preloadScreens(firstScreensOf(config.tabBased ? 'learning.Root' : 'learning.Courses')),
    ]).catch(() => {
      signedInCode = undefined;
    });
  };
  const stopWatchingLogin = store.subscribe(() => {
    const { loading } = store.getState() as { loading: { loaders: Record<string, unknown> } };
    if (loading.loaders.login === undefined) return;
    stopWatchingLogin();
    fetchSignedInCode();
  });
  applicationRoot = new ApplicationRoot({
    store,
    config,
    logo: themeImages.logo,
    windowSize: getWindowSize(),
    screens: screenRegistry,
    registerScreen,
    startSingleScreenApp: (app) => {
      if (app.screen.screen !== 'learning.Start') fetchSignedInCode();
      roots = roots
        .then(() => preloadScreens(firstScreensOf(app.screen.screen)))
        .catch(() => undefined)
        .then(() => {
          if (app.portraitOnly) lockPortrait();
          navigation.startSingleScreenApp(app);
          if (!rootShown) {
            rootShown = true;
            // The tree is drawn once, together with its first screen, in this very task, so the
            // launch screen gives way to a finished screen.
            flushSync(() => createRoot(container).render(tree));
            onFirstRoot();
            firstRootDrawn();
            // The other screens' and the workers' code arrives in the background, so pushes
            // draw at once and the first loads do not wait for it.
            setTimeout(() => {
              for (const id of registeredScreens()) void preloadScreen(id).catch(() => undefined);
              preloadWorkers().catch(() => undefined);
            }, 1000);
          }
        });
    },
    // Icons wait until the first screen is painted: their glyph tables and font are not needed
    // for it and would only hold it up. Drawing this icon fetches the tables for all others.
    renderDrawerIcon: () =>
      firstScreenPainted.then(() => getImageSource('FontAwesome', 'navicon', 30, 'black')),
    contentTitle: t('content'),
  });
}

// The web edition's banners (connection, new version) are no part of the first screen.
const WebEditionBanners = lazy(() =>
  import('./widgets/WebEditionBanners').then((module) => ({ default: module.WebEditionBanners })),
);

function LateBanners({ ready }: { ready: Promise<void> }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let live = true;
    void ready.then(() => live && setShown(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return shown ? (
    <Suspense fallback={null}>
      <WebEditionBanners />
    </Suspense>
  ) : null;
}

const styles = lazyStyleSheet({ app: { flex: 1 } });
