import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { brandLogoFile, findMark, iconSpecs, iconSvg, renderIcon } from './brandIcons';

const logo = (brand: string) =>
  readFileSync(brandLogoFile(join(process.cwd(), 'app'), brand), 'utf8');

/** The RGBA pixel at (x, y) of an icon rendered at `size`. */
function pixel(svg: string, size: number, x: number, y: number): number[] {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render();
  const offset = (y * image.width + x) * 4;
  return [...image.pixels.subarray(offset, offset + 4)];
}

describe('brand icons', () => {
  it.each([
    ['quennel', { x: 0, y: 0, size: 60, fill: '#4AB873' }],
    ['pravik', { x: 8, y: 8, size: 54, fill: '#E5892B' }],
    // Brands without a picture set of their own draw the "oxa" one.
    ['unknown', { x: 0, y: 0, size: 60, fill: '#8dc043' }],
  ])('takes the mark of the %s logo', (brand, mark) => {
    expect(findMark(logo(brand))).toEqual(mark);
  });

  it('refuses a logo without a mark', () => {
    expect(() => findMark('<svg viewBox="0 0 10 10"><circle r="4"/></svg>')).toThrow(/rectangle/);
  });

  it('draws the mark alone, its rounded corners left clear', () => {
    const svg = iconSvg(logo('quennel'), 192, 'any');
    expect(pixel(svg, 192, 1, 1)[3]).toBe(0);
    expect(pixel(svg, 192, 20, 96)).toEqual([0x4a, 0xb8, 0x73, 255]);
  });

  it('fills a maskable icon to the edge and keeps the sign inside the safe zone', () => {
    const svg = iconSvg(logo('merrow'), 512, 'maskable');
    // Corners carry the brand colour, since a mask may cut anywhere outside the safe zone.
    expect(pixel(svg, 512, 0, 0)).toEqual([0xfb, 0xf3, 0x15, 255]);
    // The mark is scaled to the central 60 %: a point of its left page (20, 32 of 60) lands
    // at (205, 266), inside the central 80 % circle, and carries the sign's dark colour.
    expect(pixel(svg, 512, 205, 266).slice(0, 3)).toEqual([0x32, 0x3b, 0x45]);
    // The margin around the scaled mark is filled as well.
    expect(pixel(svg, 512, 60, 266).slice(0, 3)).toEqual([0xfb, 0xf3, 0x15]);
  });

  it('renders every size the manifest names as a PNG of that size', () => {
    for (const spec of iconSpecs) {
      const png = renderIcon(logo('tindle'), spec);
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([spec.size, spec.size]);
    }
  });
});
