// Browser focus trap: on opening, the focus moves to the box's first control; Tab and Shift+Tab
// go round within the box; on closing, the focus returns to the control that had it, when that
// is still on the page.
import { useEffect, type RefObject } from 'react';
import type { UseFocusTrap } from './focusTrap.ts';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]'),
  );
}

export const useFocusTrap: UseFocusTrap = (container: RefObject<unknown>) => {
  useEffect(() => {
    const box = container.current as HTMLElement | null;
    if (!box || typeof box.querySelectorAll !== 'function') return undefined;
    const before = document.activeElement as HTMLElement | null;
    // The box's screen may still be arriving: wait for its first control a little.
    let tries = 0;
    const timer = setInterval(() => {
      tries += 1;
      const first = focusables(box)[0];
      if (first || tries > 20) {
        clearInterval(timer);
        if (!box.contains(document.activeElement)) (first ?? box).focus();
      }
    }, 50);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const all = focusables(box);
      if (all.length === 0) {
        event.preventDefault();
        return;
      }
      const first = all[0];
      const last = all[all.length - 1];
      const active = document.activeElement;
      if (event.shiftKey && (active === first || !box.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !box.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      clearInterval(timer);
      document.removeEventListener('keydown', onKeyDown, true);
      if (before && before.isConnected && typeof before.focus === 'function') before.focus();
    };
  }, [container]);
};
