// Device language double.
import type { DeviceLanguage } from './locale';

/**
 * The tag is fixed at creation; each call returns it.
 */
export function createLocaleDouble(language = 'de-DE'): { getDeviceLanguage: DeviceLanguage } {
  return { getDeviceLanguage: () => language };
}
