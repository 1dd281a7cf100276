// Alert double: records alerts and lets a test press one of their buttons.
import type { AlertRequest, ShowAlert } from './alert';

export interface AlertDouble {
  showAlert: ShowAlert;
  alerts(): AlertRequest[];
  /** Presses the button with this text on the latest alert; fails when there is none. */
  press(text: string): void;
}

export function createAlertDouble(): AlertDouble {
  const alerts: AlertRequest[] = [];
  return {
    showAlert: (title, message, buttons) => {
      alerts.push({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
    },
    alerts: () => [...alerts],
    press: (text) => {
      const button = alerts.at(-1)?.buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`No alert button "${text}"`);
      button.onPress?.();
    },
  };
}
