// The phone's language as a BCP 47 tag such as "de-DE". The browser edition's implementation
// is `locale.web.ts`; `locale.memory.ts` is the double.
export type DeviceLanguage = () => string;

export const DEFAULT_LANGUAGE = 'de-DE';

export const getDeviceLanguage: DeviceLanguage = () =>
  Intl.DateTimeFormat().resolvedOptions().locale || DEFAULT_LANGUAGE;
