// A web page in the app, such as the brand's legal notice: a spinner until the page has loaded.
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { config } from '../../config';
import type { AppNavigator } from '../params';
import { WebView } from '../../platform/webView';
import { themeColors } from '../../theme';
import { webPageAddress } from './webPage';

export { webPageAddress } from './webPage';

/**
 * The page is mounted from the first render, with the spinner laid over it, because only the
 * page's own `onLoad` removes the spinner. Mounting it after loading would wait forever.
 */
export default function WebViewScreen({ url }: { navigator: AppNavigator; url?: string }) {
  // Nothing sets this back to false, so the spinner covers the first load only.
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.screen}>
      <WebView
        url={webPageAddress(url)}
        title={config.appName}
        onLoad={() => setLoaded(true)}
        style={styles.page}
      />
      {loaded ? null : (
        <View style={styles.waiting} pointerEvents="none">
          <ActivityIndicator
            size="large"
            color={themeColors.spinnerColor ?? themeColors.primary1Color}
          />
        </View>
      )}
    </View>
  );
}

/**
 * `waiting` fills the screen through its four zero offsets; it takes no touches, so the page
 * beneath stays usable while loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  page: { flex: 1 },
  waiting: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
