/**
 * Draws every picture the app bundles: the empty-state box, the default avatar, the bottom-tab
 * icons, the menu and card icons, the illustrations and the banners. Shapes are signed distance
 * functions in a design grid (usually the picture's shown size in dp, drawn at 3 px per unit),
 * rendered with analytic anti-aliasing and written as RGBA PNGs, or as a baseline JPEG where the
 * app names a .jpg. Output is deterministic, so re-running only changes files whose drawing
 * changed.
 *
 *   npx tsx scripts/draw-images.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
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

/** Everywhere inside: a backdrop that fills the whole canvas. */
const everywhere: Sdf = () => -1e6;

/** The shape turned by deg degrees (clockwise, y pointing down) about (cx, cy). */
const rotate = (shape: Sdf, cx: number, cy: number, deg: number): Sdf => {
  const a = (deg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * c + dy * s, cy - dx * s + dy * c);
  };
};

/** The corners of an n-pointed star, the first point straight up. */
function starPoints(cx: number, cy: number, outer: number, inner: number, n = 5): Pt[] {
  return Array.from({ length: n * 2 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    const r = i % 2 === 0 ? outer : inner;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Pt;
  });
}

/** A ticket: a rounded card with a half-round notch in each short side. */
const ticket = (cx: number, cy: number, hw: number, hh: number, notch: number): Sdf =>
  subtract(
    box(cx, cy, hw, hh, notch * 0.9),
    union(circle(cx - hw, cy, notch), circle(cx + hw, cy, notch)),
  );

/** A vertical dashed line of n dashes from y0 to y1. */
function dashes(x: number, y0: number, y1: number, n: number, halfWidth: number): Sdf {
  const seg = (y1 - y0) / (2 * n - 1);
  return union(
    ...Array.from({ length: n }, (_, i) =>
      box(x, y0 + seg * (2 * i + 0.5), halfWidth, seg / 2, halfWidth),
    ),
  );
}

/** A head and rounded shoulders; r is the head's radius. */
function person(cx: number, headY: number, r: number): Sdf {
  return union(
    circle(cx, headY, r),
    intersect(circle(cx, headY + r * 3.4, r * 1.9), (_x, y) => y - (headY + r * 3.2)),
  );
}

const line = (ax: number, ay: number, bx: number, by: number, width: number): Sdf =>
  polyline(
    [
      [ax, ay],
      [bx, by],
    ],
    width,
  );

/** A sheet with its top right corner folded over. */
const foldedPage = (x0: number, y0: number, x1: number, y1: number, fold: number): Sdf =>
  polygon([
    [x0, y0],
    [x1 - fold, y0],
    [x1, y0 + fold],
    [x1, y1],
    [x0, y1],
  ]);

/** A lens and its handle. */
const magnifier = (cx: number, cy: number, r: number, width: number): Sdf =>
  union(
    stroke(circle(cx, cy, r), width),
    line(cx + r * 0.72, cy + r * 0.72, cx + r * 1.45, cy + r * 1.45, width * 1.1),
  );

// ---- raster ---------------------------------------------------------------------------------

function rgb(hex: number, alpha = 1): Rgba {
  return [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff, alpha];
}

/** A flat colour, or a colour that varies over the design grid. */
type Fill = Rgba | ((x: number, y: number) => Rgba);

/** A gradient along the line from (x0, y0) to (x1, y1), held flat beyond its ends. */
function linear(x0: number, y0: number, x1: number, y1: number, from: number, to: number): Fill {
  const [r0, g0, b0] = rgb(from);
  const [r1, g1, b1] = rgb(to);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / length2));
    return [r0 + (r1 - r0) * t, g0 + (g1 - g0) * t, b0 + (b1 - b0) * t, 1];
  };
}

/** Side of the square pixel tiles that painting culls by. */
const TILE = 8;

class Canvas {
  /** Premultiplied RGBA, 0..1. */
  private readonly px: Float64Array;

  constructor(
    readonly width: number,
    readonly height: number,
    /** Pixels per design unit. */
    private readonly scale: number,
  ) {
    this.px = new Float64Array(width * height * 4);
  }

  paint(shape: Sdf, fill: Fill): this {
    const colour = typeof fill === 'function' ? fill : () => fill;
    // Every shape here is 1-Lipschitz, so one sample at a tile's centre tells whether the
    // whole tile lies outside (skipped) or inside (no per-pixel distance needed).
    const reach = (TILE / 2) * Math.SQRT2 + 0.5;
    for (let ty = 0; ty < this.height; ty += TILE) {
      for (let tx = 0; tx < this.width; tx += TILE) {
        const centre =
          shape((tx + TILE / 2) / this.scale, (ty + TILE / 2) / this.scale) * this.scale;
        if (centre >= reach) continue;
        const inside = centre <= -reach;
        for (let y = ty; y < Math.min(ty + TILE, this.height); y++) {
          const v = (y + 0.5) / this.scale;
          for (let x = tx; x < Math.min(tx + TILE, this.width); x++) {
            const u = (x + 0.5) / this.scale;
            const d = inside ? -1 : shape(u, v) * this.scale;
            if (d >= 0.5) continue;
            const [r, g, b, a] = colour(u, v);
            const coverage = Math.min(1, 0.5 - d) * a;
            if (coverage <= 0) continue;
            const i = (y * this.width + x) * 4;
            const keep = 1 - coverage;
            this.px[i] = (r / 255) * coverage + this.px[i] * keep;
            this.px[i + 1] = (g / 255) * coverage + this.px[i + 1] * keep;
            this.px[i + 2] = (b / 255) * coverage + this.px[i + 2] * keep;
            this.px[i + 3] = coverage + this.px[i + 3] * keep;
          }
        }
      }
    }
    return this;
  }

  /** Straight (not premultiplied) RGBA bytes. */
  rgba(): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const alpha = this.px[i + 3];
      for (let c = 0; c < 3; c++)
        out[i + c] = alpha > 0 ? Math.round((this.px[i + c] / alpha) * 255) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
    return out;
  }

  /** RGB bytes over a white ground, for formats without transparency. */
  rgbOnWhite(): Buffer {
    const out = Buffer.alloc(this.width * this.height * 3);
    for (let p = 0; p < this.width * this.height; p++) {
      const ground = 1 - this.px[p * 4 + 3];
      for (let c = 0; c < 3; c++) out[p * 3 + c] = Math.round((this.px[p * 4 + c] + ground) * 255);
    }
    return out;
  }
}

// ---- PNG ------------------------------------------------------------------------------------

function png(canvas: Canvas): Buffer {
  const { width, height } = canvas;
  const pixels = canvas.rgba();
  const stride = width * 4;
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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

// ---- JPEG -----------------------------------------------------------------------------------
// Baseline, 4:4:4, one pair of the usual luminance Huffman tables shared by all three
// components. Only soft gradients go through here, so the simple layout costs little.

/** ZIGZAG[k] is the row-major index of the k-th coefficient in zigzag order. */
const ZIGZAG: number[] = [];
for (let s = 0; s < 15; s++) {
  const rows = Array.from({ length: 8 }, (_, r) => r).filter((r) => s - r >= 0 && s - r < 8);
  for (const r of s % 2 === 0 ? rows.reverse() : rows) ZIGZAG.push(r * 8 + (s - r));
}

const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
const CHROMA_QUANT = Array.from({ length: 64 }, (_, i) => {
  const r = i >> 3;
  const c = i & 7;
  const head = [17, 18, 24, 47, 18, 21, 26, 66, 24, 26, 56, 99, 47, 66, 99, 99];
  return r < 4 && c < 4 ? head[r * 4 + c] : 99;
});

const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = Array.from({ length: 12 }, (_, i) => i);
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
// prettier-ignore
const AC_VALUES = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

/** Canonical Huffman codes, symbol -> [code, length], from a table's counts per length. */
function huffmanCodes(bits: number[], values: number[]): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let n = 0; n < bits[length - 1]; n++) codes.set(values[k++], [code++, length]);
    code <<= 1;
  }
  return codes;
}

const DC_CODES = huffmanCodes(DC_BITS, DC_VALUES);
const AC_CODES = huffmanCodes(AC_BITS, AC_VALUES);
// Every (run, size) pair a block can produce must have a code, or the stream is unreadable.
for (let run = 0; run < 16; run++)
  for (let size = 1; size <= 10; size++)
    if (!AC_CODES.has((run << 4) | size)) throw new Error(`no AC code for ${run}/${size}`);
if (!AC_CODES.has(0x00) || !AC_CODES.has(0xf0)) throw new Error('no AC code for EOB or ZRL');

/** cos((2x + 1) u pi / 16), scaled for the orthonormal 8-point DCT. */
const DCT = Array.from({ length: 64 }, (_, i) => {
  const u = i >> 3;
  const x = i & 7;
  return (u === 0 ? Math.SQRT1_2 : 1) * 0.5 * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
});

class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  put(code: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0x00); // byte stuffing
    this.acc = 0;
    this.count = 0;
  }

  /** Pads the last byte with one bits. */
  finish(): Buffer {
    while (this.count !== 0) this.put(1, 1);
    return Buffer.from(this.bytes);
  }
}

function magnitude(value: number): [size: number, bits: number] {
  let size = 0;
  for (let a = Math.abs(value); a > 0; a >>= 1) size++;
  return [size, value < 0 ? value + (1 << size) - 1 : value];
}

function segment(marker: number, body: number[]): Buffer {
  const length = body.length + 2;
  return Buffer.from([0xff, marker, length >> 8, length & 0xff, ...body]);
}

function jpeg(canvas: Canvas, quality = 92): Buffer {
  const { width, height } = canvas;
  const scaleQ = quality < 50 ? 5000 / quality : 200 - quality * 2;
  const quant = [LUMA_QUANT, CHROMA_QUANT].map((table) =>
    table.map((q) => Math.max(1, Math.min(255, Math.floor((q * scaleQ + 50) / 100)))),
  );
  const pixels = canvas.rgbOnWhite();
  const planes = [0, 1, 2].map(() => new Float64Array(width * height));
  for (let p = 0; p < width * height; p++) {
    const r = pixels[p * 3];
    const g = pixels[p * 3 + 1];
    const b = pixels[p * 3 + 2];
    planes[0][p] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    planes[1][p] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    planes[2][p] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }

  const out = new BitWriter();
  const previousDc = [0, 0, 0];
  const block = new Float64Array(64);
  const rows = new Float64Array(64);
  const coefficients = new Int32Array(64);
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        // Blocks past the right or bottom edge repeat the edge pixels.
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++)
            block[y * 8 + x] =
              planes[c][Math.min(by + y, height - 1) * width + Math.min(bx + x, width - 1)];
        for (let y = 0; y < 8; y++)
          for (let u = 0; u < 8; u++) {
            let sum = 0;
            for (let x = 0; x < 8; x++) sum += DCT[u * 8 + x] * block[y * 8 + x];
            rows[y * 8 + u] = sum;
          }
        const table = quant[c === 0 ? 0 : 1];
        for (let k = 0; k < 64; k++) {
          const natural = ZIGZAG[k];
          const v = natural >> 3;
          const u = natural & 7;
          let sum = 0;
          for (let y = 0; y < 8; y++) sum += DCT[v * 8 + y] * rows[y * 8 + u];
          coefficients[k] = Math.round(sum / table[natural]);
        }

        const [dcSize, dcBits] = magnitude(coefficients[0] - previousDc[c]);
        previousDc[c] = coefficients[0];
        const [dcCode, dcLength] = DC_CODES.get(dcSize)!;
        out.put(dcCode, dcLength);
        out.put(dcBits, dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (coefficients[k] === 0) {
            run++;
            continue;
          }
          for (; run > 15; run -= 16) out.put(...AC_CODES.get(0xf0)!);
          const [size, bits] = magnitude(coefficients[k]);
          out.put(...AC_CODES.get((run << 4) | size)!);
          out.put(bits, size);
          run = 0;
        }
        if (run > 0) out.put(...AC_CODES.get(0x00)!);
      }
    }
  }

  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [
      ...quant.flatMap((table, id) => [id, ...ZIGZAG.map((natural) => table[natural])]),
    ]),
    segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      ...[1, 0x11, 0],
      ...[2, 0x11, 1],
      ...[3, 0x11, 1],
    ]),
    segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    out.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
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

/** Keyed by the file name the tab bar asks for. */
const TABS: Record<string, TabIcon> = {
  home: {
    outline: union(
      stroke(house, LINE),
      intersect(stroke(door, LINE), (_x, y) => y - 20.4),
    ),
    filled: subtract(grow(house, LINE / 2), door),
  },
  question_bank: {
    outline: union(stroke(sheet, LINE), questionMark),
    filled: subtract(grow(sheet, LINE / 2), questionMark),
  },
  buy_class: {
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
  return new Canvas(200, 200, 2)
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
  return new Canvas(160, 160, 1)
    .paint(disc, rgb(0xd6e8f8))
    .paint(circle(80, 62, 26), rgb(0xffffff))
    .paint(intersect(circle(80, 152, 52), disc), rgb(0xffffff));
}

// ---- more pictures --------------------------------------------------------------------------

const WHITE = rgb(0xffffff);
const BLUE_DARK = rgb(0x1f78c8);
const BLUE_LIGHT = rgb(0x7dc6ff);
const BLUE_PALE = rgb(0xd6e8f8);
const BLUE_MIST = rgb(0xeaf4fd);
const ORANGE = rgb(0xff9800);
const ORANGE_DARK = rgb(0xe68900);
const ORANGE_LIGHT = rgb(0xffcc80);
const RED = rgb(0xf56c6c);
const GREEN = rgb(0x43a047);
const GREY_LIGHT = rgb(0xbdbdbd);
const GREY_PALE = rgb(0xeeeeee);
const SHADOW = rgb(0xdde8f3);

const withAlpha = ([r, g, b]: Rgba, a: number): Rgba => [r, g, b, a];

/** An icon drawn on a grid of its shown size, at three pixels per unit. */
const icon = (width: number, height = width): Canvas => new Canvas(width * 3, height * 3, 3);

// Menu rows of the mine tab, 36 units.

function couponIcon(): Canvas {
  return icon(36)
    .paint(ticket(18, 18, 15, 10.5, 3.2), BLUE)
    .paint(dashes(12.5, 10.5, 25.5, 4, 1.1), WHITE)
    .paint(line(17, 15, 27, 15, 2.2), WHITE)
    .paint(line(17, 21, 23.5, 21, 2.2), withAlpha(WHITE, 0.7));
}

function exchangeIcon(): Canvas {
  return icon(36)
    .paint(ticket(18, 18, 15, 10.5, 3.2), ORANGE)
    .paint(
      polyline(
        [
          [11, 14.5],
          [25, 14.5],
          [21, 10.8],
        ],
        2.2,
      ),
      WHITE,
    )
    .paint(
      polyline(
        [
          [25, 21.5],
          [11, 21.5],
          [15, 25.2],
        ],
        2.2,
      ),
      WHITE,
    );
}

function contactIcon(): Canvas {
  return icon(36)
    .paint(box(18, 18, 15, 11.5, 3.5), BLUE)
    .paint(person(12.5, 14.5, 3.1), WHITE)
    .paint(line(19.5, 14, 27, 14, 2.2), WHITE)
    .paint(line(19.5, 19, 27, 19, 2.2), WHITE)
    .paint(line(19.5, 24, 24, 24, 2.2), withAlpha(WHITE, 0.7));
}

function gearIcon(): Canvas {
  const teeth = Array.from({ length: 8 }, (_, k) =>
    rotate(box(18, 6.3, 2.8, 3.3, 1.1), 18, 18, k * 45),
  );
  return icon(36).paint(subtract(union(circle(18, 18, 10), ...teeth), circle(18, 18, 4.2)), BLUE);
}

function infoIcon(): Canvas {
  return icon(36)
    .paint(circle(18, 18, 14), ORANGE)
    .paint(circle(18, 11.6, 2), WHITE)
    .paint(box(18, 20.8, 1.9, 5.6, 1.9), WHITE);
}

/** A clipboard; the order cards put a glyph on it. */
function clipboard(colour: Rgba, clip: Rgba): Canvas {
  return icon(36)
    .paint(box(18, 19.5, 12, 14, 3.5), colour)
    .paint(box(18, 6.4, 5.5, 3, 1.8), clip);
}

function courseOrderIcon(): Canvas {
  return clipboard(BLUE, BLUE_DARK).paint(
    grow(
      polygon([
        [15.2, 14.5],
        [23.5, 19.5],
        [15.2, 24.5],
      ]),
      1,
    ),
    WHITE,
  );
}

function questionBankOrderIcon(): Canvas {
  const tick = (y: number): Sdf =>
    polyline(
      [
        [10.8, y],
        [12.6, y + 1.8],
        [15.4, y - 1.4],
      ],
      1.8,
    );
  return clipboard(ORANGE, ORANGE_DARK)
    .paint(union(tick(14.5), tick(21)), WHITE)
    .paint(union(line(18.5, 14.8, 25.5, 14.8, 2), line(18.5, 21.3, 25.5, 21.3, 2)), WHITE)
    .paint(line(11, 27.5, 22, 27.5, 2), withAlpha(WHITE, 0.7));
}

// Payment rows, 32 units. Generic marks in the wallets' usual colours, not their logos.

function sineWave(y: number, amplitude: number): Pt[] {
  return Array.from({ length: 33 }, (_, i) => {
    const x = 6.5 + (19 * i) / 32;
    return [x, y + amplitude * Math.sin((i / 32) * Math.PI * 2)] as Pt;
  });
}

function walletBlueIcon(): Canvas {
  return icon(32)
    .paint(box(16, 16, 15.5, 15.5, 7), linear(0, 0, 0, 32, 0x42a5f5, 0x1e7fd8))
    .paint(polyline(sineWave(12.5, 2.6), 2.8), WHITE)
    .paint(polyline(sineWave(19.5, 2.6), 2.8), withAlpha(WHITE, 0.75));
}

function walletGreenIcon(): Canvas {
  const ground = linear(0, 0, 0, 32, 0x66bb6a, 0x3d9a41);
  const big = union(
    ellipse(13, 13.5, 8.2, 6.6),
    polygon([
      [8, 17.5],
      [11.5, 19.2],
      [6.5, 22.3],
    ]),
  );
  const small = union(
    ellipse(20.5, 19.5, 6.4, 5.2),
    polygon([
      [23.5, 22.5],
      [26.5, 26],
      [20.8, 24.4],
    ]),
  );
  return icon(32)
    .paint(box(16, 16, 15.5, 15.5, 7), ground)
    .paint(big, WHITE)
    .paint(grow(small, 1.3), ground)
    .paint(small, WHITE)
    .paint(union(circle(10.3, 12.3, 1.1), circle(15.7, 12.3, 1.1)), ground)
    .paint(union(circle(18.3, 18.8, 0.9), circle(22.7, 18.8, 0.9)), ground);
}

// Home shortcuts, 64 by 47 units.

function hotCourseIcon(): Canvas {
  const flame = grow(
    union(
      circle(51, 33, 7.5),
      polygon([
        [44, 30.5],
        [58, 30.5],
        [53, 15.5],
      ]),
      polygon([
        [43.8, 32],
        [49, 27],
        [45, 21.5],
      ]),
    ),
    0.4,
  );
  const core = union(
    circle(51, 36, 3.8),
    polygon([
      [47.4, 35],
      [54.6, 35],
      [51.8, 27],
    ]),
  );
  return icon(64, 47)
    .paint(ellipse(30, 43.5, 20, 2.2), SHADOW)
    .paint(box(29, 21, 21, 14.5, 3.5), BLUE)
    .paint(box(29, 20.5, 17.5, 11, 2), BLUE_LIGHT)
    .paint(
      grow(
        polygon([
          [25.5, 15],
          [34.5, 20.5],
          [25.5, 26],
        ]),
        1,
      ),
      WHITE,
    )
    .paint(line(29, 35, 29, 39, 3), BLUE_DARK)
    .paint(line(21, 40.5, 37, 40.5, 3), BLUE)
    .paint(grow(flame, 1.6), WHITE)
    .paint(flame, ORANGE)
    .paint(core, rgb(0xffe0b2));
}

function groupBuyIcon(): Canvas {
  const centre = person(32, 13, 7);
  return icon(64, 47)
    .paint(union(person(16.5, 15.5, 5.5), person(47.5, 15.5, 5.5)), BLUE_LIGHT)
    .paint(grow(centre, 1.6), WHITE)
    .paint(centre, BLUE)
    .paint(box(32, 41, 25, 2.4, 2.4), ORANGE);
}

// Question-bank cards, 50 units.

function realPaperIcon(): Canvas {
  return icon(50)
    .paint(rotate(box(22, 25, 13, 17, 3), 22, 25, -10), BLUE_PALE)
    .paint(box(27, 25, 13, 17, 3), BLUE)
    .paint(
      union(line(20, 16, 34, 16, 2.4), line(20, 21.5, 34, 21.5, 2.4), line(20, 27, 28, 27, 2.4)),
      WHITE,
    )
    .paint(circle(37, 37.5, 8.6), WHITE)
    .paint(circle(37, 37.5, 7), ORANGE)
    .paint(grow(polygon(starPoints(37, 38, 4.2, 1.8)), 0.3), WHITE);
}

function chapterPracticeIcon(): Canvas {
  return icon(50)
    .paint(box(27, 25.5, 14, 18, 2.5), rgb(0xffe0b2))
    .paint(box(25, 25, 14, 18, 3.5), ORANGE)
    .paint(box(13.2, 25, 2.2, 18, 1.1), ORANGE_DARK)
    .paint(
      grow(
        polygon([
          [29.5, 6],
          [35.5, 6],
          [35.5, 20],
          [32.5, 17.4],
          [29.5, 20],
        ]),
        0.4,
      ),
      BLUE,
    )
    .paint(union(line(19, 30, 32, 30, 2.4), line(19, 35.5, 27, 35.5, 2.4)), WHITE);
}

function mockPaperIcon(): Canvas {
  const pencil = rotate(
    union(
      box(37, 27, 3.2, 11, 1),
      grow(
        polygon([
          [34.2, 38.2],
          [39.8, 38.2],
          [37, 44],
        ]),
        0.3,
      ),
    ),
    37,
    30,
    32,
  );
  const graphite = rotate(
    polygon([
      [36, 42],
      [38, 42],
      [37, 44.2],
    ]),
    37,
    30,
    32,
  );
  const body = rotate(box(37, 26, 3.2, 12, 1), 37, 30, 32);
  const eraser = rotate(box(37, 15.6, 3.2, 2.2, 1), 37, 30, 32);
  return icon(50)
    .paint(box(21, 25, 14, 18, 3), BLUE)
    .paint(
      union(
        line(13, 15, 29, 15, 2.4),
        line(13, 20.5, 29, 20.5, 2.4),
        line(13, 26, 24, 26, 2.4),
        line(13, 31.5, 21, 31.5, 2.4),
      ),
      WHITE,
    )
    .paint(grow(union(pencil, eraser), 1.6), WHITE)
    .paint(pencil, rgb(0xffe0b2))
    .paint(body, ORANGE)
    .paint(eraser, BLUE_DARK)
    .paint(graphite, rgb(0x616161));
}

function randomPaperIcon(): Canvas {
  const pips = (cx: number, cy: number, offsets: Pt[], r: number): Sdf =>
    union(...offsets.map(([dx, dy]) => circle(cx + dx, cy + dy, r)));
  const back = box(18, 19, 11, 11, 3.5);
  const front = box(31.5, 31.5, 12.5, 12.5, 3.8);
  return icon(50)
    .paint(rotate(back, 18, 19, -15), BLUE)
    .paint(
      rotate(
        pips(
          18,
          19,
          [
            [-4.5, -4.5],
            [4.5, 4.5],
          ],
          2,
        ),
        18,
        19,
        -15,
      ),
      WHITE,
    )
    .paint(rotate(grow(front, 1.8), 31.5, 31.5, 12), WHITE)
    .paint(rotate(front, 31.5, 31.5, 12), ORANGE)
    .paint(
      rotate(
        pips(
          31.5,
          31.5,
          [
            [0, 0],
            [-6, -6],
            [6, -6],
            [-6, 6],
            [6, 6],
          ],
          2.2,
        ),
        31.5,
        31.5,
        12,
      ),
      WHITE,
    );
}

// Small cards of the question bank, 22 units.

function recordsIcon(): Canvas {
  return icon(22)
    .paint(circle(11, 11, 9.8), BLUE)
    .paint(
      polyline(
        [
          [11, 5.6],
          [11, 11],
          [14.8, 13.2],
        ],
        2,
      ),
      WHITE,
    );
}

function wrongIcon(): Canvas {
  return icon(22)
    .paint(circle(11, 11, 9.8), RED)
    .paint(union(line(7.6, 7.6, 14.4, 14.4, 2.2), line(14.4, 7.6, 7.6, 14.4, 2.2)), WHITE);
}

function collectIcon(): Canvas {
  return icon(22).paint(grow(polygon(starPoints(11, 11.8, 9.2, 3.9)), 0.9), ORANGE);
}

// The favourite toggle, 20 units.

const favouriteStar = polygon(starPoints(10, 10.7, 8.6, 3.7));

// Attachment kinds, 30 units: one sheet shape, told apart by colour and glyph.

function fileIcon(colour: Rgba, glyph: Sdf): Canvas {
  return icon(30)
    .paint(grow(foldedPage(6, 2.5, 24, 27.5, 6.5), 1.2), colour)
    .paint(
      grow(
        polygon([
          [17.5, 2.5],
          [17.5, 9],
          [24, 9],
        ]),
        0.5,
      ),
      withAlpha(WHITE, 0.5),
    )
    .paint(glyph, WHITE);
}

const DOC_GLYPH = union(
  line(10, 14, 20, 14, 2),
  line(10, 18.5, 20, 18.5, 2),
  line(10, 23, 16, 23, 2),
);
const PDF_GLYPH = union(
  stroke(box(15, 18.8, 5.8, 5, 1.2), 1.6),
  grow(
    polygon([
      [10.8, 22.2],
      [13.6, 18],
      [15.6, 20.4],
      [17, 19],
      [19.2, 22.2],
    ]),
    0.2,
  ),
  circle(17.4, 16.4, 1.1),
);
const PPT_GLYPH = union(
  subtract(circle(14.5, 19.5, 5.6), (x, y) => Math.max(14.5 - x, y - 19.5)),
  intersect(circle(15.8, 18.2, 5.6), (x, y) => Math.max(15.8 - x, y - 18.2)),
);
const XLS_GLYPH = union(
  stroke(box(15, 19, 5.6, 5, 0.8), 1.6),
  line(15, 14, 15, 24, 1.4),
  line(9.4, 19, 20.6, 19, 1.4),
);

// Header and row icons of 24 units, and smaller.

function chapterIcon(): Canvas {
  return icon(24)
    .paint(union(box(12, 12.5, 10.5, 7.5, 2), box(7, 6.2, 4.8, 2.6, 1.3)), BLUE_DARK)
    .paint(box(12, 14.6, 10.5, 6.2, 2), BLUE)
    .paint(line(6.5, 14.5, 12, 14.5, 1.6), WHITE);
}

function couponSmallIcon(): Canvas {
  return icon(24)
    .paint(ticket(12, 12, 10.5, 7.5, 2.4), ORANGE)
    .paint(dashes(8.4, 6.2, 17.8, 3, 0.6), WHITE)
    .paint(line(11.8, 10, 17.6, 10, 1.6), WHITE)
    .paint(line(11.8, 14, 15.6, 14, 1.6), withAlpha(WHITE, 0.7));
}

function shippedIcon(): Canvas {
  const wheels = union(circle(6.5, 18, 2.3), circle(18.2, 18, 2.3));
  return icon(24)
    .paint(box(8.5, 11.5, 7, 5.5, 1.2), BLUE)
    .paint(
      grow(
        polygon([
          [16.4, 8.4],
          [19.8, 8.4],
          [22.4, 12],
          [22.4, 17],
          [16.4, 17],
        ]),
        0.4,
      ),
      BLUE,
    )
    .paint(
      polygon([
        [17.8, 10],
        [19.4, 10],
        [20.9, 12.4],
        [17.8, 12.4],
      ]),
      WHITE,
    )
    .paint(grow(wheels, 1.1), WHITE)
    .paint(wheels, BLUE_DARK)
    .paint(union(circle(6.5, 18, 0.8), circle(18.2, 18, 0.8)), WHITE);
}

/** A parcel with a round badge at its lower right; the badge's mark is drawn on top. */
function parcel(badge: Rgba): Canvas {
  return icon(24)
    .paint(box(10.5, 11.5, 8.5, 8, 1.6), BLUE)
    .paint(box(10.5, 6.6, 1.8, 3.1, 0.4), withAlpha(WHITE, 0.85))
    .paint(line(4.8, 8.2, 16.2, 8.2, 0.9), withAlpha(WHITE, 0.5))
    .paint(circle(18, 17.5, 5.8), WHITE)
    .paint(circle(18, 17.5, 4.6), badge);
}

function deliveredIcon(): Canvas {
  return parcel(rgb(0x4caf50)).paint(
    polyline(
      [
        [15.8, 17.6],
        [17.4, 19.2],
        [20.3, 16],
      ],
      1.4,
    ),
    WHITE,
  );
}

function awaitingIcon(): Canvas {
  return parcel(ORANGE).paint(
    polyline(
      [
        [18, 14.9],
        [18, 17.7],
        [19.9, 18.8],
      ],
      1.3,
    ),
    WHITE,
  );
}

function locationIcon(): Canvas {
  const pin = grow(
    union(
      circle(12, 9.5, 7),
      polygon([
        [6.2, 13.4],
        [17.8, 13.4],
        [12, 21.6],
      ]),
    ),
    0.3,
  );
  return icon(24)
    .paint(ellipse(12, 22, 4.2, 1.2), BLUE_PALE)
    .paint(subtract(pin, circle(12, 9.5, 2.8)), BLUE);
}

function caretIcon(): Canvas {
  return icon(10).paint(
    grow(
      polygon([
        [1.6, 3],
        [8.4, 3],
        [5, 7.2],
      ]),
      0.45,
    ),
    rgb(0x333333),
  );
}

function eyeIcon(): Canvas {
  const almond = intersect(circle(8, 12.6, 8), circle(8, 3.4, 8));
  return icon(16).paint(union(stroke(almond, 1.4), circle(8, 8, 2.1)), BLUE);
}

function systemIcon(): Canvas {
  return icon(16, 14)
    .paint(
      grow(
        polygon([
          [8, 1.2],
          [14.2, 4.3],
          [8, 7.4],
          [1.8, 4.3],
        ]),
        0.4,
      ),
      BLUE,
    )
    .paint(
      polyline(
        [
          [1.8, 7.4],
          [8, 10.4],
          [14.2, 7.4],
        ],
        1.4,
      ),
      BLUE,
    )
    .paint(
      polyline(
        [
          [1.8, 10.1],
          [8, 13.1],
          [14.2, 10.1],
        ],
        1.4,
      ),
      BLUE_LIGHT,
    );
}

function serviceIcon(): Canvas {
  return icon(16, 14)
    .paint(
      grow(
        polygon([
          [8, 0.9],
          [13.8, 2.8],
          [13.8, 6.8],
          [8, 13],
          [2.2, 6.8],
          [2.2, 2.8],
        ]),
        0.5,
      ),
      ORANGE,
    )
    .paint(
      polyline(
        [
          [5.2, 6.8],
          [7.3, 8.9],
          [10.9, 5],
        ],
        1.5,
      ),
      WHITE,
    );
}

/** White books for the light-blue unit header, each with a gap for its spine. */
function unitIcon(): Canvas {
  const book = (cx: number, cy: number, hw: number, deg: number): Sdf =>
    rotate(subtract(box(cx, cy, hw, 3.2, 1.4), box(cx - hw + 3.2, cy, 0.5, 3.6, 0)), cx, cy, deg);
  return icon(32)
    .paint(book(16, 25.5, 12, 0), WHITE)
    .paint(book(15, 18.6, 10.5, 0), withAlpha(WHITE, 0.9))
    .paint(book(17.5, 11, 9, -8), WHITE);
}

// Lesson path steps, 120 units.

function finishedStep(): Canvas {
  const tail = (points: Pt[]): Sdf => grow(polygon(points), 1.5);
  return icon(120)
    .paint(circle(60, 48, 44), withAlpha(BLUE_LIGHT, 0.35))
    .paint(
      tail([
        [45, 62],
        [58, 68],
        [50, 108],
        [43.5, 99],
        [36, 103],
      ]),
      ORANGE,
    )
    .paint(
      tail([
        [75, 62],
        [62, 68],
        [70, 108],
        [76.5, 99],
        [84, 103],
      ]),
      ORANGE_DARK,
    )
    .paint(circle(60, 48, 36), BLUE)
    .paint(stroke(circle(60, 48, 29), 2.2), withAlpha(WHITE, 0.45))
    .paint(
      polyline(
        [
          [45.5, 48],
          [55.5, 58],
          [74.5, 39],
        ],
        8,
      ),
      WHITE,
    );
}

function currentStep(): Canvas {
  return icon(120)
    .paint(circle(60, 58, 52), withAlpha(ORANGE, 0.14))
    .paint(circle(60, 58, 44), withAlpha(ORANGE, 0.22))
    .paint(circle(60, 58, 35), ORANGE)
    .paint(
      grow(
        polygon([
          [53, 44],
          [75, 58],
          [53, 72],
        ]),
        3,
      ),
      WHITE,
    );
}

function lockedStep(): Canvas {
  return icon(120)
    .paint(circle(60, 58, 44), GREY_PALE)
    .paint(polyline([[48.5, 60], ...arc(60, 47, 11.5, 180, 360), [71.5, 60]], 6), GREY_LIGHT)
    .paint(box(60, 67, 19, 15, 5), GREY_LIGHT)
    .paint(union(circle(60, 64, 3.6), box(60, 70, 1.6, 4.5, 1.5)), WHITE);
}

// Header illustrations.

function favouritesHeader(): Canvas {
  return icon(107, 84)
    .paint(ellipse(53.5, 42, 47, 37), BLUE_MIST)
    .paint(ellipse(53.5, 77.5, 32, 2.8), SHADOW)
    .paint(circle(12, 15, 2.3), ORANGE_LIGHT)
    .paint(circle(97, 21, 1.9), BLUE_LIGHT)
    .paint(circle(92, 68, 1.5), BLUE_LIGHT)
    .paint(union(box(53.5, 48, 32, 24, 5), box(33, 24.5, 12, 5, 3)), BLUE_DARK)
    .paint(rotate(box(55, 38, 25, 15, 2), 55, 38, -4), WHITE)
    .paint(rotate(line(38, 32, 64, 32, 2), 55, 38, -4), BLUE_PALE)
    .paint(box(53.5, 58, 32, 14.5, 5), linear(0, 43, 0, 72, 0x4aa3e8, 0x3294e0))
    .paint(grow(polygon(starPoints(53.5, 58.5, 10, 4.3)), 1), ORANGE);
}

function mistakesHeader(): Canvas {
  const cross = union(line(53.5, 51.5, 62.5, 60.5, 3.2), line(62.5, 51.5, 53.5, 60.5, 3.2));
  return icon(85, 78)
    .paint(ellipse(42.5, 39, 39, 34), BLUE_MIST)
    .paint(ellipse(41, 71.5, 26, 2.6), SHADOW)
    .paint(circle(10, 16, 2), ORANGE_LIGHT)
    .paint(circle(76, 14, 1.7), BLUE_LIGHT)
    .paint(box(40, 38, 22, 28, 4), WHITE)
    .paint(stroke(box(40, 38, 22, 28, 4), 1.2), BLUE_PALE)
    .paint(box(20.5, 38, 3.6, 28, 2), BLUE)
    .paint(
      union(
        line(29, 22, 53, 22, 2.4),
        line(29, 30, 53, 30, 2.4),
        line(29, 38, 47, 38, 2.4),
        line(29, 46, 41, 46, 2.4),
      ),
      BLUE_PALE,
    )
    .paint(circle(58, 56, 13), WHITE)
    .paint(circle(58, 56, 11), RED)
    .paint(cross, WHITE);
}

function orderSuccess(): Canvas {
  const receipt = box(84, 58, 30, 38, 5);
  const onReceipt = (shape: Sdf): Sdf => rotate(shape, 84, 58, -6);
  const confetti: [Sdf, Rgba][] = [
    [circle(40, 30, 2.6), ORANGE],
    [circle(166, 30, 2.2), BLUE_LIGHT],
    [circle(173, 92, 2.8), ORANGE_LIGHT],
    [circle(30, 96, 2.2), BLUE_LIGHT],
    [rotate(box(58, 14, 3.4, 1.4, 1.2), 58, 14, 30), BLUE],
    [rotate(box(152, 112, 3.4, 1.4, 1.2), 152, 112, -25), ORANGE],
    [rotate(box(148, 18, 3, 1.3, 1.1), 148, 18, 60), ORANGE],
  ];
  let canvas = icon(203, 134)
    .paint(ellipse(101.5, 64, 72, 55), BLUE_MIST)
    .paint(ellipse(101.5, 124, 54, 4), SHADOW);
  for (const [shape, colour] of confetti) canvas = canvas.paint(shape, colour);
  return canvas
    .paint(onReceipt(receipt), WHITE)
    .paint(onReceipt(stroke(receipt, 1.2)), BLUE_PALE)
    .paint(onReceipt(box(84, 27, 30, 7, 5)), BLUE_LIGHT)
    .paint(
      onReceipt(union(line(66, 46, 100, 46, 3), line(66, 56, 100, 56, 3), line(66, 66, 88, 66, 3))),
      BLUE_PALE,
    )
    .paint(circle(120, 76, 29), WHITE)
    .paint(circle(120, 76, 26), BLUE)
    .paint(
      polyline(
        [
          [107.5, 76],
          [116.5, 85],
          [133, 68.5],
        ],
        6,
      ),
      WHITE,
    );
}

function reportCorner(): Canvas {
  return icon(107, 126)
    .paint(box(53.5, 68, 40, 54, 8), BLUE_PALE)
    .paint(box(53.5, 72, 32, 44, 4), WHITE)
    .paint(box(53.5, 16, 14, 6, 3), BLUE)
    .paint(union(line(31, 40, 64, 40, 3), line(31, 48.5, 52, 48.5, 3)), BLUE_PALE)
    .paint(box(33, 96, 4, 9, 1.5), BLUE_LIGHT)
    .paint(box(45, 90, 4, 15, 1.5), BLUE)
    .paint(box(57, 93, 4, 12, 1.5), ORANGE)
    .paint(box(69, 85, 4, 20, 1.5), BLUE)
    .paint(
      polyline(
        [
          [31, 78],
          [45, 70],
          [57, 74],
          [74, 62],
        ],
        2.2,
      ),
      ORANGE,
    )
    .paint(circle(74, 62, 2.6), ORANGE);
}

// Banners and backgrounds.

/** The blue ground shared by the question-bank banners, 343 by 100 units. */
function bannerGround(): Canvas {
  return icon(343, 100)
    .paint(everywhere, linear(0, 0, 343, 100, 0x2b88d8, 0x6cbbf5))
    .paint(circle(305, 8, 72), withAlpha(WHITE, 0.1))
    .paint(circle(335, 100, 44), withAlpha(WHITE, 0.08))
    .paint(circle(28, 112, 58), withAlpha(WHITE, 0.07))
    .paint(stroke(circle(214, 18, 9), 2), withAlpha(WHITE, 0.25))
    .paint(circle(186, 86, 3), withAlpha(WHITE, 0.3))
    .paint(circle(150, 12, 2.2), withAlpha(WHITE, 0.35));
}

function purchaseBanner(): Canvas {
  const book = (cx: number, cy: number, hw: number, deg: number): Sdf =>
    rotate(box(cx, cy, hw, 7.5, 2.5), cx, cy, deg);
  return bannerGround()
    .paint(ellipse(280, 93, 46, 3), withAlpha(BLUE_DARK, 0.35))
    .paint(book(280, 82, 40, 0), WHITE)
    .paint(line(246, 84.5, 316, 84.5, 1.4), BLUE_PALE)
    .paint(book(276, 65.5, 35, 0), ORANGE_LIGHT)
    .paint(line(246, 68, 306, 68, 1.4), ORANGE)
    .paint(book(284, 48, 31, -6), BLUE_PALE)
    .paint(rotate(line(258, 50.5, 308, 50.5, 1.4), 284, 48, -6), BLUE_LIGHT)
    .paint(grow(polygon(starPoints(318, 25, 7, 3)), 0.8), ORANGE);
}

function searchBanner(): Canvas {
  return bannerGround()
    .paint(box(171.5, 52.5, 150, 17, 17), withAlpha(BLUE_DARK, 0.18))
    .paint(box(171.5, 50, 150, 17, 17), WHITE)
    .paint(magnifier(40, 48.5, 6, 2.4), GREY)
    .paint(box(300, 50, 16, 11, 11), BLUE)
    .paint(magnifier(299, 48.8, 3.8, 1.8), WHITE);
}

/** The app mark: an open book with a bookmark on a rounded blue square, 180 units. */
function appLogo(): Canvas {
  const left = grow(
    polygon([
      [34, 56],
      [83, 66],
      [83, 134],
      [34, 124],
    ]),
    5,
  );
  const right = grow(
    polygon([
      [146, 56],
      [97, 66],
      [97, 134],
      [146, 124],
    ]),
    5,
  );
  const leftLines = union(...[20, 32, 44].map((dy) => line(44, 58 + dy, 72, 63.6 + dy, 3.2)));
  // Shorter on the right, where the bookmark hangs.
  const rightLines = union(...[20, 32, 44].map((dy) => line(106, 64 + dy, 121, 60.9 + dy, 3.2)));
  return icon(180)
    .paint(box(90, 90, 90, 90, 40), linear(20, 0, 160, 180, 0x5ab4f2, 0x1f78c8))
    .paint(ellipse(90, 142, 56, 5), withAlpha(BLUE_DARK, 0.45))
    .paint(left, WHITE)
    .paint(right, WHITE)
    .paint(union(leftLines, rightLines), BLUE_PALE)
    .paint(
      grow(
        polygon([
          [127, 54.5],
          [139, 52],
          [139, 88],
          [133, 82],
          [127, 90],
        ]),
        1,
      ),
      ORANGE,
    );
}

/** The mine tab's header, 390 by 320 units; white text and cards sit on it. */
function mineHeader(): Canvas {
  return icon(390, 320)
    .paint(everywhere, linear(0, 0, 390, 320, 0x2a86d6, 0x7cc3f7))
    .paint(circle(360, 20, 150), withAlpha(WHITE, 0.08))
    .paint(circle(395, 150, 80), withAlpha(WHITE, 0.06))
    .paint(circle(40, 330, 120), withAlpha(WHITE, 0.06))
    .paint(circle(250, 40, 24), withAlpha(WHITE, 0.07));
}

/** The value side of a coupon: orange, with notched corners and a scalloped left edge. */
function couponValue(): Canvas {
  const scallops = Array.from({ length: 8 }, (_, i) => circle(0, 18 + i * 9.2, 2.6));
  const shape = subtract(
    box(50, 50, 50, 50, 8),
    union(circle(0, 0, 9), circle(0, 100, 9), ...scallops),
  );
  return icon(100)
    .paint(shape, linear(0, 0, 100, 100, 0xffa726, 0xf57c00))
    .paint(intersect(shape, circle(92, 6, 30)), withAlpha(WHITE, 0.14))
    .paint(intersect(shape, circle(14, 106, 28)), withAlpha(WHITE, 0.1));
}

/** Every picture the screens name, by its path under assets/images. */
const PICTURES: Record<string, () => Canvas> = {
  'about.png': infoIcon,
  'address.png': contactIcon,
  'alipay.png': walletBlueIcon,
  'wechat.png': walletGreenIcon,
  'buy_question_bank_btn.png': purchaseBanner,
  'card.png': couponIcon,
  'card_bg_right.png': couponValue,
  'change_degree.png': caretIcon,
  'chap.png': chapterIcon,
  'chap_question.png': chapterPracticeIcon,
  'class_order.png': courseOrderIcon,
  'collect.png': collectIcon,
  'current.png': currentStep,
  'doc_icon.png': () => fileIcon(BLUE, DOC_GLYPH),
  'ex_card.png': exchangeIcon,
  'ex_card_icon.png': couponSmallIcon,
  'finished.png': finishedStep,
  'group_buy.png': groupBuyIcon,
  'hot_class.png': hotCourseIcon,
  'is_send.png': shippedIcon,
  'location.png': locationIcon,
  'locked.png': lockedStep,
  'logo3.png': appLogo,
  'mine_bg.jpg': mineHeader,
  'my_collect.png': favouritesHeader,
  'my_error.png': mistakesHeader,
  'order_success.png': orderSuccess,
  'pdf_icon.png': () => fileIcon(rgb(0xe53935), PDF_GLYPH),
  'plan_service.png': systemIcon,
  'plan_service2.png': serviceIcon,
  'ppt_icon.png': () => fileIcon(ORANGE, PPT_GLYPH),
  'question_bank_order.png': questionBankOrderIcon,
  'random_paper.png': randomPaperIcon,
  'real_paper.png': realPaperIcon,
  'records.png': recordsIcon,
  'report_bg.png': reportCorner,
  'search.png': searchBanner,
  'send_finish.png': deliveredIcon,
  'setting.png': gearIcon,
  'simulate_paper.png': mockPaperIcon,
  'star.png': () => icon(20).paint(stroke(grow(favouriteStar, 0.5), 1.6), GREY),
  'star_fill.png': () => icon(20).paint(grow(favouriteStar, 0.8), ORANGE),
  'unit.png': unitIcon,
  'view.png': eyeIcon,
  'wait_send.png': awaitingIcon,
  'wrong.png': wrongIcon,
  'xls_icon.png': () => fileIcon(GREEN, XLS_GLYPH),
};

// ---- output ---------------------------------------------------------------------------------

function write(root: string, path: string, canvas: Canvas): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, extname(path) === '.jpg' ? jpeg(canvas) : png(canvas));
  console.log(`${path} ${canvas.width}x${canvas.height}`);
}

const root = join(__dirname, '..', 'assets', 'images');
write(root, 'empty.png', emptyBox());
write(root, 'default_avatar.png', defaultAvatar());
for (const [name, tab] of Object.entries(TABS)) {
  const outline = new Canvas(72, 72, 3).paint(tab.outline, GREY);
  const filled = new Canvas(72, 72, 3).paint(tab.filled, BLUE);
  write(root, `${name}.png`, outline);
  write(root, `${name}_selected.png`, filled);
}
for (const [path, draw] of Object.entries(PICTURES)) write(root, path, draw());
