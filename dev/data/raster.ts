// A tiny anti-aliased rasteriser for the demo pictures: shapes are "inside" tests, each pixel
// is sampled 4×4 times and blended over what is already drawn.
import { deflateSync, crc32 } from 'node:zlib';

/**
 * Red, green, blue, alpha, each 0 to 255; the colour is not premultiplied by alpha.
 */
export type Rgba = readonly [number, number, number, number];
/**
 * Takes fractional pixel coordinates with y growing downwards.
 */
export type Inside = (x: number, y: number) => boolean;

/**
 * Pixels lie row by row from the top left, four bytes each, which is the layout encodePng and the
 * JPEG encoder read.
 */
export class Raster {
  readonly data: Uint8Array;

  constructor(readonly width: number, readonly height: number, background: Rgba = [0, 0, 0, 0]) {
    this.data = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  /** Fills a shape; `color` may be a function of the position (gradients). */
  fill(inside: Inside, color: Rgba | ((x: number, y: number) => Rgba)): void {
    // Sixteen samples per pixel, at offsets 0.125, 0.375, 0.625 and 0.875 on each axis, so
    // coverage moves in steps of 1/16.
    const n = 4;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) for (let sx = 0; sx < n; sx++) if (inside(px + (sx + 0.5) / n, py + (sy + 0.5) / n)) hits++;
        if (hits === 0) continue;
        // The colour is asked for once per touched pixel, at its centre; only the shape is sampled
        // more finely.
        const c = typeof color === 'function' ? color(px + 0.5, py + 0.5) : color;
        this.blend(px, py, c, hits / (n * n));
      }
    }
  }

  /**
   * Source-over blending with unpremultiplied colour. White at coverage 8/16 on a transparent
   * pixel stays 255 white with alpha 128; on opaque black it gives grey 128 with alpha 255.
   */
  private blend(x: number, y: number, c: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const a = (c[3] / 255) * coverage;
    const d = this.data;
    const outA = a + (d[i + 3] / 255) * (1 - a);
    for (let k = 0; k < 3; k++) {
      // Without the zero check, a fully transparent colour on a transparent pixel would divide 0
      // by 0.
      const mixed = outA === 0 ? 0 : (c[k] * a + d[i + k] * (d[i + 3] / 255) * (1 - a)) / outA;
      d[i + k] = Math.round(mixed);
    }
    // Written last, because the colour loop still needs the old alpha.
    d[i + 3] = Math.round(outA * 255);
  }
}

// Shapes.
export const ellipse = (cx: number, cy: number, rx: number, ry: number): Inside => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
export const circle = (cx: number, cy: number, r: number): Inside => ellipse(cx, cy, r, r);
export const rect = (x0: number, y0: number, x1: number, y1: number): Inside => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;

export function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Inside {
  return (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // Distance past the rectangle inset by r, zero between the insets, so only corners are cut.
    // With corners 4 to 92 and r = 22, point (5, 5) gives 21 on both axes, and 882 > 484 leaves it
    // out.
    const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
    const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
    return dx * dx + dy * dy <= r * r;
  };
}

/** A thick line with round ends. */
export function capsule(ax: number, ay: number, bx: number, by: number, r: number): Inside {
  return (x, y) => {
    const vx = bx - ax, vy = by - ay;
    // Position of the nearest point along the segment, clamped to its ends, which makes them
    // round. When both ends coincide, the divisor falls back to 1 and the shape is a disc.
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy || 1)));
    const dx = x - (ax + t * vx), dy = y - (ay + t * vy);
    return dx * dx + dy * dy <= r * r;
  };
}

/**
 * r is the middle of the band and w its full width: r = 20 and w = 7 cover distances 16.5 to 23.5.
 */
export const ring = (cx: number, cy: number, r: number, w: number): Inside => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r + w / 2 && d >= r - w / 2;
};

/**
 * Joined shapes are sampled as one, so an edge pixel where two parts meet is blended once, not
 * once per part.
 */
export const union = (...shapes: Inside[]): Inside => (x, y) => shapes.some((s) => s(x, y));
export const minus = (a: Inside, b: Inside): Inside => (x, y) => a(x, y) && !b(x, y);
export const below = (shape: Inside, limit: number): Inside => (x, y) => y >= limit && shape(x, y);
export const above = (shape: Inside, limit: number): Inside => (x, y) => y <= limit && shape(x, y);

/** RGBA raster → PNG bytes (8-bit RGBA, no filter). */
export function encodePng(raster: Raster): Buffer {
  const { width, height, data } = raster;
  // Each row carries one leading byte for its filter type, so a 96-pixel row takes 385 bytes.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0;
    Buffer.from(data.buffer, data.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1);
  }
  // The length field counts the body alone, while the checksum covers type and body.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 6 (RGBA), then default compression, default filtering and no
  // interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}
