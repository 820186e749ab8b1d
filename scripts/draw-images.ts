/**
 * Draws the app's bundled pictures: the empty-state box, the default avatar and the bottom-tab
 * icons. Shapes are signed distance functions in a small design grid, rendered with analytic
 * anti-aliasing and written as RGBA PNGs. Output is deterministic, so re-running only changes
 * files whose drawing changed.
 *
 *   npx tsx scripts/draw-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

/** Signed distance in design units: negative inside, positive outside. */
type Sdf = (x: number, y: number) => number;
type Rgba = readonly [number, number, number, number];
type Pt = readonly [number, number];

// ---- shapes ---------------------------------------------------------------------------------

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/** Axis-aligned box centred at (cx, cy) with half sizes and a corner radius. */
const box =
  (cx: number, cy: number, hw: number, hh: number, radius = 0): Sdf =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + radius;
    const qy = Math.abs(y - cy) - hh + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

function segmentDistance(x: number, y: number, [ax, ay]: Pt, [bx, by]: Pt): number {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - dx * t, py - dy * t);
}

/** A stroked open path with round caps and joins. */
const polyline =
  (points: Pt[], width: number): Sdf =>
  (x, y) => {
    let d = Infinity;
    for (let i = 1; i < points.length; i++)
      d = Math.min(d, segmentDistance(x, y, points[i - 1], points[i]));
    return d - width / 2;
  };

/** Exact distance to a closed polygon; the sign comes from the even-odd rule. */
const polygon =
  (points: Pt[]): Sdf =>
  (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segmentDistance(x, y, points[j], points[i]));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };

/** Close enough to a true ellipse distance for soft shapes. */
const ellipse =
  (cx: number, cy: number, rx: number, ry: number): Sdf =>
  (x, y) =>
    (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** Points along a circular arc; angles in degrees, y pointing down. */
function arc(cx: number, cy: number, r: number, from: number, to: number, steps = 24): Pt[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Pt;
  });
}

const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
const intersect =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.max(...shapes.map((s) => s(x, y)));
const subtract =
  (shape: Sdf, hole: Sdf): Sdf =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));
/** The outline of a shape, centred on its edge. */
const stroke =
  (shape: Sdf, width: number): Sdf =>
  (x, y) =>
    Math.abs(shape(x, y)) - width / 2;
/** Grows a shape by r, which also rounds its corners. */
const grow =
  (shape: Sdf, r: number): Sdf =>
  (x, y) =>
    shape(x, y) - r;

// ---- raster ---------------------------------------------------------------------------------

function rgb(hex: number, alpha = 1): Rgba {
  return [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff, alpha];
}

class Canvas {
  /** Premultiplied RGBA, 0..1. */
  private readonly px: Float64Array;

  constructor(
    readonly size: number,
    /** Pixels per design unit. */
    private readonly scale: number,
  ) {
    this.px = new Float64Array(size * size * 4);
  }

  paint(shape: Sdf, [r, g, b, a]: Rgba): this {
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        const d = shape((x + 0.5) / this.scale, (y + 0.5) / this.scale) * this.scale;
        const coverage = Math.max(0, Math.min(1, 0.5 - d)) * a;
        if (coverage === 0) continue;
        const i = (y * this.size + x) * 4;
        const keep = 1 - coverage;
        this.px[i] = (r / 255) * coverage + this.px[i] * keep;
        this.px[i + 1] = (g / 255) * coverage + this.px[i + 1] * keep;
        this.px[i + 2] = (b / 255) * coverage + this.px[i + 2] * keep;
        this.px[i + 3] = coverage + this.px[i + 3] * keep;
      }
    }
    return this;
  }

  png(): Buffer {
    const { size } = this;
    const raw = Buffer.alloc(size * (size * 4 + 1));
    for (let y = 0; y < size; y++) {
      const row = y * (size * 4 + 1);
      raw[row] = 0; // filter: none
      for (let x = 0; x < size; x++) {
        const i = (y * size + x) * 4;
        const alpha = this.px[i + 3];
        const o = row + 1 + x * 4;
        for (let c = 0; c < 3; c++)
          raw[o + c] = alpha > 0 ? Math.round((this.px[i + c] / alpha) * 255) : 0;
        raw[o + 3] = Math.round(alpha * 255);
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(size, 0);
    header.writeUInt32BE(size, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// ---- pictures -------------------------------------------------------------------------------

const GREY = rgb(0x9e9e9e);
const BLUE = rgb(0x3294e0);
const LINE = 1.8;

/** Each tab icon: its outline drawing and its filled drawing, on a 24-unit grid. */
interface TabIcon {
  outline: Sdf;
  filled: Sdf;
}

const house = polygon([
  [12, 3.6],
  [20.4, 10.4],
  [20.4, 20.4],
  [3.6, 20.4],
  [3.6, 10.4],
]);
const door = box(12, 17.6, 2.3, 3.6, 1);

const sheet = box(12, 12, 8.2, 8.6, 2.6);
const questionMark = union(
  polyline([...arc(12, 9.4, 2.7, 160, 400), [12, 12.6], [12, 13.4]], LINE),
  circle(12, 16.6, 1.15),
);

const screen = box(12, 10.6, 8.8, 6.6, 2.2);
const play = polygon([
  [10.2, 7.6],
  [15.4, 10.6],
  [10.2, 13.6],
]);
const stand = polyline(
  [
    [8, 20.2],
    [16, 20.2],
  ],
  LINE,
);

const leftPage = polygon([
  [3, 5.6],
  [11, 7.2],
  [11, 19.6],
  [3, 18],
]);
const rightPage = polygon([
  [21, 5.6],
  [13, 7.2],
  [13, 19.6],
  [21, 18],
]);

const head = circle(12, 8, 3.9);
const shoulders = intersect(circle(12, 22.4, 8.4), (_x, y) => y - 20.4);

const TABS: Record<string, TabIcon> = {
  home: {
    outline: union(
      stroke(house, LINE),
      intersect(stroke(door, LINE), (_x, y) => y - 20.4),
    ),
    filled: subtract(grow(house, LINE / 2), door),
  },
  question: {
    outline: union(stroke(sheet, LINE), questionMark),
    filled: subtract(grow(sheet, LINE / 2), questionMark),
  },
  course: {
    outline: union(stroke(screen, LINE), play, stand),
    filled: union(subtract(grow(screen, LINE / 2), play), stand),
  },
  study: {
    outline: union(stroke(leftPage, LINE), stroke(rightPage, LINE)),
    filled: union(grow(leftPage, LINE / 2 - 0.2), grow(rightPage, LINE / 2 - 0.2)),
  },
  mine: {
    outline: union(stroke(head, LINE), stroke(shoulders, LINE)),
    filled: union(grow(head, LINE / 2), grow(shoulders, LINE / 2)),
  },
};

/** An open box with a gentle face and a few motes above it, on a 100-unit grid. */
function emptyBox(): Canvas {
  return new Canvas(200, 2)
    .paint(ellipse(50, 86, 32, 4.5), rgb(0xe6ebf1))
    .paint(circle(40, 22, 2.2), rgb(0xffb74d, 0.9))
    .paint(circle(61, 16, 1.7), rgb(0x9cc5ee))
    .paint(circle(53, 27, 1.3), rgb(0x9cc5ee, 0.8))
    .paint(
      grow(
        polygon([
          [25, 48],
          [31, 40],
          [19, 30.5],
          [11, 39.5],
        ]),
        1,
      ),
      rgb(0xe4effb),
    )
    .paint(
      grow(
        polygon([
          [75, 48],
          [69, 40],
          [81, 30.5],
          [89, 39.5],
        ]),
        1,
      ),
      rgb(0xe4effb),
    )
    .paint(
      grow(
        polygon([
          [25, 48],
          [75, 48],
          [69, 40],
          [31, 40],
        ]),
        1,
      ),
      rgb(0xa9cbee),
    )
    .paint(box(50, 65.5, 26, 17.5, 3.5), rgb(0xcfe3f7))
    .paint(box(50, 49.2, 26, 1.4, 1.2), rgb(0xbcd7f3))
    .paint(circle(42, 62, 2.1), rgb(0x6fa6de))
    .paint(circle(58, 62, 2.1), rgb(0x6fa6de))
    .paint(polyline(arc(50, 64, 6, 30, 150, 16), 2.2), rgb(0x6fa6de));
}

/** A neutral silhouette on a light-blue disc, transparent outside the disc. */
function defaultAvatar(): Canvas {
  const disc = circle(80, 80, 79.5);
  return new Canvas(160, 1)
    .paint(disc, rgb(0xd6e8f8))
    .paint(circle(80, 62, 26), rgb(0xffffff))
    .paint(intersect(circle(80, 152, 52), disc), rgb(0xffffff));
}

function write(root: string, path: string, canvas: Canvas): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, canvas.png());
  console.log(`${path} ${canvas.size}x${canvas.size}`);
}

const root = join(__dirname, '..', 'assets', 'images');
write(root, 'empty.png', emptyBox());
write(root, 'default_avatar.png', defaultAvatar());
for (const [name, icon] of Object.entries(TABS)) {
  write(root, `tab/${name}.png`, new Canvas(72, 3).paint(icon.outline, GREY));
  write(root, `tab/${name}_active.png`, new Canvas(72, 3).paint(icon.filled, BLUE));
}
