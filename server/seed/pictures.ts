// Small pictures for the demo content, drawn here pixel by pixel and encoded as PNG, so the
// demo needs no picture files and every picture can go into a PDF as well.
import { deflateSync } from 'node:zlib';

/**
 * Red, green, blue and alpha from 0 to 255, in the order the PNG stores them; alpha 0 is fully
 * transparent.
 */
type Rgba = [number, number, number, number];
/**
 * Called once per pixel with whole-number column and row, counted from the top left, and the
 * picture's size, so a painter can place things in proportion.
 */
export type Painter = (x: number, y: number, w: number, h: number) => Rgba;

/**
 * CRC-32 remainders for the 256 byte values, worked out once at load so that crc32 needs one
 * lookup per byte. For n = 128, seven shifts leave 1, and the eighth step turns that into
 * 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The register starts with all bits set and is inverted at the end, as PNG requires; empty data
 * gives 0. The closing >>> 0 matters because ^ yields a signed number, and writeUInt32BE throws on
 * a negative one.
 */
function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data but not the
 * length. An empty IEND chunk is therefore 12 bytes: length 0, four letters, checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function png(width: number, height: number, paint: Painter): Buffer {
  // Four bytes per pixel plus one filter byte in front of each row: a 320×180 tile takes 1281 ×
  // 180 = 230,580 bytes before compression.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    // Filter type 0 says that the row's bytes are stored as they are, without prediction from
    // their neighbours.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y, width, height);
      // A byte array wraps values instead of clamping them, so 256 would become 0; painters must
      // stay within 0 to 255.
      raw.set([r, g, b, a], row + 1 + x * 4);
    }
  }
  // Bytes 10 to 12 stay zero from alloc, which selects deflate, the standard filter set and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  // The order is fixed by the format: signature, IHDR first, IEND last. deflateSync adds the zlib
  // wrapper that IDAT data needs; a raw deflate stream would not be readable there.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects the full form '#rrggbb' and returns an opaque colour: '#26a69a' becomes 38, 166, 154,
 * 255. A short form such as '#fff' would leave the last channel NaN.
 */
const hex = (color: string): Rgba => [
  parseInt(color.slice(1, 3), 16),
  parseInt(color.slice(3, 5), 16),
  parseInt(color.slice(5, 7), 16),
  255,
];

/**
 * A weight of 0 gives a, 1 gives b; t is not clamped, so callers keep it in that range. The alpha
 * of both inputs is ignored. A channel of 100 mixed towards 255 at 0.35 becomes 154.
 */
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
    // The weight is the mean of both relative positions: 0 in the top left corner, 0.5 in the
    // middle, just under 1 at the bottom right.
    const base = mix(a, b, (x / w + y / h) / 2);
    const dx = x - w * 0.72;
    const dy = y - h * 0.4;
    // On 320×180 the circle sits at (230.4, 72) with radius 50.4. Comparing squares spares a root
    // per pixel. Inside, the gradient still shows, moved 35% towards white.
    return dx * dx + dy * dy < (h * 0.28) ** 2 ? mix(base, [255, 255, 255, 255], 0.35) : base;
  });
}

/** A plain shape on white, for picture answers. */
export function shape(kind: 'circle' | 'square' | 'triangle', color: string): Buffer {
  const fill = hex(color);
  const white: Rgba = [255, 255, 255, 255];
  return png(120, 120, (x, y) => {
    // The bounds are strict, so the square fills pixels 19 to 101 both ways. The triangle has its
    // tip at y = 20 and widens by 0.55 to each side per row: at y = 99 it reaches 43.45 from the
    // middle, columns 17 to 103.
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
  // The largest value sets the scale, so values should not be negative and at least one should be
  // positive. If all are 0, the division gives NaN, the comparison below fails and just the axis
  // is drawn; an empty list also leaves the axis alone.
  const max = Math.max(...values);
  return png(300, 160, (x, y, w, h) => {
    if (y === h - 10 && x > 10 && x < w - 10) return [80, 80, 80, 255];
    // The 260 pixels between the side margins are shared equally, and each bar keeps a gap of 6 on
    // both sides of its slot. With four values a slot is 65 wide: x = 100 falls into slot 1, at 15
    // from its left edge.
    const slot = Math.floor((x - 20) / ((w - 40) / values.length));
    const inSlot = (x - 20) % ((w - 40) / values.length);
    if (slot >= 0 && slot < values.length && inSlot > 6 && inSlot < (w - 40) / values.length - 6) {
      // y grows downwards, so a taller bar has a smaller top. The largest value starts at 150 -
      // 130 = 20, half of it at 85, and every bar stops just above the axis at y = 150.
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
    // The nearest point of the inner square from 20 to 140; a pixel further than 20 from it lies
    // outside the rounded corner and stays transparent. (0, 0) is measured against (20, 20), 800 >
    // 400, and drops out, while (80, 0) is exactly 20 away and stays.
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
  // Alpha 230 is written to the file as it is, not blended with the disc's colour, so whatever
  // lies behind the avatar shines through the silhouette a little.
  const light: Rgba = [255, 255, 255, 230];
  return png(96, 96, (x, y) => {
    // This test comes first because the shoulders' ellipse reaches down to y = 114, beyond the
    // picture; the disc cuts it off.
    if ((x - 48) ** 2 + (y - 48) ** 2 > 48 ** 2) return [0, 0, 0, 0];
    const head = (x - 48) ** 2 + (y - 38) ** 2 < 16 ** 2;
    const shoulders = y > 62 && (x - 48) ** 2 / 30 ** 2 + (y - 88) ** 2 / 26 ** 2 < 1;
    return head || shoulders ? light : fill;
  });
}

// ---------------------------------------------------------------------------------------------
// Topic pictures: flat drawings in the manner of a company's course catalogue, a motif for each
// course and test on a soft coloured ground. Shapes are tested per pixel on a 2×2 grid of
// samples, so edges come out smooth.

type Shape = (x: number, y: number) => boolean;
/**
 * The colour is a '#rrggbb' string for hex. The shape is asked with fractional picture
 * coordinates, and where layers overlap the later one in the list covers the earlier.
 */
interface Layer {
  colour: string;
  shape: Shape;
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * rx and ry are half the width and height, and neither may be 0: radii 48 and 62 cover an area 96
 * wide and 124 high.
 */
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Shape =>
  (x, y) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/**
 * Unlike circle and ellipse, this takes the top left corner and the size. The radius r should be
 * at most half the shorter side, or the clamping below no longer finds an inner rectangle.
 */
const rect =
  (x0: number, y0: number, w: number, h: number, r = 0): Shape =>
  (x, y) => {
    if (x < x0 || x > x0 + w || y < y0 || y > y0 + h) return false;
    // Same nearest-point test as in the extinguisher sign. With r = 0 the nearest point is the
    // sample itself, the distance is 0, and the whole rectangle counts.
    const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
    const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
const polygon =
  (points: readonly (readonly [number, number])[]): Shape =>
  (x, y) => {
    // Counts the edges crossed by a ray to the right; an odd number means inside. For (0,0),
    // (10,0), (0,10) and the sample (2, 2), only the slanted edge lies to the right, at x = 8, so
    // the flag flips once.
    let inside = false;
    // j trails i by one and starts at the last point, so the outline closes by itself and the
    // first point need not be repeated.
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      // An edge counts only if its ends lie on different sides of y. That skips horizontal edges,
      // so yj - yi is never 0 in the division, and a corner shared by two edges is not counted
      // twice on the way through.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
/** A stroke from one point to another with round ends. */
const line =
  (x1: number, y1: number, x2: number, y2: number, width: number): Shape =>
  (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // The position along the stroke of the point closest to the sample. Clamping it to 0 to 1
    // makes the end points the closest beyond the ends, which rounds them. The two points must
    // differ: otherwise 0 / 0 gives NaN and nothing is drawn.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= (width / 2) ** 2;
  };
/**
 * r is the outer radius and the band grows inwards: radius 36 with width 12 covers distances from
 * 24 to 36.
 */
const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) => {
    const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2);
    return d <= r && d >= r - width;
  };
/**
 * The hole is left unpainted rather than filled, so lower layers or the background show through
 * it.
 */
const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

/**
 * The test expects exactly this size. The motifs below give their heights as plain pixel numbers,
 * so another HEIGHT would move the hill but not the drawings.
 */
const WIDTH = 480;
const HEIGHT = 270;

/** A picture of the topic's layers over a two-tone ground with a soft hill, 480×270. */
function scene(sky: string, ground: string, layers: Layer[]): Buffer {
  const top = hex(sky);
  const hill = hex(ground);
  const light: Rgba = [255, 255, 255, 255];
  // Colours are parsed once here, because the sampling below runs 480 × 270 × 4 = 518,400 times
  // per picture.
  const painted = layers.map((layer) => ({ colour: hex(layer.colour), shape: layer.shape }));
  const at = (x: number, y: number): Rgba => {
    // Walks from the top layer down and stops at the first hit, which gives the same result as
    // painting the layers in list order.
    for (let i = painted.length - 1; i >= 0; i -= 1) {
      if (painted[i].shape(x, y)) return painted[i].colour;
    }
    // The sine arches the hill's edge: it lies at y = 210.6 at the left and right borders and
    // rises by 28 to 182.6 in the middle.
    const onHill = y > HEIGHT * 0.78 - Math.sin((x / WIDTH) * Math.PI) * 28;
    if (onHill) return hill;
    // The sky grows lighter towards the hill; two faint discs give it depth.
    const glow =
      circle(WIDTH * 0.16, HEIGHT * 0.22, 46)(x, y) || circle(WIDTH * 0.86, HEIGHT * 0.3, 30)(x, y);
    // The share of white grows from 0.35 at the top, for example to 0.525 at y = 135, and a faint
    // disc adds 0.12; the sum stays below 1, as mix needs.
    return mix(top, light, 0.35 + (y / HEIGHT) * 0.35 + (glow ? 0.12 : 0));
  };
  return png(WIDTH, HEIGHT, (x, y) => {
    let r = 0;
    let g = 0;
    let b = 0;
    for (const [ox, oy] of [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
    ]) {
      // The samples sit at the quarter points of the pixel. Where two hit white and two a channel
      // of 100, the sum 710 gives 178, a step between both colours. Alpha can be dropped, as every
      // colour from at is opaque.
      const [pr, pg, pb] = at(x + ox, y + oy);
      r += pr;
      g += pg;
      b += pb;
    }
    return [Math.round(r / 4), Math.round(g / 4), Math.round(b / 4), 255];
  });
}

/**
 * x is 240, the vertical axis of the picture; the motifs are placed by offsets from it, so they
 * move sideways together if it changes.
 */
const C = { x: WIDTH / 2, y: HEIGHT / 2 - 6 };
const WHITE = '#ffffff';
const INK = '#263238';

/** Each topic's drawing, keyed by the picture's file name. */
const topics: Record<string, () => Buffer> = {
  // A path of footprints up to a flag.
  'kurs-erste-schritte.png': () =>
    scene('#4f8fd6', '#7cb342', [
      { colour: '#f5f5f5', shape: line(C.x + 40, 60, C.x + 40, 150, 6) },
      {
        colour: '#ffca28',
        shape: polygon([
          [C.x + 43, 60],
          [C.x + 110, 80],
          [C.x + 43, 100],
        ]),
      },
      ...[0, 1, 2, 3].map((step) => ({
        colour: '#3e2723',
        shape: ellipse(C.x - 120 + step * 44, 222 - step * 18 + (step % 2) * 10, 9, 14),
      })),
    ]),
  // Two people side by side, the new one with a welcome badge.
  'kurs-willkommen.png': () =>
    scene('#26a69a', '#80cbc4', [
      { colour: '#37474f', shape: union(circle(C.x - 50, 92, 26), ellipse(C.x - 50, 190, 48, 62)) },
      { colour: '#ef6c00', shape: union(circle(C.x + 50, 92, 26), ellipse(C.x + 50, 190, 48, 62)) },
      { colour: WHITE, shape: rect(C.x + 34, 150, 34, 22, 4) },
      { colour: '#ef6c00', shape: rect(C.x + 40, 158, 22, 5, 2) },
      {
        colour: '#ffd54f',
        shape: polygon([
          [C.x, 40],
          [C.x + 8, 58],
          [C.x + 26, 58],
          [C.x + 12, 70],
          [C.x + 18, 88],
          [C.x, 77],
          [C.x - 18, 88],
          [C.x - 12, 70],
          [C.x - 26, 58],
          [C.x - 8, 58],
        ]),
      },
    ]),
  // A flame and an extinguisher.
  'kurs-brandschutz.png': () =>
    scene('#ef5350', '#8d6e63', [
      {
        colour: '#ff9800',
        shape: union(
          ellipse(C.x - 60, 160, 46, 58),
          polygon([
            [C.x - 106, 150],
            [C.x - 60, 40],
            [C.x - 14, 150],
          ]),
        ),
      },
      {
        colour: '#ffeb3b',
        shape: union(
          ellipse(C.x - 60, 182, 24, 34),
          polygon([
            [C.x - 84, 178],
            [C.x - 60, 110],
            [C.x - 36, 178],
          ]),
        ),
      },
      { colour: '#c62828', shape: rect(C.x + 40, 90, 56, 130, 18) },
      {
        colour: INK,
        shape: union(rect(C.x + 56, 70, 24, 24, 4), line(C.x + 76, 76, C.x + 118, 92, 8)),
      },
      { colour: WHITE, shape: rect(C.x + 50, 130, 36, 30, 4) },
    ]),
  // A first-aid case with a white cross.
  'kurs-erste-hilfe.png': () =>
    scene('#66bb6a', '#2e7d32', [
      {
        colour: '#1b5e20',
        shape: minus(rect(C.x - 30, 52, 60, 34, 10), rect(C.x - 18, 62, 36, 30, 4)),
      },
      { colour: '#e53935', shape: rect(C.x - 95, 78, 190, 130, 18) },
      {
        colour: WHITE,
        shape: union(rect(C.x - 16, 102, 32, 82, 4), rect(C.x - 41, 127, 82, 32, 4)),
      },
    ]),
  // Two speech bubbles in conversation.
  'kurs-gespraech.png': () =>
    scene('#5c6bc0', '#9fa8da', [
      {
        colour: WHITE,
        shape: union(
          rect(C.x - 150, 52, 170, 90, 22),
          polygon([
            [C.x - 120, 136],
            [C.x - 132, 172],
            [C.x - 90, 138],
          ]),
        ),
      },
      {
        colour: '#ffca28',
        shape: union(
          rect(C.x - 10, 110, 160, 84, 22),
          polygon([
            [C.x + 110, 188],
            [C.x + 126, 222],
            [C.x + 84, 190],
          ]),
        ),
      },
      ...[0, 1, 2].map((dot) => ({
        colour: '#5c6bc0',
        shape: circle(C.x - 105 + dot * 40, 97, 9),
      })),
      {
        colour: '#5d4037',
        shape: union(rect(C.x + 14, 136, 112, 10, 5), rect(C.x + 14, 158, 76, 10, 5)),
      },
    ]),
  // An envelope with an @ sign.
  'kurs-email.png': () =>
    scene('#29b6f6', '#0288d1', [
      { colour: WHITE, shape: rect(C.x - 100, 66, 200, 130, 12) },
      {
        colour: '#b3e5fc',
        shape: union(line(C.x - 96, 72, C.x, 140, 8), line(C.x + 96, 72, C.x, 140, 8)),
      },
      { colour: '#ff7043', shape: circle(C.x + 92, 74, 30) },
      { colour: WHITE, shape: union(ring(C.x + 92, 74, 18, 6), circle(C.x + 92, 74, 6)) },
    ]),
  // A padlock in front of a shield.
  'kurs-datenschutz.png': () =>
    scene('#455a64', '#607d8b', [
      {
        colour: '#90a4ae',
        shape: union(
          polygon([
            [C.x - 80, 50],
            [C.x + 80, 50],
            [C.x + 80, 130],
            [C.x, 228],
            [C.x - 80, 130],
          ]),
        ),
      },
      { colour: INK, shape: ring(C.x, 120, 36, 12) },
      { colour: '#ffc107', shape: rect(C.x - 50, 118, 100, 76, 10) },
      { colour: INK, shape: union(circle(C.x, 148, 10), rect(C.x - 4, 150, 8, 24, 3)) },
    ]),
  // A clipboard with ticked lines.
  'test-erste-schritte.png': () =>
    scene('#7e57c2', '#b39ddb', [
      { colour: '#8d6e63', shape: rect(C.x - 80, 46, 160, 196, 12) },
      { colour: WHITE, shape: rect(C.x - 66, 66, 132, 166, 6) },
      { colour: '#bdbdbd', shape: rect(C.x - 30, 36, 60, 26, 8) },
      ...[0, 1, 2].map((row) => ({
        colour: '#43a047',
        shape: union(
          line(C.x - 50, 100 + row * 44, C.x - 40, 110 + row * 44, 7),
          line(C.x - 40, 110 + row * 44, C.x - 22, 88 + row * 44, 7),
        ),
      })),
      ...[0, 1, 2].map((row) => ({
        colour: '#9e9e9e',
        shape: rect(C.x - 8, 96 + row * 44, 58, 9, 4),
      })),
    ]),
  // A warning triangle with a flame.
  'test-brandschutz.png': () =>
    scene('#ff7043', '#6d4c41', [
      {
        colour: '#ffca28',
        shape: polygon([
          [C.x, 36],
          [C.x + 110, 226],
          [C.x - 110, 226],
        ]),
      },
      {
        colour: INK,
        shape: minus(
          polygon([
            [C.x, 36],
            [C.x + 110, 226],
            [C.x - 110, 226],
          ]),
          polygon([
            [C.x, 60],
            [C.x + 90, 214],
            [C.x - 90, 214],
          ]),
        ),
      },
      {
        colour: '#e53935',
        shape: union(
          ellipse(C.x, 180, 30, 30),
          polygon([
            [C.x - 30, 176],
            [C.x + 4, 100],
            [C.x + 30, 176],
          ]),
        ),
      },
    ]),
  // A shield with a key.
  'test-datenschutz.png': () =>
    scene('#26c6da', '#00838f', [
      {
        colour: '#00695c',
        shape: polygon([
          [C.x - 80, 44],
          [C.x + 80, 44],
          [C.x + 80, 128],
          [C.x, 228],
          [C.x - 80, 128],
        ]),
      },
      {
        colour: '#ffd54f',
        shape: union(
          ring(C.x - 28, 118, 26, 11),
          rect(C.x - 6, 112, 74, 12, 4),
          rect(C.x + 44, 112, 10, 30, 2),
          rect(C.x + 28, 112, 10, 22, 2),
        ),
      },
    ]),
  // A light bulb: general knowledge.
  'quiz-allgemein.png': () =>
    scene('#ffb300', '#f57c00', [
      {
        colour: '#fff59d',
        shape: union(
          circle(C.x, 106, 62),
          polygon([
            [C.x - 34, 150],
            [C.x + 34, 150],
            [C.x + 26, 190],
            [C.x - 26, 190],
          ]),
        ),
      },
      { colour: '#78909c', shape: rect(C.x - 26, 190, 52, 34, 8) },
      {
        colour: '#546e7a',
        shape: union(rect(C.x - 26, 200, 52, 5, 2), rect(C.x - 26, 212, 52, 5, 2)),
      },
      {
        colour: '#ff8f00',
        shape: union(
          line(C.x - 16, 150, C.x - 16, 110, 6),
          line(C.x + 16, 150, C.x + 16, 110, 6),
          line(C.x - 16, 110, C.x + 16, 110, 6),
        ),
      },
    ]),
  // A globe with meridians and land.
  'quiz-geografie.png': () =>
    scene('#42a5f5', '#1565c0', [
      { colour: '#1e88e5', shape: circle(C.x, 128, 92) },
      {
        colour: '#66bb6a',
        shape: union(
          ellipse(C.x - 36, 96, 40, 28),
          ellipse(C.x + 40, 160, 34, 44),
          ellipse(C.x + 52, 86, 18, 14),
        ),
      },
      {
        colour: '#bbdefb',
        shape: union(
          ring(C.x, 128, 92, 5),
          minus(ellipse(C.x, 128, 44, 92), ellipse(C.x, 128, 39, 87)),
          rect(C.x - 90, 125, 180, 5),
        ),
      },
    ]),
  // A tree and a gear: nature and technology.
  'quiz-natur.png': () =>
    scene('#81c784', '#558b2f', [
      { colour: '#6d4c41', shape: rect(C.x - 86, 130, 20, 90, 4) },
      {
        colour: '#2e7d32',
        shape: union(
          circle(C.x - 76, 104, 48),
          circle(C.x - 110, 130, 30),
          circle(C.x - 44, 132, 32),
        ),
      },
      {
        colour: '#546e7a',
        shape: minus(
          union(
            circle(C.x + 76, 130, 52),
            ...[0, 1, 2, 3, 4, 5, 6, 7].map((tooth) => {
              // Eight discs at steps of 45° around the gear's centre. Their centres lie 58 out, 6
              // beyond the wheel's radius of 52, so the teeth overlap the wheel and reach out to
              // 72. The central hole is cut after the union, so it goes through everything.
              const angle = (tooth * Math.PI) / 4;
              return circle(C.x + 76 + Math.cos(angle) * 58, 130 + Math.sin(angle) * 58, 14);
            }),
          ),
          circle(C.x + 76, 130, 20),
        ),
      },
    ]),
};

/** The drawn picture of a topic, or none for a name without a drawing. */
export function topicPicture(name: string): Buffer | null {
  // The table holds functions, so nothing is drawn until a name is asked for, and each call draws
  // and compresses anew. A caller that needs a picture repeatedly should keep the buffer.
  return topics[name]?.() ?? null;
}
