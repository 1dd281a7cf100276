// Share double: records every dialog and single-target share, and can be told to fail.
import type { Share, ShareOptions, SingleShareOptions } from './share';

export interface ShareDouble extends Share {
  dialogs(): ShareOptions[];
  singles(): SingleShareOptions[];
  /** Later shares reject with this error. */
  failWith(error: Error | null): void;
}

export function createShareDouble(): ShareDouble {
  const dialogs: ShareOptions[] = [];
  const singles: SingleShareOptions[] = [];
  let failure: Error | null = null;
  return {
    async openShareDialog(options) {
      dialogs.push({ ...options });
      if (failure) throw failure;
    },
    async shareSingle(options) {
      singles.push({ ...options });
      if (failure) throw failure;
    },
    dialogs: () => dialogs.map((options) => ({ ...options })),
    singles: () => singles.map((options) => ({ ...options })),
    failWith(error) {
      failure = error;
    },
  };
}
