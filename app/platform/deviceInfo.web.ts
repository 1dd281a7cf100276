// Browser device information: the version a release build stamps in (VITE_APP_VERSION), else
// the package version the bundle was built from.
import { version as packageVersion } from '../../package.json';
import type { DeviceInfo } from './deviceInfo';

/** A stamped version wins when it is a non-empty text; anything else falls back. */
export function versionName(stamped: unknown, fallback: string): string {
  return typeof stamped === 'string' && stamped.trim() !== '' ? stamped.trim() : fallback;
}

const web = {
  getVersion: () => versionName(import.meta.env.VITE_APP_VERSION, packageVersion),
} satisfies DeviceInfo;

export const { getVersion } = web;
