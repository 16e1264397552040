import { debugPrint, port, type PickedImage } from '../platform';
import { showToast } from '../shell';
import { FaceCollectUtils } from './face-verification';

/** Standard Base64 of bytes (in slices: a spread of a whole photo would overflow the call stack). */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The photo as JPEG (quality 95, upright, no metadata, at least 1080 × 720 unless smaller) in Base64. */
export async function photoToJpegBase64(file: PickedImage): Promise<string> {
  const jpeg = await port('imageCompressor').compressToJpeg(await file.blob(), {
    quality: 95,
    minWidth: 1080,
    minHeight: 720,
    autoCorrectionAngle: true,
    keepExif: false,
    numberOfRetries: 5,
  });
  return bytesToBase64(jpeg);
}

/** Original name of `photoToJpegBase64`. */
export const photoParseToSTr = photoToJpegBase64;

// Both comparisons are started and left to report through their own messages.
function unanswered(work: Promise<unknown>): void {
  work.catch((error: unknown) => debugPrint(`人脸测试: ${String(error)}`));
}

/** "图片对比": the first photo against the second. */
export async function photosCompare(files: readonly PickedImage[]): Promise<void> {
  if (files.length !== 2) return showToast('需要两张人脸照片对比相似度');
  const [first, second] = files;
  unanswered(
    (async () => {
      const one = await photoToJpegBase64(first);
      const two = await photoToJpegBase64(second);
      await FaceCollectUtils.getInstance().compare(one, { face: two });
    })(),
  );
}

/** "人脸对比": one identity card photo against a live face. */
export async function faceCompare(files: readonly PickedImage[]): Promise<void> {
  if (files.length !== 1) return showToast('只需要一张身份证正面照');
  unanswered(photoToJpegBase64(files[0]).then((photo) => FaceCollectUtils.getInstance().startVerify(photo)));
}
