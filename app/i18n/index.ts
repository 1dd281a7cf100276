import i18next, { type i18n } from 'i18next';
import { de } from './de';
import { en } from './en';
import { type MessageKey, type MessageValues } from './types';

export { de } from './de';
export { en } from './en';
export type { CatalogueShape, MessageKey, MessageValues } from './types';

export type CatalogueLanguage = 'de' | 'en';

// Only the bare languages have catalogues: a regional code ("de-AT", "en-GB") falls back to its
// language, and any other language gets German, the app's primary language.
function createInstance(language: string): i18n {
  const instance = i18next.createInstance();
  void instance.init({
    resources: { de: { translation: de }, en: { translation: en } },
    lng: language,
    fallbackLng: 'de',
    nsSeparator: false,
    // The resources are in the bundle, so initialising synchronously is safe and lets modules
    // look texts up while they load.
    initAsync: false,
    // Texts are drawn as plain text, never as HTML, so placeholders need no escaping.
    interpolation: { escapeValue: false },
  });
  return instance;
}

// German until the app starts with the phone's language, so that lookups made while modules
// load (for example in tests) always find a catalogue.
let active = createInstance('de');

/**
 * Fixes the catalogue language for this run. The app calls it once at start, before the modules
 * that look texts up at load time (brand configuration, loader messages) are evaluated.
 */
export function initI18n(language: string): void {
  active = createInstance(language);
}

/** The catalogue that lookups currently use. */
export function currentLanguage(): CatalogueLanguage {
  return active.resolvedLanguage === 'en' ? 'en' : 'de';
}

/** The text of `key` with each {{name}} filled from `values`; an unknown key returns the key. */
export function t(key: MessageKey, values?: MessageValues): string {
  return values ? active.t(key, values) : active.t(key);
}
