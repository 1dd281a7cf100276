// The sanitizing rules for HTML from the backend (card texts), shared by the app's HTML
// renderer and the server's export pages, so that both keep and drop the same things: no
// script, no event handlers, no javascript:/data: links, no frames, objects, forms or styles of
// their own. Free of DOM imports; each side brings its own DOMPurify instance.
import type { Config } from 'dompurify';

// Links may be web, mail or phone addresses, or carry no scheme at all (a bare host name).
export const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export const HTML_RULES: Config = {
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'template',
    'dialog',
  ],
  FORBID_ATTR: ['style', 'class', 'id', 'target', 'formaction'],
};
