import { deflateSync } from 'node:zlib';

// A small RGB painter and PNG encoder. Every picture the server hands out is
// drawn here, so the seed data needs nothing from outside.

export type Rgb = [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(parts: Buffer[]): number {
  let c = 0xffffffff;
  for (const part of parts) {
    for (let i = 0; i < part.length; i++) c = CRC_TABLE[(c ^ part[i]) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const name = Buffer.from(type, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32([name, data]));
  return Buffer.concat([length, name, data, crc]);
}

/** Encodes 8-bit RGB pixels (row by row, 3 bytes a pixel) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  const sub = Buffer.alloc(stride);
  const up = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    // Per row, keep whichever of the None, Sub and Up filters gives the
    // smallest sum of magnitudes (the usual heuristic): gradients shrink a lot.
    let sumNone = 0;
    let sumSub = 0;
    let sumUp = 0;
    for (let i = 0; i < stride; i++) {
      const v = rgb[row + i];
      const left = i >= 3 ? rgb[row + i - 3] : 0;
      const above = y > 0 ? rgb[row - stride + i] : 0;
      sub[i] = (v - left) & 0xff;
      up[i] = (v - above) & 0xff;
      sumNone += v < 128 ? v : 256 - v;
      sumSub += sub[i] < 128 ? sub[i] : 256 - sub[i];
      sumUp += up[i] < 128 ? up[i] : 256 - up[i];
    }
    const out = y * (stride + 1);
    if (sumSub <= sumNone && sumSub <= sumUp) {
      raw[out] = 1;
      sub.copy(raw, out + 1);
    } else if (sumUp <= sumNone) {
      raw[out] = 2;
      up.copy(raw, out + 1);
    } else {
      raw[out] = 0;
      raw.set(rgb.subarray(row, row + stride), out + 1);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  header[10] = 0;
  header[11] = 0;
  header[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
// Math.hypot is many times slower than this in V8, and it runs per pixel.
const len = (x: number, y: number) => Math.sqrt(x * x + y * y);

/** Colour from hue (0..360), saturation and lightness (0..1). */
export function hsl(h: number, s: number, l: number): Rgb {
  const hue = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60 ? [c, x, 0] : hue < 120 ? [x, c, 0] : hue < 180 ? [0, c, x] : hue < 240 ? [0, x, c] : hue < 300 ? [x, 0, c] : [c, 0, x];
  return [r + m, g + m, b + m];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Floating-point RGB canvas with anti-aliased shapes drawn from signed distances. */
export class Canvas {
  readonly data: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 3);
  }

  /** Linear gradient along the direction given by angle (radians). */
  gradient(from: Rgb, to: Rgb, angle: number): void {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const corners = [0, this.width * dx, this.height * dy, this.width * dx + this.height * dy];
    const lo = Math.min(...corners);
    const span = Math.max(...corners) - lo || 1;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x * dx + y * dy - lo) / span;
        const i = (y * this.width + x) * 3;
        this.data[i] = from[0] + (to[0] - from[0]) * t;
        this.data[i + 1] = from[1] + (to[1] - from[1]) * t;
        this.data[i + 2] = from[2] + (to[2] - from[2]) * t;
      }
    }
  }

  private blend(x: number, y: number, colour: Rgb, alpha: number): void {
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    this.data[i] += (colour[0] - this.data[i]) * alpha;
    this.data[i + 1] += (colour[1] - this.data[i + 1]) * alpha;
    this.data[i + 2] += (colour[2] - this.data[i + 2]) * alpha;
  }

  /** Fills where distance(x, y) < 0, inside the given bounding box. */
  shape(box: [number, number, number, number], distance: (x: number, y: number) => number, colour: Rgb, alpha = 1): void {
    const x0 = Math.max(0, Math.floor(box[0]) - 1);
    const y0 = Math.max(0, Math.floor(box[1]) - 1);
    const x1 = Math.min(this.width - 1, Math.ceil(box[2]) + 1);
    const y1 = Math.min(this.height - 1, Math.ceil(box[3]) + 1);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const d = distance(x + 0.5, y + 0.5);
        this.blend(x, y, colour, clamp01(0.5 - d) * alpha);
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): void {
    this.shape([cx - r, cy - r, cx + r, cy + r], (x, y) => len(x - cx, y - cy) - r, colour, alpha);
  }

  ring(cx: number, cy: number, r: number, thickness: number, colour: Rgb, alpha = 1): void {
    const o = r + thickness / 2;
    this.shape([cx - o, cy - o, cx + o, cy + o], (x, y) => Math.abs(len(x - cx, y - cy) - r) - thickness / 2, colour, alpha);
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, colour: Rgb, alpha = 1): void {
    const cx = x + w / 2;
    const cy = y + h / 2;
    this.shape(
      [x, y, x + w, y + h],
      (px, py) => {
        const qx = Math.abs(px - cx) - w / 2 + radius;
        const qy = Math.abs(py - cy) - h / 2 + radius;
        return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
      },
      colour,
      alpha,
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Rgb, alpha = 1): void {
    // Distance approximated by scaling: good enough for soft edges of a few pixels.
    const k = Math.min(rx, ry);
    this.shape([cx - rx, cy - ry, cx + rx, cy + ry], (x, y) => (len((x - cx) / rx, (y - cy) / ry) - 1) * k, colour, alpha);
  }

  /** Fills everything below the curve y = top(x), with a soft edge. */
  below(top: (x: number) => number, colour: Rgb, alpha = 1): void {
    for (let x = 0; x < this.width; x++) {
      const edge = top(x + 0.5);
      const start = Math.max(0, Math.floor(edge) - 1);
      for (let y = start; y < this.height; y++) this.blend(x, y, colour, clamp01(y + 0.5 - edge + 0.5) * alpha);
    }
  }

  toPng(): Buffer {
    const out = new Uint8Array(this.width * this.height * 3);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(clamp01(this.data[i]) * 255);
    return encodePng(this.width, this.height, out);
  }
}
