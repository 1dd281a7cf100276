// Opening a web page (legal notice, privacy page, a brand's website) for the learner: in the web
// view screen where the page can be shown there, else in the system's own browser (a new tab).
import { config, type BrandConfig } from '../../config';
import { t } from '../../i18n';
import type { AppNavigator, PushOf } from '../params';
import { openUrl, type OpenUrl } from '../../platform/opener';
import { framesPage, type FramesPage } from '../../platform/webView';
import { defaultSubScreenOptions } from '../../screenOptions';

/** The page to load: the given address or the legal notice, over HTTPS when it has no scheme. */
export function webPageAddress(url: string | undefined, impressUrl = config.impressUrl): string {
  const address = (url ?? impressUrl ?? '').trim();
  return address.startsWith('http') ? address : `https://${address}`;
}

type WebPages = Pick<
  BrandConfig,
  'impressUrl' | 'privacyUrl' | 'disclaimer' | 'website' | 'creatorWebsite'
>;

/** The origins of the web pages the brand configures: the ones the app shows in its web view. */
export function brandPageOrigins(brand: WebPages, extra: readonly string[] = []): string[] {
  const origins = new Set<string>();
  const addresses = [
    brand.impressUrl,
    brand.privacyUrl,
    brand.disclaimer,
    brand.website,
    brand.creatorWebsite,
    ...extra,
  ];
  for (const address of addresses) {
    if (!address) continue;
    try {
      origins.add(new URL(webPageAddress(address)).origin);
    } catch {
      // Not an address: nothing to allow.
    }
  }
  return [...origins];
}

/** The web view screen on `url`; without an address it shows the brand's legal notice. */
export function webViewPush(
  url: string | undefined,
  appName = config.appName,
): PushOf<'learning.WebViewModal'> {
  return {
    screen: 'learning.WebViewModal',
    title: appName,
    backButtonTitle: t('back'),
    passProps: url ? { url } : {},
    navigatorStyle: defaultSubScreenOptions,
  };
}

export interface OpenWebPageOptions {
  appName?: string;
  /** The brand whose pages may be framed, and further pages of the screen's own. */
  brand?: WebPages;
  extraPages?: readonly string[];
  frames?: FramesPage;
  open?: OpenUrl;
}

/**
 * Shows the page in the web view where it can be shown there; otherwise hands it to the system
 * browser. Called from the learner's tap, so the browser lets it open a new tab.
 */
export function openWebPage(
  navigator: Pick<AppNavigator, 'push'>,
  url: string | undefined,
  {
    appName = config.appName,
    brand = config,
    extraPages = [],
    frames = framesPage,
    open = openUrl,
  }: OpenWebPageOptions = {},
): void {
  const address = webPageAddress(url, brand.impressUrl);
  if (frames(address, brandPageOrigins(brand, extraPages))) {
    navigator.push(webViewPush(url, appName));
    return;
  }
  // A refused address (no web address at all) opens nothing.
  open(address).catch(() => undefined);
}
