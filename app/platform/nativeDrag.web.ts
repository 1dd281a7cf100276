import type { PreventNativeDrag } from './nativeDrag';

const cancel = (event: Event) => event.preventDefault();

// A mouse drag over text selects it, and a later drag of the selection (or of a picture or a
// link) becomes the browser's drag-and-drop, which swallows the pointer moves the card needs.
// The same listener added twice to one node is kept once.
export const preventNativeDrag = ((node: unknown) => {
  if (!(node instanceof HTMLElement)) return () => {};
  node.addEventListener('selectstart', cancel);
  node.addEventListener('dragstart', cancel);
  return () => {
    node.removeEventListener('selectstart', cancel);
    node.removeEventListener('dragstart', cancel);
  };
}) satisfies PreventNativeDrag;
