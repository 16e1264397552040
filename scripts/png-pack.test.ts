/*
 * Checks that encoding a picture and decoding it again gives back the same pixels, for generated
 * pictures that force each colour type the encoder can choose and for one committed file. Input
 * without the PNG signature must be refused.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng, packPng } from './png-pack';

/** A picture of `colours` distinct colours, with a translucent corner unless opaque. */
function picture(width: number, height: number, colours: number, opaque: boolean): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // With 5000 colours, the 851 pixels of a 37×23 picture all get different values of k, well
    // over the 256 a palette can hold.
    const k = (i * 7919) % colours;
    data.set([k & 0xff, (k >> 8) & 0xff, (k * 3) & 0xff, opaque || i % width > 3 ? 255 : 40 + (k % 100)], i * 4);
  }
  return data;
}

describe('png-pack', () => {
  it.each([
    ['palette with transparency', 50, false, 3],
    ['opaque palette', 200, true, 3],
    ['opaque true colour', 5000, true, 2],
    ['translucent true colour', 5000, false, 6],
  ])('round-trips a %s picture losslessly', (_name, colours, opaque, colourType) => {
    const px = { width: 37, height: 23, data: picture(37, 23, colours, opaque) };
    const png = encodePng(px);
    // Byte 25 is the colour type: 8 signature bytes, 8 of chunk length and type, then offset 9 in
    // IHDR.
    expect(png[25]).toBe(colourType);
    expect(decodePng(png)).toEqual(px);
  });

  it('keeps the pixels of a committed picture and never grows it', () => {
    const original = readFileSync('public/images/welcome_tag_img.png');
    const packed = packPng(original);
    expect(packed.length).toBeLessThanOrEqual(original.length);
    const [a, b] = [decodePng(packed), decodePng(original)];
    expect([a.width, a.height]).toEqual([b.width, b.height]);
    // Byte comparison: a deep equality over 800 000 elements takes seconds.
    expect(Buffer.compare(a.data, b.data)).toBe(0);
  });

  it('rejects what is not a PNG', () => {
    expect(() => decodePng(new Uint8Array(16))).toThrow('not a PNG');
  });
});
