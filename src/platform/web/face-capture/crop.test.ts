/*
 * Pins the crop arithmetic and the header stripping with fixed inputs and exact results.
 */
import { describe, expect, it } from 'vitest';
import { centreCrop, stripDataHeader } from './crop';

describe('centreCrop', () => {
  // First row: 640/480 is wider than 0.75, so sw = 480 × 0.75 = 360 and sx = (640 − 360) / 2 =
  // 140.
  it.each([
    [640, 480, 480, 640, { sx: 140, sy: 0, sw: 360, sh: 480 }],
    [240, 300, 480, 640, { sx: 7, sy: 0, sw: 225, sh: 300 }],
    [480, 640, 480, 640, { sx: 0, sy: 0, sw: 480, sh: 640 }],
    [300, 800, 480, 640, { sx: 0, sy: 200, sw: 300, sh: 400 }],
  ])('%i×%i into %i×%i', (w, h, ow, oh, crop) => {
    expect(centreCrop(w, h, ow, oh)).toEqual(crop);
  });
});

describe('stripDataHeader', () => {
  it.each([
    ['data:image/jpeg;base64,QUJD', 'QUJD'],
    ['data:,', ''],
    ['no header', ''],
  ])('%s', (url, base64) => expect(stripDataHeader(url)).toBe(base64));
});
