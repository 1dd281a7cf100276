// The installed app's icons, drawn at build time from the brand's own logo: its square mark (the
// logo's first rectangle) cut out at the sizes browsers ask for, and a maskable variant whose
// mark sits inside the safe zone on a full-bleed background of the mark's colour.
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

// Brands with their own picture set; every other key draws the "oxa" one, as the theme does.
const ownImageSets = ['quennel', 'merrow', 'tindle', 'pravik'];

/** The brand's logo file below the app's folder. */
export function brandLogoFile(appRoot: string, brand: string): string {
  const folder = ownImageSets.includes(brand) ? brand : 'oxa';
  return join(appRoot, 'assets', 'images', folder, 'logo.svg');
}

export interface IconSpec {
  fileName: string;
  size: number;
  purpose: 'any' | 'maskable';
}

export const iconSpecs: readonly IconSpec[] = [
  { fileName: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { fileName: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { fileName: 'icons/maskable-192.png', size: 192, purpose: 'maskable' },
  { fileName: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
  // iOS takes its home-screen icon from a link, not from the manifest.
  { fileName: 'icons/apple-touch-icon.png', size: 180, purpose: 'any' },
];

export interface Mark {
  x: number;
  y: number;
  size: number;
  fill: string;
}

const attribute = (tag: string, name: string): string | undefined =>
  new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

/** The logo's square mark: its first rectangle, which every brand logo draws its sign in. */
export function findMark(svg: string): Mark {
  const rect = /<rect\b[^>]*>/.exec(svg)?.[0];
  if (!rect) throw new Error('the logo has no rectangle to take the icon from');
  const x = Number(attribute(rect, 'x') ?? 0);
  const y = Number(attribute(rect, 'y') ?? 0);
  const width = Number(attribute(rect, 'width'));
  const height = Number(attribute(rect, 'height'));
  if (![x, y, width, height].every(Number.isFinite) || width <= 0 || height <= 0)
    throw new Error('the logo rectangle has no usable size');
  const size = Math.max(width, height);
  return {
    x: x - (size - width) / 2,
    y: y - (size - height) / 2,
    size,
    fill: attribute(rect, 'fill') ?? '#ffffff',
  };
}

const inner = (svg: string): string =>
  svg.replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');

/** An SVG of the icon: the mark alone, or (maskable) the mark at 60 % on its colour. */
export function iconSvg(logo: string, size: number, purpose: IconSpec['purpose']): string {
  const mark = findMark(logo);
  const box = `${mark.x} ${mark.y} ${mark.size} ${mark.size}`;
  const content = inner(logo);
  if (purpose === 'any') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${box}">${content}</svg>`;
  }
  // The safe zone of a maskable icon is the centred circle of 80 % diameter; a square of 60 %
  // lies inside it with its corners.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="${mark.fill}"/>` +
    `<svg x="20" y="20" width="60" height="60" viewBox="${box}">${content}</svg></svg>`
  );
}

export function renderIcon(logo: string, spec: IconSpec): Buffer {
  const svg = iconSvg(logo, spec.size, spec.purpose);
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: spec.size },
    font: { loadSystemFonts: false },
  }).render();
  return Buffer.from(png.asPng());
}
