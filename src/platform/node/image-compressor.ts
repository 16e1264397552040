/*
 * Decodes a JPEG to pixels, shrinks them when the scale is below 1, and encodes them again at the
 * asked quality. A failure at any step repeats the whole sequence from the blob.
 */
import jpeg from 'jpeg-js';
import { compressScale, withRetries } from '../image-compress-rules';
import type { CompressOptions, ImageCompressorPort } from '../image-compressor-port';

function scaleNearest(data: Uint8Array, width: number, height: number, outW: number, outH: number): Uint8Array {
  const out = new Uint8Array(outW * outH * 4);
  for (let y = 0; y < outH; y++) {
    // Picks the nearest source row without blending: from 4 rows to 2, rows 0 and 1 read rows 0
    // and 2.
    const sy = Math.min(height - 1, Math.floor((y * height) / outH));
    for (let x = 0; x < outW; x++) {
      const sx = Math.min(width - 1, Math.floor((x * width) / outW));
      out.set(data.subarray((sy * width + sx) * 4, (sy * width + sx) * 4 + 4), (y * outW + x) * 4);
    }
  }
  return out;
}

/** JPEG in, JPEG out (jpeg-js). Orientation tags are not read here; metadata is always dropped. */
export function createNodeImageCompressor(): ImageCompressorPort {
  const once = async (image: Blob, options: CompressOptions) => {
    // RGBA output matters: `scaleNearest` counts on four bytes per pixel.
    const decoded = jpeg.decode(new Uint8Array(await image.arrayBuffer()), { useTArray: true, formatAsRGBA: true });
    const scale = compressScale(decoded.width, decoded.height, options);
    // For 4000×3000 with minimums of 1000×1000, the larger ratio, 1/3, wins and gives 1333×1000. A
    // side never rounds down to 0.
    const width = Math.max(1, Math.round(decoded.width * scale));
    const height = Math.max(1, Math.round(decoded.height * scale));
    const data = scale === 1 ? decoded.data : scaleNearest(decoded.data, decoded.width, decoded.height, width, height);
    return new Uint8Array(jpeg.encode({ data, width, height }, options.quality).data);
  };
  return { compressToJpeg: (image, options) => withRetries(options.numberOfRetries, () => once(image, options)) };
}
