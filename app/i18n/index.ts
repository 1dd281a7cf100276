import { de } from './de';
import { en } from './en';
import { type CatalogueShape, type MessageKey, type MessageValues } from './types';

export { de } from './de';
export { en } from './en';
export type { CatalogueShape, MessageKey, MessageValues } from './types';

export type CatalogueLanguage = 'de' | 'en';

const catalogues: Record<CatalogueLanguage, CatalogueShape> = { de, en };

// Only the bare languages have catalogues: a regional code ("de-AT", "en-GB") falls back to its
// language, and any other language gets German, the app's primary language. A lookup this small
// needs no catalogue library, which keeps it out of the first screen's code.
export function catalogueLanguage(language: string): CatalogueLanguage {
  const code = language.trim().toLowerCase().replace('_', '-');
  const base = code.split('-')[0];
  return base === 'en' ? 'en' : 'de';
}

// German until the app starts with the phone's language, so that lookups made while modules
// load (for example in tests) always find a catalogue.
let active: CatalogueLanguage = 'de';

/**
 * Fixes the catalogue language for this run. The entry point calls it once, before the modules
 * that look texts up at load time (the brand configuration) are evaluated.
 */
export function initI18n(language: string): void {
  active = catalogueLanguage(language);
}

/** The catalogue that lookups currently use. */
export function currentLanguage(): CatalogueLanguage {
  return active;
}

function lookup(catalogue: CatalogueShape, key: string): string | undefined {
  const dot = key.indexOf('.');
  const record = catalogue as unknown as Record<string, string | Record<string, string>>;
  const entry = dot < 0 ? record[key] : record[key.slice(0, dot)];
  if (dot < 0) return typeof entry === 'string' ? entry : undefined;
  return typeof entry === 'object' ? entry[key.slice(dot + 1)] : undefined;
}

// Texts are drawn as plain text, never as HTML, so placeholder values need no escaping.
const PLACEHOLDER = /\{\{\s*([\w.]+)\s*\}\}/g;

/** The text of `key` with each {{name}} filled from `values`; an unknown key returns the key. */
export function t(key: MessageKey, values?: MessageValues): string {
  const text = lookup(catalogues[active], key) ?? lookup(de, key) ?? key;
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/**
 * A catalogue text named by its key, for texts made before they are shown (loader messages in
 * action creators): the lookup waits until something draws it, so it never depends on which
 * module loaded first, nor on a catalogue being at hand when the modules load.
 */
export interface KeyedText {
  readonly key: MessageKey;
}

/** A text as it stands (from the backend, or fixed), or a catalogue key looked up when shown. */
export type ShownText = string | KeyedText;

export function keyedText(key: MessageKey): KeyedText {
  return { key };
}

/** The text to draw for `text`, looked up in the active catalogue now. */
export function textOf(text: ShownText): string;
export function textOf(text: ShownText | undefined): string | undefined;
export function textOf(text: ShownText | undefined): string | undefined {
  if (text === undefined || typeof text === 'string') return text;
  return t(text.key);
}
