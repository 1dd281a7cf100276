// Whether the learner has asked the system for less motion (`prefers-reduced-motion`): slides,
// fades and attention effects then jump to their end at once.
type MatchMedia = (query: string) => { matches: boolean };

// The query is asked once and read live afterwards: it is read on every card swiped away.
let asked: { match: MatchMedia; list: { matches: boolean } } | null = null;

export function prefersReducedMotion(): boolean {
  const match = (globalThis as { matchMedia?: MatchMedia }).matchMedia;
  if (typeof match !== 'function') return false;
  if (asked?.match !== match) asked = { match, list: match('(prefers-reduced-motion: reduce)') };
  return asked.list.matches;
}
