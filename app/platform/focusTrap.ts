// Keeps the keyboard focus inside a light box while it is open and gives it back to where it
// was when the box closes. Phones move a screen reader's focus themselves; the browser edition
// (`focusTrap.web.ts`) does it by hand.
import type { RefObject } from 'react';

export type UseFocusTrap = (container: RefObject<unknown>) => void;

export const useFocusTrap: UseFocusTrap = () => undefined;
