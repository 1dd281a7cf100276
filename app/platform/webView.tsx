// A view that loads a web page. The browser edition's implementation is `webView.web.tsx`;
// without a browser nothing can be loaded and the view stays empty.
import type { ReactElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebViewProps {
  /** A web address (http or https); anything else is not loaded. */
  url: string;
  /** Called each time a page has finished loading. */
  onLoad?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Accessible name of the embedded page. */
  title?: string;
}

export type WebViewComponent = (props: WebViewProps) => ReactElement | null;

/** The address as loadable by a web view, or null for anything but http and https. */
export function loadableWebAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export const WebView = (({ style }) => <View style={style} />) satisfies WebViewComponent;

export type FramesPage = (address: string, allowedOrigins: readonly string[]) => boolean;

/** A phone's web view shows any web page; only the browser's frames depend on the page policy. */
export const framesPage: FramesPage = (address) => loadableWebAddress(address) !== null;
