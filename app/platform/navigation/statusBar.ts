// In the browser the status bar is the browser's own toolbar; its colour follows the
// `theme-color` meta element. The text colour scheme has no counterpart: browsers pick it.
import type { NavigatorStyle } from './types';

export function applyStatusBarStyle(
  style: NavigatorStyle,
  doc: Document | undefined = globalDocument(),
) {
  if (!doc || !style.statusBarColor) return;
  let meta = doc.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = style.statusBarColor;
}

function globalDocument(): Document | undefined {
  return typeof document === 'undefined' ? undefined : document;
}
