// How alike two pictures are, for the development stand-in of the face services: the correlation of
// 32 × 32 grey thumbnails (the picture's layout) times the share of a 16 × 16 grid whose mean colours
// agree. The same photo, re-encoded, rescaled or passed through a fake camera, scores about 1;
// different photos score clearly less, even drawn alike in other colours. It recognises pictures,
// not faces: a development tool only.
import jpeg from 'jpeg-js';

const THUMB = 32;

const GRID = 16;
/** Largest difference of a channel's mean for two grid cells to count as the same colour. */
const COLOUR_TOLERANCE = 8;

export interface Fingerprint {
  /** The grey thumbnail, less its mean, scaled to unit length. */
  layout: Float64Array;
  /** Mean red, green, blue of each grid cell. */
  cells: Float64Array;
}

/** Decodes Base64 JPEG text; null when it is not Base64 or not a JPEG picture. */
export function decodeJpegBase64(base64: string): { width: number; height: number; data: Uint8Array } | null {
  if (base64.length === 0 || base64.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) return null;
  try {
    const bytes = Buffer.from(base64, 'base64');
    if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
    return jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 60, maxMemoryUsageInMB: 512 });
  } catch {
    return null;
  }
}

/** The centred part with a 3 : 4 (portrait) ratio, the shape the face collection hands over. */
function portraitCrop(width: number, height: number): { x: number; y: number; w: number; h: number } {
  if (width / height > 3 / 4) {
    const w = Math.round((height * 3) / 4);
    return { x: Math.floor((width - w) / 2), y: 0, w, h: height };
  }
  const h = Math.round((width * 4) / 3);
  return { x: 0, y: Math.floor((height - h) / 2), w: width, h };
}

/** Fingerprint of a decoded picture; `portrait` first cuts it to the collection's shape. */
export function fingerprint(picture: { width: number; height: number; data: Uint8Array }, portrait = true): Fingerprint {
  const crop = portrait ? portraitCrop(picture.width, picture.height) : { x: 0, y: 0, w: picture.width, h: picture.height };
  const grey = new Float64Array(THUMB * THUMB);
  const greyCount = new Float64Array(THUMB * THUMB);
  const cells = new Float64Array(GRID * GRID * 3);
  const cellCount = new Float64Array(GRID * GRID);
  for (let y = 0; y < crop.h; y++) {
    const ty = Math.floor((y * THUMB) / crop.h);
    const gy = Math.floor((y * GRID) / crop.h);
    for (let x = 0; x < crop.w; x++) {
      const i = ((crop.y + y) * picture.width + crop.x + x) * 4;
      const r = picture.data[i];
      const g = picture.data[i + 1];
      const b = picture.data[i + 2];
      const t = ty * THUMB + Math.floor((x * THUMB) / crop.w);
      grey[t] += 0.299 * r + 0.587 * g + 0.114 * b;
      greyCount[t] += 1;
      const c = gy * GRID + Math.floor((x * GRID) / crop.w);
      cells[c * 3] += r;
      cells[c * 3 + 1] += g;
      cells[c * 3 + 2] += b;
      cellCount[c] += 1;
    }
  }
  for (let i = 0; i < grey.length; i++) grey[i] /= Math.max(1, greyCount[i]);
  for (let i = 0; i < cells.length; i++) cells[i] /= Math.max(1, cellCount[Math.floor(i / 3)]);
  return { layout: unitLength(grey), cells };
}

function unitLength(values: Float64Array): Float64Array {
  const mean = values.reduce((sum, v) => sum + v, 0) / values.length;
  const centred = values.map((v) => v - mean);
  const length = Math.hypot(...centred);
  return length === 0 ? centred : centred.map((v) => v / length);
}

/** 0 … 1: the layout correlation (negative counts as 0) times the colour agreement. */
export function similarity(a: Fingerprint, b: Fingerprint): number {
  let layout = 0;
  for (let i = 0; i < a.layout.length; i++) layout += a.layout[i] * b.layout[i];
  let agreeing = 0;
  for (let c = 0; c < GRID * GRID; c++) {
    const d = Math.max(...[0, 1, 2].map((k) => Math.abs(a.cells[c * 3 + k] - b.cells[c * 3 + k])));
    if (d <= COLOUR_TOLERANCE) agreeing++;
  }
  return Math.round(Math.max(0, layout) * (agreeing / (GRID * GRID)) * 10000) / 10000;
}
