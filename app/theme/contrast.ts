// Contrast between colours as WCAG measures it, and the high-contrast look: where a brand's own
// colour pair reads too faintly, the default look keeps it, and a learner whose browser asks for
// more contrast gets the brand colour darkened (or lightened) just as far as it takes.

type Rgb = readonly [number, number, number];

const SHORT_HEX = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i;
const LONG_HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

function parse(colour: string): Rgb | null {
  const short = SHORT_HEX.exec(colour);
  const long = short ? null : LONG_HEX.exec(colour);
  const parts = short ? short.slice(1).map((part) => part + part) : long?.slice(1);
  if (!parts) return null;
  return [parseInt(parts[0], 16), parseInt(parts[1], 16), parseInt(parts[2], 16)];
}

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (part: number) => {
    const c = part / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two colours given as #rgb or #rrggbb (1 to 21); 21 for a colour
 * that cannot be read, so that such a pair is left alone. */
export function contrastRatio(a: string, b: string): number {
  const first = parse(a);
  const second = parse(b);
  if (!first || !second) return 21;
  const [light, dark] = [luminance(first), luminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Normal text: 4.5 to 1 (WCAG AA). */
export const TEXT_CONTRAST = 4.5;

/** `colour` moved towards black, or towards white where `against` is dark, in small steps until
 * it reaches `minimum` against `against`; unchanged when it already does. */
export function withContrast(colour: string, against: string, minimum = TEXT_CONTRAST): string {
  const rgb = parse(colour);
  const other = parse(against);
  if (!rgb || !other || contrastRatio(colour, against) >= minimum) return colour;
  const target = luminance(other) > 0.18 ? 0 : 255;
  for (let step = 1; step <= 50; step += 1) {
    const share = step / 50;
    const moved = hex(rgb.map((part) => part + (target - part) * share) as unknown as Rgb);
    if (contrastRatio(moved, against) >= minimum) return moved;
  }
  return hex([target, target, target]);
}

/** Whether the browser asks for more contrast (the operating system's high-contrast setting). */
export function prefersMoreContrast(): boolean {
  const match = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
  return typeof match === 'function' && match('(prefers-contrast: more)').matches;
}

/** `colour` mixed with white: `share` 0 keeps it, 1 gives white. Unreadable colours are kept. */
export function tint(colour: string, share: number): string {
  const rgb = parse(colour);
  if (!rgb) return colour;
  return hex(rgb.map((part) => part + (255 - part) * share) as unknown as Rgb);
}
