// Browser sharing. A file goes to the Web Share API where the browser can share files (phones,
// some desktops); elsewhere it is handed to the learner as a download. Single targets open the
// target's web share address with the share texts: a page cannot attach a file to them, and a
// document as "data:" address would not fit into a link.
import type { Share, ShareOptions, ShareTarget, SingleShareOptions } from './share';
import { fileSystem } from './fileSystem';
import { openUrl as defaultOpenUrl, type OpenUrl } from './opener';

export type { Share, ShareOptions, ShareTarget, SingleShareOptions } from './share';

interface ShareData {
  title?: string;
  text?: string;
  url?: string;
  files?: File[];
}

export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

export interface ShareDeps {
  navigator: ShareNavigator;
  getFileBlob(path: string): Promise<Blob | null>;
  openUrl: OpenUrl;
  /** Hands a file to the learner as a download. */
  download(file: File): void;
}

const FILE_PREFIX = 'file://';

/** Only web addresses are worth putting into a link to another site. */
const webAddress = (url: string): string | undefined =>
  /^https?:\/\//i.test(url) ? url : undefined;

const withAddress = (text: string, url: string): string => {
  const address = webAddress(url);
  return address ? `${text} ${address}` : text;
};

export function singleTargetAddress(options: SingleShareOptions): string {
  const enc = encodeURIComponent;
  const targets: Record<ShareTarget, () => string> = {
    facebook: () => {
      const address = webAddress(options.url);
      return `https://www.facebook.com/sharer/sharer.php?${address ? `u=${enc(address)}&` : ''}quote=${enc(options.message)}`;
    },
    whatsapp: () => `https://wa.me/?text=${enc(withAddress(options.message, options.url))}`,
    email: () =>
      `mailto:?subject=${enc(options.subject ?? options.title)}&body=${enc(withAddress(options.message, options.url))}`,
  };
  return targets[options.social]();
}

const isAbort = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

export function createWebShare(deps: ShareDeps): Share {
  async function shareFile(options: ShareOptions): Promise<void> {
    const path = options.url.slice(FILE_PREFIX.length);
    const blob = await deps.getFileBlob(path);
    if (!blob) throw new Error('There is no file to share');
    const name = path.slice(path.lastIndexOf('/') + 1) || 'document';
    const file = new File([blob], name, { type: options.type ?? blob.type });
    const data: ShareData = { title: options.title, text: options.message, files: [file] };
    const { share, canShare } = deps.navigator;
    if (share && canShare?.call(deps.navigator, data)) {
      try {
        await share.call(deps.navigator, data);
      } catch (error) {
        // Closing the dialog without choosing a target is not a failure.
        if (!isAbort(error)) throw error;
      }
      return;
    }
    deps.download(file);
  }

  return {
    async openShareDialog(options) {
      if (options.url.startsWith(FILE_PREFIX)) return shareFile(options);
      const { share } = deps.navigator;
      if (!share) return deps.openUrl(options.url);
      try {
        await share.call(deps.navigator, {
          title: options.title,
          text: options.message,
          url: options.url,
        });
      } catch (error) {
        if (!isAbort(error)) throw error;
      }
    },
    shareSingle: (options) => deps.openUrl(singleTargetAddress(options)),
  };
}

function downloadThroughLink(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled; give it a moment to start.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

const web = createWebShare({
  navigator: window.navigator as ShareNavigator,
  getFileBlob: (path) => fileSystem.getFileBlob(path),
  openUrl: (url) => defaultOpenUrl(url),
  download: downloadThroughLink,
});

/** The export's dialog (or download) is the one share surface in the browser. */
export const offersShareSheet = false;

export const openShareDialog = web.openShareDialog satisfies Share['openShareDialog'];
export const shareSingle = web.shareSingle satisfies Share['shareSingle'];
