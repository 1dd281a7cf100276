import type { Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { StyleSheet, View } from 'react-native';
import { ApplicationRoot } from './appRoot';
import { config } from './config';
import { t } from './i18n';
import { themeImages } from './theme';
import { getStore } from './store';
import { screenRegistry } from './screens/registry';
import { NavigationHost, registerScreen, startSingleScreenApp } from './platform/navigation';
import { MessageBarHost } from './platform/messageBar';
import { AlertHost } from './platform/alert';
import { getImageSource } from './platform/icons';
import { getWindowSize, lockPortrait } from './platform/windowMetrics';

let applicationRoot: ApplicationRoot | undefined;

export function startApplication(
  container: Element,
  createRoot: (container: Element) => Root,
  onFirstRoot: () => void,
): void {
  if (applicationRoot) return;
  const store = getStore();
  let rootShown = false;
  applicationRoot = new ApplicationRoot({
    store,
    config,
    logo: themeImages.logo,
    windowSize: getWindowSize(),
    screens: screenRegistry,
    registerScreen,
    startSingleScreenApp: (app) => {
      if (app.portraitOnly) lockPortrait();
      startSingleScreenApp(app);
      if (!rootShown) {
        rootShown = true;
        onFirstRoot();
      }
    },
    renderDrawerIcon: () => getImageSource('FontAwesome', 'navicon', 30, 'black'),
    contentTitle: t('content'),
  });
  createRoot(container).render(
    <Provider store={store}>
      <View style={styles.app}>
        <NavigationHost />
        <MessageBarHost />
        <AlertHost />
      </View>
    </Provider>,
  );
}

const styles = StyleSheet.create({ app: { flex: 1 } });
