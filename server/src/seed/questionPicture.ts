import { encodeRgbPng } from './png';

/**
 * Small pictures for the seed questions, drawn in code and handed out as data addresses so the
 * questions carry their own pictures: cash-flow diagrams (bars up for income, down for outlay on
 * a time axis).
 */

type Rgb = readonly [number, number, number];

const WHITE: Rgb = [255, 255, 255];
const AXIS: Rgb = [60, 60, 60];
const INCOME: Rgb = [28, 160, 110];
const OUTLAY: Rgb = [220, 60, 50];

class Canvas {
  readonly pixels: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = Buffer.alloc(width * height * 3, 255);
  }

  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb): void {
    const [xa, xb] = [Math.max(0, Math.min(x0, x1)), Math.min(this.width, Math.max(x0, x1))];
    const [ya, yb] = [Math.max(0, Math.min(y0, y1)), Math.min(this.height, Math.max(y0, y1))];
    for (let y = ya; y < yb; y++) {
      for (let x = xa; x < xb; x++) {
        const i = (y * this.width + x) * 3;
        this.pixels[i] = color[0];
        this.pixels[i + 1] = color[1];
        this.pixels[i + 2] = color[2];
      }
    }
  }

  png(): Buffer {
    const stride = this.width * 3;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // no filter
      this.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
    }
    return encodeRgbPng(this.width, this.height, raw);
  }
}

/**
 * A cash-flow diagram: one bar per period from 0, positive values up (income), negative down
 * (outlay), heights relative to the largest amount.
 */
export function cashFlowPng(flows: readonly number[], width = 320, height = 160): Buffer {
  const canvas = new Canvas(width, height);
  canvas.rect(0, 0, width, height, WHITE);
  const axisY = Math.round(height / 2);
  const margin = 16;
  canvas.rect(margin - 6, axisY, width - margin + 6, axisY + 2, AXIS);
  const step = (width - 2 * margin) / Math.max(1, flows.length - 1);
  const largest = Math.max(1, ...flows.map((f) => Math.abs(f)));
  flows.forEach((flow, i) => {
    const x = Math.round(margin + i * step);
    canvas.rect(x - 1, axisY - 3, x + 1, axisY + 5, AXIS);
    if (flow === 0) return;
    const length = Math.round((Math.abs(flow) / largest) * (axisY - 10));
    const color = flow > 0 ? INCOME : OUTLAY;
    if (flow > 0) canvas.rect(x - 3, axisY - length, x + 3, axisY, color);
    else canvas.rect(x - 3, axisY + 2, x + 3, axisY + 2 + length, color);
  });
  return canvas.png();
}

export function pngDataAddress(png: Buffer): string {
  return `data:image/png;base64,${png.toString('base64')}`;
}
