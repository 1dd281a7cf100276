// Sharing with other apps: the system share dialog, and sharing straight to one named target.
// The browser edition's implementation is `share.web.ts`; `share.memory.ts` records what would
// have been shared.

export interface ShareOptions {
  title: string;
  message: string;
  subject?: string;
  /** What is shared; a "file://" address shares the file at that path. */
  url: string;
  /** Mime type of the shared file. */
  type?: string;
}

export type ShareTarget = 'facebook' | 'whatsapp' | 'email';

export interface SingleShareOptions {
  social: ShareTarget;
  title: string;
  message: string;
  url: string;
  subject?: string;
  type?: string;
}

export interface Share {
  /** Resolves when the dialog is done; a learner who closes it has not failed anything. */
  openShareDialog(options: ShareOptions): Promise<void>;
  shareSingle(options: SingleShareOptions): Promise<void>;
}

const unavailable = async (): Promise<void> => {
  throw new Error('No share facility available');
};

/** Without a system to share through, every share fails. */
export const openShareDialog: Share['openShareDialog'] = unavailable;
export const shareSingle: Share['shareSingle'] = unavailable;

/**
 * Whether screens offer the sheet of share targets besides the share dialog that every export
 * opens. A phone shares the file itself to each target; the browser cannot, so there the export's
 * dialog is the one surface.
 */
export const offersShareSheet: boolean = true;
