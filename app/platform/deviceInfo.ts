// What the phone reports about the installed app: its version name for the info page. The
// browser edition's implementation is `deviceInfo.web.ts`; `deviceInfo.memory.ts` is the double.
import { version as packageVersion } from '../../package.json';

export interface DeviceInfo {
  /** The app's version name, as shown to the learner ("1.4.0"). */
  getVersion(): string;
}

/** Without a device service the version is the one the app was built from. */
export const getVersion: DeviceInfo['getVersion'] = () => packageVersion;
