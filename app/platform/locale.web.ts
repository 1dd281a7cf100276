// Browser language: the first of the user's preferred languages.
import type { DeviceLanguage } from './locale';

// Declared here rather than imported: `./locale` resolves to this file in the browser build.
export const DEFAULT_LANGUAGE = 'de-DE';

export const getDeviceLanguage = (() =>
  navigator.language || navigator.languages?.[0] || DEFAULT_LANGUAGE) satisfies DeviceLanguage;
