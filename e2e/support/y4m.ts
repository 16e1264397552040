/**
 * Fake-camera videos for Chromium's `--use-file-for-fake-video-capture=FILE.y4m`.
 *
 * A Y4M file (YUV4MPEG2, planar 4:2:0) is a text header followed by raw frames; Chromium loops it as the
 * camera. Frames come in as RGBA (what jpeg-js decodes and what we draw); width and height must be even,
 * because 4:2:0 keeps one chroma sample per 2 × 2 pixels.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

/** One picture: `data` holds width × height × 4 bytes, red, green, blue, alpha. */
export interface RgbaFrame {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

export interface Y4mOptions {
  /** Frames per second written into the header (default 30). */
  fps?: number;
}

/** Converts one RGBA frame to I420 (BT.601, studio range, which Chromium assumes); alpha is dropped. */
export function rgbaToI420(frame: RgbaFrame): Buffer {
  const { width: w, height: h, data } = frame;
  assertFrame(frame);
  const cw = w / 2;
  const ch = h / 2;
  const out = Buffer.alloc(w * h + 2 * cw * ch);
  for (let i = 0; i < w * h; i++) {
    const r = data[i * 4];
    const g = data[i * 4 + 1];
    const b = data[i * 4 + 2];
    out[i] = clamp(16 + 0.257 * r + 0.504 * g + 0.098 * b);
  }
  const uBase = w * h;
  const vBase = uBase + cw * ch;
  for (let cy = 0; cy < ch; cy++) {
    for (let cx = 0; cx < cw; cx++) {
      // Average the 2 × 2 block so edges stay clean.
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
        const p = ((cy * 2 + dy) * w + cx * 2 + dx) * 4;
        r += data[p];
        g += data[p + 1];
        b += data[p + 2];
      }
      r /= 4;
      g /= 4;
      b /= 4;
      out[uBase + cy * cw + cx] = clamp(128 - 0.148 * r - 0.291 * g + 0.439 * b);
      out[vBase + cy * cw + cx] = clamp(128 + 0.439 * r - 0.368 * g - 0.071 * b);
    }
  }
  return out;
}

/** The bytes of a Y4M file holding `frames` (all of one size). */
export function encodeY4m(frames: RgbaFrame[], options: Y4mOptions = {}): Buffer {
  if (frames.length === 0) throw new Error('a Y4M video needs at least one frame');
  const { width, height } = frames[0];
  const fps = options.fps ?? 30;
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii')];
  for (const frame of frames) {
    if (frame.width !== width || frame.height !== height) {
      throw new Error(`every frame must be ${width}×${height}, got ${frame.width}×${frame.height}`);
    }
    parts.push(Buffer.from('FRAME\n', 'ascii'), rgbaToI420(frame));
  }
  return Buffer.concat(parts);
}

/** Writes `frames` as a Y4M file at `path` and returns the path. */
export function writeY4m(path: string, frames: RgbaFrame[], options: Y4mOptions = {}): string {
  writeFileSync(path, encodeY4m(frames, options));
  return path;
}

/** A fresh path in a new temporary folder, for a video made at test time. */
export function tempY4mPath(name = 'camera'): string {
  return join(mkdtempSync(join(tmpdir(), 'tarvi-y4m-')), `${name}.y4m`);
}

/** A frame filled with one colour. */
export function solidFrame(width: number, height: number, rgb: [number, number, number] = [255, 255, 255]): RgbaFrame {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set([rgb[0], rgb[1], rgb[2], 255], i * 4);
  return { width, height, data };
}

/**
 * Scales `source` to fit inside width × height (aspect kept, nearest pixel), centred on `background`.
 * Use it to turn a photo of any size (odd sizes too) into a camera frame.
 */
export function fitFrame(
  source: RgbaFrame,
  width: number,
  height: number,
  background: [number, number, number] = [0, 0, 0],
): RgbaFrame {
  const frame = solidFrame(width, height, background);
  const scale = Math.min(width / source.width, height / source.height);
  const dw = Math.max(1, Math.round(source.width * scale));
  const dh = Math.max(1, Math.round(source.height * scale));
  const ox = Math.floor((width - dw) / 2);
  const oy = Math.floor((height - dh) / 2);
  for (let y = 0; y < dh; y++) {
    const sy = Math.min(source.height - 1, Math.floor(y / scale));
    for (let x = 0; x < dw; x++) {
      const sx = Math.min(source.width - 1, Math.floor(x / scale));
      const s = (sy * source.width + sx) * 4;
      frame.data.set(source.data.subarray(s, s + 4), ((oy + y) * width + ox + x) * 4);
    }
  }
  return frame;
}

export interface QrFrameOptions {
  width?: number;
  height?: number;
  /** Share of the shorter side the code takes, quiet zone included (default 0.5: inside a 0.7 scan window). */
  size?: number;
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
}

/**
 * A frame showing a QR code of `text` (encoded as UTF-8 bytes, so any text survives), black on white,
 * centred, with the standard four-module quiet zone.
 */
export function qrFrame(text: string, options: QrFrameOptions = {}): RgbaFrame {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const code = QRCode.create([{ mode: 'byte', data: new TextEncoder().encode(text) }], {
    errorCorrectionLevel: options.errorCorrectionLevel ?? 'M',
  });
  const modules = code.modules.size;
  const total = modules + 8;
  const px = Math.max(1, Math.floor((Math.min(width, height) * (options.size ?? 0.5)) / total));
  const frame = solidFrame(width, height);
  const ox = Math.floor((width - modules * px) / 2);
  const oy = Math.floor((height - modules * px) / 2);
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (!code.modules.data[row * modules + col]) continue;
      for (let y = 0; y < px; y++) {
        const start = ((oy + row * px + y) * width + ox + col * px) * 4;
        for (let x = 0; x < px; x++) frame.data.set([0, 0, 0, 255], start + x * 4);
      }
    }
  }
  return frame;
}

/**
 * Frames for a camera that first shows an empty white view for `leadFrames` frames (so the scanner
 * has something to look at before the code), then the QR code of `text`.
 */
export function qrFrames(text: string, options: QrFrameOptions & { leadFrames?: number; codeFrames?: number } = {}): RgbaFrame[] {
  const code = qrFrame(text, options);
  const blank = solidFrame(code.width, code.height);
  return [
    ...Array.from({ length: options.leadFrames ?? 0 }, () => blank),
    ...Array.from({ length: options.codeFrames ?? 1 }, () => code),
  ];
}

/** Writes a fake-camera video that shows the QR code of `text`; returns its path. */
export function writeQrY4m(text: string, options: QrFrameOptions & Y4mOptions & { path?: string } = {}): string {
  return writeY4m(options.path ?? tempY4mPath('qr'), qrFrames(text, options), options);
}

function assertFrame({ width, height, data }: RgbaFrame): void {
  if (width <= 0 || height <= 0 || width % 2 || height % 2) {
    throw new Error(`a 4:2:0 frame needs even, positive sides, got ${width}×${height}`);
  }
  if (data.length !== width * height * 4) throw new Error(`frame data holds ${data.length} bytes, expected ${width * height * 4}`);
}

function clamp(value: number): number {
  return value < 0 ? 0 : value > 255 ? 255 : Math.round(value);
}
