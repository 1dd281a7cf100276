// How code outside the screens tells the learner something: `showMessage` hands a banner to the
// message bar (`messageBar.tsx`) once it is mounted, and keeps the latest one until then. Kept
// apart from the banner's drawing so that the workers, which start before the interface code
// has arrived, do not wait for it.
export type MessageType = 'info' | 'success' | 'error';

export interface MessageOptions {
  title: string;
  message: string;
  type: MessageType;
  /** Distance from the top of the screen, e.g. to clear a header. */
  offset?: number;
  /** How long the banner stays, in milliseconds. */
  duration?: number;
}

export type ShowMessage = (options: MessageOptions) => void;

export interface ShownMessage extends MessageOptions {
  id: number;
}

let lastId = 0;
let deliver: ((message: ShownMessage) => void) | null = null;
// A message shown before the bar is mounted (e.g. during start-up) appears once it is.
let waiting: ShownMessage | null = null;

export const showMessage: ShowMessage = (options) => {
  lastId += 1;
  const message = { ...options, id: lastId };
  if (deliver) deliver(message);
  else waiting = message;
};

/** Connects the mounted bar: it gets the waiting message at once, then every new one. */
export function connectMessageBar(show: (message: ShownMessage) => void): () => void {
  deliver = show;
  if (waiting) {
    show(waiting);
    waiting = null;
  }
  return () => {
    if (deliver === show) deliver = null;
  };
}
