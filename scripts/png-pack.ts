/**
 * Re-encodes a browser screenshot PNG as small as a plain encoder can: palette when the picture
 * has at most 256 colours, RGB when it is opaque, the best of several row filters, deflate level 9.
 * The browser's own encoder favours speed; the splash pictures load before first paint.
 */
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * The form between decoding and encoding: `data` holds width × height × 4 bytes, whatever colour
 * type the PNG had.
 */
interface Pixels {
  width: number;
  height: number;
  /** RGBA, 8 bits per channel, row-major. */
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * One entry per byte value, so `crc32` handles a byte with one lookup instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // Bitwise operators give signed numbers; the final shift makes the result unsigned, since
  // `writeUInt32BE` throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the body alone, while the checksum covers type and body. Length, type
 * and checksum add 12 bytes, which is the step `decodePng` adds to move to the next chunk.
 */
function chunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * Picks the neighbour closest to a + b - c. With a=10, b=20, c=12 the estimate is 18, the
 * distances are 8, 2 and 6, and b wins. Ties must go to a, then b, then c, as PNG decoders expect.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Predicts a byte from its neighbours: a to the left, b above, c above left. Encoder and decoder
 * both call this, which keeps filtering and unfiltering exact inverses.
 */
function predict(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case 0:
      return 0;
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      // The sum is halved before any wrap to a byte: 200 and 100 give 150.
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      throw new Error(`bad PNG filter ${filter}`);
  }
}

/** Decodes 8-bit, non-interlaced RGB, RGBA and palette PNGs (what a browser screenshot and `encodePng` produce). */
export function decodePng(png: Uint8Array): Pixels {
  const buf = Buffer.from(png);
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let width = 0;
  let height = 0;
  let channels = 0;
  let plte = Buffer.alloc(0);
  let trns = Buffer.alloc(0);
  const idat: Buffer[] = [];
  for (let at = 8; at < buf.length; ) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      // Bytes per pixel as stored; a palette picture stores one index. Other colour types give 0
      // and are refused on the next line.
      channels = colour === 6 ? 4 : colour === 2 ? 3 : colour === 3 ? 1 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) throw new Error('unsupported PNG layout');
    } else if (type === 'PLTE') {
      plte = body;
    } else if (type === 'tRNS') {
      trns = body;
    } else if (type === 'IDAT') {
      // The IDAT chunks are pieces of one zlib stream, so they are collected and joined before
      // inflating.
      idat.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row starts with its filter number, so rows lie stride + 1 bytes apart in `raw`
    // but stride apart in `rows`.
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from bytes already restored in `rows`, so the order left to right, top to
      // bottom matters. "Left" is the same channel one pixel back, and neighbours outside the
      // picture count as 0.
      const a = x >= channels ? rows[dst + x - channels]! : 0;
      const b = y > 0 ? rows[dst - stride + x]! : 0;
      const c = x >= channels && y > 0 ? rows[dst - stride + x - channels]! : 0;
      rows[dst + x] = (raw[src + x]! + predict(filter, a, b, c)) & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += channels, j += 4) {
    if (channels === 1) {
      const k = rows[i]!;
      data.set(plte.subarray(k * 3, k * 3 + 3), j);
      // tRNS may be shorter than the palette; entries past its end are opaque.
      data[j + 3] = k < trns.length ? trns[k]! : 255;
    } else {
      data.set(rows.subarray(i, i + 3), j);
      data[j + 3] = 255;
    }
  }
  return { width, height, data };
}

/** Filters every row with one filter type, or (adaptive, -1) with the one of smallest absolute sum. */
function filterRows(samples: Uint8Array, stride: number, bpp: number, mode: number): Buffer {
  const height = samples.length / stride;
  const out = Buffer.alloc((stride + 1) * height);
  const line = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let best = mode;
    if (mode < 0) {
      let bestSum = Infinity;
      for (let f = 0; f < 5; f++) {
        filterLine(samples, row, stride, bpp, y, f, line);
        let sum = 0;
        // Reads the filtered byte as a signed difference: 250 stands for -6 and counts 6. Small
        // sums tend to deflate better.
        for (const v of line) sum += v < 128 ? v : 256 - v;
        if (sum < bestSum) [bestSum, best] = [sum, f];
      }
    }
    // Filters again even after the search, because `line` then holds the last filter tried, not
    // the best one.
    filterLine(samples, row, stride, bpp, y, best, line);
    out[y * (stride + 1)] = best;
    out.set(line, y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Predicts from the unfiltered samples, which are the same values the decoder has restored by
 * then. The difference wraps to a byte: 3 - 5 is stored as 254.
 */
function filterLine(s: Uint8Array, row: number, stride: number, bpp: number, y: number, f: number, out: Uint8Array): void {
  for (let x = 0; x < stride; x++) {
    const v = s[row + x]!;
    const a = x >= bpp ? s[row + x - bpp]! : 0;
    const b = y > 0 ? s[row - stride + x]! : 0;
    const c = x >= bpp && y > 0 ? s[row - stride + x - bpp]! : 0;
    out[x] = (v - predict(f, a, b, c)) & 0xff;
  }
}

/**
 * Numbers the colours in order of first appearance, or answers undefined at the 257th, since an
 * index must fit one byte.
 */
function palette(px: Pixels): { colours: number[]; indices: Uint8Array } | undefined {
  const index = new Map<number, number>();
  const indices = new Uint8Array(px.width * px.height);
  // The pixels may be a window into a larger buffer, so the view needs their offset.
  const view = new DataView(px.data.buffer, px.data.byteOffset, px.data.byteLength);
  for (let i = 0; i < indices.length; i++) {
    // Read big-endian, a colour is 0xRRGGBBAA: `& 0xff` gives its alpha and `>>> 8` its RGB.
    const rgba = view.getUint32(i * 4);
    let k = index.get(rgba);
    if (k === undefined) {
      if (index.size === 256) return undefined;
      k = index.size;
      index.set(rgba, k);
    }
    indices[i] = k;
  }
  // Opaque entries last lets tRNS stop early.
  const colours = [...index.keys()];
  const order = colours.map((_, i) => i).sort((a, b) => (colours[a]! & 0xff) - (colours[b]! & 0xff));
  // Maps first-appearance numbers to sorted places. If colours 0 and 1 have alpha 255 and 40, the
  // order is [1, 0], so index 0 becomes 1 and index 1 becomes 0.
  const remap = new Uint8Array(colours.length);
  order.forEach((old, i) => (remap[old] = i));
  for (let i = 0; i < indices.length; i++) indices[i] = remap[indices[i]!]!;
  return { colours: order.map((i) => colours[i]!), indices };
}

/** The smallest PNG of the given pixels this encoder finds. */
export function encodePng(px: Pixels): Buffer {
  const header = (colourType: number): Buffer => {
    // The last three bytes stay 0: standard compression, standard filtering and no interlace, the
    // last of which `decodePng` insists on.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(px.width, 0);
    ihdr.writeUInt32BE(px.height, 4);
    ihdr[8] = 8;
    ihdr[9] = colourType;
    return chunk('IHDR', ihdr);
  };
  // Deflates the picture once per filter mode and keeps the shortest result; on a tie the earlier
  // mode stays.
  const compress = (samples: Uint8Array, stride: number, bpp: number, modes: number[]): Buffer =>
    modes
      .map((mode) => deflateSync(filterRows(samples, stride, bpp, mode), { level: 9, memLevel: 9 }))
      .reduce((a, b) => (b.length < a.length ? b : a));
  const end = chunk('IEND', new Uint8Array(0));

  const pal = palette(px);
  if (pal) {
    const plte = Buffer.alloc(pal.colours.length * 3);
    const alpha = pal.colours.map((c) => c & 0xff);
    pal.colours.forEach((c, i) => plte.writeUIntBE(c >>> 8, i * 3, 3));
    // Alphas are sorted upwards, so tRNS ends at the last entry below 255: [40, 90, 255, 255]
    // stores two bytes. With no such entry the chunk is left out.
    const lastTranslucent = alpha.findLastIndex((a) => a < 255);
    const trns = lastTranslucent >= 0 ? [chunk('tRNS', Uint8Array.from(alpha.slice(0, lastTranslucent + 1)))] : [];
    const idat = compress(pal.indices, px.width, 1, [0, -1]);
    // PNG requires PLTE before tRNS, and both before IDAT.
    return Buffer.concat([SIGNATURE, header(3), chunk('PLTE', plte), ...trns, chunk('IDAT', idat), end]);
  }
  const opaque = px.data.every((v, i) => i % 4 !== 3 || v === 255);
  const channels = opaque ? 3 : 4;
  const samples = opaque ? new Uint8Array(px.width * px.height * 3) : px.data;
  // Copies R, G and B and drops the alpha, which is 255 throughout here.
  if (opaque) for (let i = 0, j = 0; j < samples.length; i += 4, j += 3) samples.set(px.data.subarray(i, i + 3), j);
  const idat = compress(samples, px.width * channels, channels, [-1, 1, 2, 4]);
  return Buffer.concat([SIGNATURE, header(opaque ? 2 : 6), chunk('IDAT', idat), end]);
}

/** Re-encodes a PNG, keeping the original when it is already smaller. */
export function packPng(png: Uint8Array): Buffer {
  // What `decodePng` cannot read throws here rather than being passed through. At equal length the
  // original bytes are kept.
  const packed = encodePng(decodePng(png));
  return packed.length < png.length ? packed : Buffer.from(png);
}
