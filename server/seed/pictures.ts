// Small pictures for the demo content, drawn here pixel by pixel and encoded as PNG, so the
// demo needs no picture files and every picture can go into a PDF as well.
import { deflateSync } from 'node:zlib';

type Rgba = [number, number, number, number];
export type Painter = (x: number, y: number, w: number, h: number) => Rgba;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function png(width: number, height: number, paint: Painter): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y, width, height);
      raw.set([r, g, b, a], row + 1 + x * 4);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (color: string): Rgba => [
  parseInt(color.slice(1, 3), 16),
  parseInt(color.slice(3, 5), 16),
  parseInt(color.slice(5, 7), 16),
  255,
];

const mix = (a: Rgba, b: Rgba, t: number): Rgba => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
  255,
];

/** A tile: a diagonal gradient with a light circle, in two brand-like colours. */
export function tile(from: string, to: string): Buffer {
  const a = hex(from);
  const b = hex(to);
  return png(320, 180, (x, y, w, h) => {
    const base = mix(a, b, (x / w + y / h) / 2);
    const dx = x - w * 0.72;
    const dy = y - h * 0.4;
    return dx * dx + dy * dy < (h * 0.28) ** 2 ? mix(base, [255, 255, 255, 255], 0.35) : base;
  });
}

/** A plain shape on white, for picture answers. */
export function shape(kind: 'circle' | 'square' | 'triangle', color: string): Buffer {
  const fill = hex(color);
  const white: Rgba = [255, 255, 255, 255];
  return png(120, 120, (x, y) => {
    const inside =
      kind === 'circle'
        ? (x - 60) ** 2 + (y - 60) ** 2 < 45 ** 2
        : kind === 'square'
          ? x > 18 && x < 102 && y > 18 && y < 102
          : y > 20 && y < 100 && Math.abs(x - 60) < (y - 20) * 0.55;
    return inside ? fill : white;
  });
}

/** A small bar chart, for a card about numbers. */
export function barChart(values: number[], color: string): Buffer {
  const fill = hex(color);
  const max = Math.max(...values);
  return png(300, 160, (x, y, w, h) => {
    if (y === h - 10 && x > 10 && x < w - 10) return [80, 80, 80, 255];
    const slot = Math.floor((x - 20) / ((w - 40) / values.length));
    const inSlot = (x - 20) % ((w - 40) / values.length);
    if (slot >= 0 && slot < values.length && inSlot > 6 && inSlot < (w - 40) / values.length - 6) {
      const top = h - 10 - ((h - 30) * values[slot]) / max;
      if (y >= top && y < h - 10) return fill;
    }
    return [250, 250, 250, 255];
  });
}

/** A fire extinguisher sign: a red rounded square with a white extinguisher shape. */
export function extinguisherSign(): Buffer {
  const red: Rgba = [200, 30, 30, 255];
  const white: Rgba = [255, 255, 255, 255];
  return png(160, 160, (x, y) => {
    const corner = 20;
    const cx = Math.min(Math.max(x, corner), 160 - corner);
    const cy = Math.min(Math.max(y, corner), 160 - corner);
    if ((x - cx) ** 2 + (y - cy) ** 2 > corner ** 2) return [0, 0, 0, 0];
    const body = x > 62 && x < 98 && y > 50 && y < 135;
    const top = (x - 80) ** 2 + (y - 50) ** 2 < 18 ** 2 && y < 50;
    const nozzle = y > 28 && y < 36 && x > 80 && x < 115;
    return body || top || nozzle ? white : red;
  });
}

/** An avatar: a coloured disc with a light head-and-shoulders silhouette. */
export function avatar(color: string): Buffer {
  const fill = hex(color);
  const light: Rgba = [255, 255, 255, 230];
  return png(96, 96, (x, y) => {
    if ((x - 48) ** 2 + (y - 48) ** 2 > 48 ** 2) return [0, 0, 0, 0];
    const head = (x - 48) ** 2 + (y - 38) ** 2 < 16 ** 2;
    const shoulders = y > 62 && (x - 48) ** 2 / 30 ** 2 + (y - 88) ** 2 / 26 ** 2 < 1;
    return head || shoulders ? light : fill;
  });
}
