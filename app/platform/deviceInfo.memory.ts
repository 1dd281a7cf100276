// Device information double: reports the version the test chose.
import type { DeviceInfo } from './deviceInfo';

export function createDeviceInfoDouble(version = '9.9.9'): DeviceInfo {
  return { getVersion: () => version };
}
