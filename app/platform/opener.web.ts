// Browser opener: web pages in a new tab, cut off from this page (noopener), mail and phone
// links through the page location so the system hands them to the mail or phone app.
import type { OpenUrl } from './opener';
import { checkOpenableUrl } from './openableUrl';

export interface OpenerWindow {
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
}

export function createWindowOpener(target: OpenerWindow): OpenUrl {
  return async (url) => {
    const { href, kind } = checkOpenableUrl(url);
    if (kind === 'web') target.open(href, '_blank', 'noopener,noreferrer');
    else target.location.assign(href);
  };
}

export const openUrl = ((url) => createWindowOpener(window)(url)) satisfies OpenUrl;
