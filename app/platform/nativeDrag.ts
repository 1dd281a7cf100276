// Something the learner drags by hand (a card of the stack) must not start the platform's own
// text selection or drag-and-drop. A phone's touch system has neither on a plain view, so here
// nothing needs to be done.
export type PreventNativeDrag = (node: unknown) => () => void;

/** Keeps selection and native drags from starting inside `node`; returns the undo. */
export const preventNativeDrag: PreventNativeDrag = () => () => {};
