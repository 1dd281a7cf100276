// Browser HTML renderer. Card texts come from the backend and are not trusted: the fragment is
// sanitized (no script, no event handlers, no javascript:/data: links, no frames, objects,
// forms or styles of its own) before it enters the page, and links never navigate the page;
// their address goes to the caller, which decides whether and how to open it.
import DOMPurify, { type Config } from 'dompurify';
import { useLayoutEffect, useRef, type MouseEvent } from 'react';
import { View } from 'react-native';
import type { HtmlTagStyle, HtmlViewComponent } from './htmlView';
import { HTML_RULES } from './htmlRules';

export type { HtmlTagStyle, HtmlViewProps } from './htmlView';

// An instance of our own, so these settings and hooks cannot leak into other uses of DOMPurify.
const purifier = DOMPurify(window);

const SANITIZE_OPTIONS: Config & { RETURN_DOM_FRAGMENT: true } = {
  ...HTML_RULES,
  RETURN_DOM_FRAGMENT: true,
};

/** The fragment as safe DOM nodes, ready to be put into the page. */
export function sanitizeHtml(html: string): DocumentFragment {
  // Null only for input that cannot be parsed at all; such a fragment shows nothing.
  return purifier.sanitize(html, SANITIZE_OPTIONS) ?? document.createDocumentFragment();
}

const UNITLESS = new Set(['fontWeight', 'fontFamily', 'color']);

function applyStyle(element: Element, style: HtmlTagStyle): void {
  if (!(element instanceof HTMLElement)) return;
  for (const [name, value] of Object.entries(style)) {
    if (value === undefined) continue;
    const property = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
    const text = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
    element.style.setProperty(property, text);
  }
}

export const HtmlView = (({ html, tagStyles, baseStyle, style, onLinkPress }) => {
  const container = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const root = container.current;
    if (!root) return;
    const fragment = sanitizeHtml(html);
    for (const [tag, tagStyle] of Object.entries(tagStyles ?? {})) {
      fragment.querySelectorAll(tag).forEach((element) => applyStyle(element, tagStyle));
    }
    root.replaceChildren(fragment);
    if (baseStyle) applyStyle(root, baseStyle);
  }, [html, tagStyles, baseStyle]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    const anchor = target?.closest('a');
    if (!anchor || !event.currentTarget.contains(anchor)) return;
    event.preventDefault();
    const href = anchor.getAttribute('href')?.trim();
    if (href) onLinkPress?.(href);
  };

  return (
    <View style={style}>
      <div ref={container} onClick={onClick} />
    </View>
  );
}) satisfies HtmlViewComponent;
