// Stored HTML (card texts) sanitized on the server with the app's own rules before it goes into
// an export page, so the page is safe by itself and does not rest on its content policy alone.
import { createRequire } from 'node:module';
import createDOMPurify, { type DOMPurify } from 'dompurify';
import { HTML_RULES } from '../../app/platform/htmlRules';

// jsdom ships no type declarations; only its window is used.
type Jsdom = { JSDOM: new (html: string) => { window: unknown } };

let purifier: DOMPurify | undefined;

export function sanitizeHtml(html: string): string {
  // One window for the life of the process, made when the first export page is rendered.
  if (!purifier) {
    const { JSDOM } = createRequire(import.meta.url)('jsdom') as Jsdom;
    purifier = createDOMPurify(new JSDOM('').window as Window & typeof globalThis);
  }
  return purifier.sanitize(html, { ...HTML_RULES, RETURN_TRUSTED_TYPE: false });
}
