// The app's one navigation, made on first use and tied to the hardware back button.
import { hardwareBack } from '../backButton';
import { createNavigation, type Navigation } from './controller';

let instance: Navigation | undefined;

export function appNavigation(): Navigation {
  instance ??= createNavigation({ backButton: hardwareBack });
  return instance;
}
