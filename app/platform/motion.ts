// Whether the learner has asked the system for less motion (`prefers-reduced-motion`): slides,
// fades and attention effects then jump to their end at once.
export function prefersReducedMotion(): boolean {
  const match = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
  return typeof match === 'function' && match('(prefers-reduced-motion: reduce)').matches;
}
