// Opener double: records the addresses it accepted and refuses the same ones as the real opener.
import type { OpenUrl } from './opener';
import { checkOpenableUrl } from './openableUrl';

export interface OpenerDouble {
  openUrl: OpenUrl;
  opened(): string[];
}

export function createOpenerDouble(): OpenerDouble {
  const opened: string[] = [];
  return {
    openUrl: async (url) => {
      opened.push(checkOpenableUrl(url).href);
    },
    opened: () => [...opened],
  };
}
