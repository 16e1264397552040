/*
 * Follows picked photos on their way to the cloud calls: JPEG compression, Base64 text, and the
 * number of photos each button accepts. Pictures are real JPEG bytes put through the Node
 * platform, and the results are decoded again to read their size. The comparison calls are
 * replaced by spies, so these tests stop at the arguments handed over.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from '../platform/node';
import { pickedImageOf } from '../platform/node/image-picker';
import { FaceCollectUtils } from './face-verification';
import { bytesToBase64, faceCompare, photoToJpegBase64, photosCompare } from './face-test';

const toasts: string[] = [];
// Vitest hoists this call above the imports. That works because toasts is read only when showToast
// runs, not when the factory does.
vi.mock('../shell/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));

const photo = (file: string) => pickedImageOf(file, readFileSync(join(import.meta.dirname, '..', '..', 'dev', 'data', 'photos', file)));
function picture(width: number, height: number) {
  return pickedImageOf(`${width}x${height}.jpg`, new Uint8Array(jpeg.encode({ width, height, data: new Uint8Array(width * height * 4).fill(200) }, 80).data));
}
const size = (base64: string) => {
  const p = jpeg.decode(Buffer.from(base64, 'base64'));
  return [p.width, p.height];
};

beforeEach(() => {
  installNodePlatform();
  toasts.length = 0;
});

describe('photoToJpegBase64', () => {
  it('keeps a small photo its size and scales a large one down to no less than 1080 × 720', async () => {
    expect(size(await photoToJpegBase64(photo('kelmorn01.jpg')))).toEqual([240, 300]);
    // The side nearer its minimum decides the scale: 1200 / 1080 ≈ 1.11 is less than 1000 / 720 ≈
    // 1.39, so both sides shrink by 1.11 to 1080 × 900.
    expect(size(await photoToJpegBase64(picture(1200, 1000)))).toEqual([1080, 900]);
  });

  it('fails on a file that is not a picture', async () => {
    await expect(photoToJpegBase64(pickedImageOf('x.jpg', new TextEncoder().encode('no picture')))).rejects.toThrow();
  });

  it('encodes standard Base64, also beyond one slice', () => {
    // With slices of 32768 bytes, 70000 bytes take three: two full ones and a rest of 4464.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => i % 256);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('the two buttons', () => {
  it.each([0, 1, 3])('"图片对比" with %i photos shows its toast', async (n) => {
    await photosCompare(Array.from({ length: n }, () => photo('kelmorn01.jpg')));
    expect(toasts).toEqual(['需要两张人脸照片对比相似度']);
  });

  it.each([0, 2, 3])('"人脸对比" with %i photos shows its toast', async (n) => {
    await faceCompare(Array.from({ length: n }, () => photo('kelmorn01.jpg')));
    expect(toasts).toEqual(['只需要一张身份证正面照']);
  });

  it('"图片对比" compares the first photo with the second as the face', async () => {
    const compare = vi.spyOn(FaceCollectUtils.getInstance(), 'compare').mockResolvedValue('1');
    await photosCompare([photo('kelmorn01.jpg'), photo('13800000001.jpg')]);
    // photosCompare returns while the photos are still being converted, so the call has to be
    // waited for.
    await vi.waitFor(() => expect(compare).toHaveBeenCalledTimes(1));
    const [first, { face }] = compare.mock.calls[0] as [string, { face: string }];
    expect(size(first)).toEqual([240, 300]);
    expect(first).not.toBe(face);
    expect(toasts).toEqual([]);
  });

  it('"人脸对比" starts a live comparison with the one photo', async () => {
    const start = vi.spyOn(FaceCollectUtils.getInstance(), 'startVerify').mockResolvedValue();
    await faceCompare([photo('kelmorn01.jpg')]);
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
  });
});
