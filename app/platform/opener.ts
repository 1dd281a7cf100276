// Hands web, mail and phone addresses to the system. The browser edition's implementation is
// `opener.web.ts`; `opener.memory.ts` records what would have been opened.
import { checkOpenableUrl } from './openableUrl';

export type OpenUrl = (url: string) => Promise<void>;

/** Without a system to hand addresses to, every open fails after the address is checked. */
export const openUrl: OpenUrl = async (url) => {
  checkOpenableUrl(url);
  throw new Error('No system opener available');
};
