import { compressScale, withRetries } from '../image-compress-rules';
import type { CompressOptions, ImageCompressorPort } from '../image-compressor-port';

async function once(image: Blob, options: CompressOptions): Promise<Uint8Array> {
  // "from-image" turns the picture upright from its orientation tag; "none" keeps it as stored.
  const bitmap = await createImageBitmap(image, { imageOrientation: options.autoCorrectionAngle ? 'from-image' : 'none' });
  try {
    const scale = compressScale(bitmap.width, bitmap.height, options);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('image compressor: no 2D canvas');
    context.drawImage(bitmap, 0, 0, width, height);
    // A canvas re-encodes pixels only: the photo's metadata is never carried over.
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: options.quality / 100 });
    return new Uint8Array(await jpeg.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** createImageBitmap + canvas JPEG. `keepExif` cannot be honoured here: metadata is always dropped. */
export function createWebImageCompressor(): ImageCompressorPort {
  return {
    compressToJpeg: (image, options) => withRetries(options.numberOfRetries, () => once(image, options)),
  };
}
