// Browser web view: an iframe. The legal pages need their scripts and open links in new tabs;
// the sandbox still keeps them from navigating the app itself, submitting forms or opening
// dialogs over it. Only web addresses are loaded, so no javascript: or data: page runs here.
import { View } from 'react-native';
import { loadableWebAddress, type FramesPage, type WebViewComponent } from './webView.tsx';

export { loadableWebAddress } from './webView.tsx';
export type { FramesPage, WebViewProps } from './webView.tsx';

/**
 * Whether the page can be shown in a frame here: the app page's policy lets frames come only
 * from the brand's own web pages over HTTPS (and the browser refuses plain HTTP frames in an
 * HTTPS page anyway). Any other page would show the browser's "blocked" page, so it is opened in
 * a tab of its own instead.
 */
export const framesPage = ((address, allowedOrigins) => {
  const loadable = loadableWebAddress(address);
  if (loadable === null) return false;
  const { protocol, origin } = new URL(loadable);
  return protocol === 'https:' && allowedOrigins.includes(origin);
}) satisfies FramesPage;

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
