// Message bar double: records every message instead of showing it.
import type { MessageOptions, ShowMessage } from './messageBar';

export interface MessageBarDouble {
  showMessage: ShowMessage;
  messages(): MessageOptions[];
}

export function createMessageBarDouble(): MessageBarDouble {
  const messages: MessageOptions[] = [];
  return {
    showMessage: (options) => {
      messages.push({ ...options });
    },
    messages: () => [...messages],
  };
}
