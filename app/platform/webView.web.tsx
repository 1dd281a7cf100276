// Browser web view: an iframe. The legal pages need their scripts and open links in new tabs;
// the sandbox still keeps them from navigating the app itself, submitting forms or opening
// dialogs over it. Only web addresses are loaded, so no javascript: or data: page runs here.
import { View } from 'react-native';
import { loadableWebAddress, type WebViewComponent } from './webView.tsx';

export { loadableWebAddress } from './webView.tsx';
export type { WebViewProps } from './webView.tsx';

const SANDBOX = 'allow-scripts allow-popups allow-popups-to-escape-sandbox';

/**
 * Pages keep their own origin (cookies, storage) unless they share the app's: a framed page of
 * the app's origin with scripts and its origin could lift its own sandbox.
 */
export function sandboxFor(address: string, appOrigin: string): string {
  return new URL(address).origin === appOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}

export const WebView = (({ url, onLoad, style, title }) => {
  const address = loadableWebAddress(url);
  return (
    <View style={style}>
      {address ? (
        <iframe
          src={address}
          title={title}
          sandbox={sandboxFor(address, window.location.origin)}
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      ) : null}
    </View>
  );
}) satisfies WebViewComponent;
