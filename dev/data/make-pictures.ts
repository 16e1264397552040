// Draws the demo pictures committed beside this file: `npx tsx dev/data/make-pictures.ts`.
//   photos/*.jpg      face-like employee photos (JPEG; Base64 in the photo answers, fake-camera video in tests)
//   menu-icons/*.png  flat menu icons in the primary blue
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { MENU_ICONS, type MenuIcon } from './menus';
import { photoFiles } from './people';
import { above, below, capsule, circle, ellipse, encodePng, minus, Raster, rect, ring, roundRect, union, type Inside, type Rgba } from './raster';

/**
 * Output folders hang off the module's own location, so the script writes to the same place from
 * any working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));

// Faces.

interface FaceStyle {
  skin: Rgba;
  hair: Rgba;
  shirt: Rgba;
  /**
   * Top colour first, then the bottom colour; drawFace fades from one to the other.
   */
  background: [Rgba, Rgba];
  longHair: boolean;
}

/**
 * faceStyle repeats the length of each of these lists as a literal divisor, so a colour appended
 * here is not used until its divisor changes too.
 */
const SKINS: Rgba[] = [[241, 204, 170, 255], [226, 182, 143, 255], [204, 156, 118, 255], [236, 196, 160, 255]];
const HAIRS: Rgba[] = [[30, 26, 24, 255], [58, 40, 30, 255], [20, 20, 28, 255]];
const SHIRTS: Rgba[] = [[48, 114, 246, 255], [40, 150, 110, 255], [190, 70, 60, 255], [90, 90, 110, 255], [230, 160, 40, 255]];
const BACKS: [Rgba, Rgba][] = [[[226, 234, 246, 255], [190, 206, 230, 255]], [[238, 238, 232, 255], [214, 214, 204, 255]], [[232, 242, 236, 255], [196, 220, 206, 255]]];

/**
 * Picks each trait by its own remainder, so neighbouring indexes differ in several traits at once.
 * Index 7 takes skin 3, hair 1, shirt 2, background 1 and long hair. Hair and background both use
 * i % 3 and so change together; a whole combination returns after 60 indexes.
 */
function faceStyle(i: number): FaceStyle {
  return { skin: SKINS[i % 4], hair: HAIRS[i % 3], shirt: SHIRTS[i % 5], background: BACKS[i % 3], longHair: i % 2 === 1 };
}

/**
 * Linear step from a (t = 0) to b (t = 1) per channel, alpha included, rounded to whole values.
 * The neck uses t = 0.08 towards black: a skin red of 241 becomes 222. t is not clamped, so
 * callers keep it between 0 and 1.
 */
function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((k) => Math.round(a[k] + (b[k] - a[k]) * t)) as unknown as Rgba;
}

/**
 * Painted back to front, each fill covering the earlier ones, so the order of the calls is part of
 * the drawing. Only the horizontal centre follows w; heights and radii are fixed numbers that fit
 * 240 × 300, and another size would not scale the face.
 */
function drawFace(style: FaceStyle, w = 240, h = 300): Raster {
  const r = new Raster(w, h, style.background[0]);
  const cx = w / 2;
  r.fill(rect(0, 0, w, h), (_x, y) => mix(style.background[0], style.background[1], y / h));
  // Drawn before shirt and skin, so the long hair shows only beside the head and neck.
  if (style.longHair) r.fill(roundRect(cx - 70, 60, cx + 70, 230, 60), style.hair);
  // The centre lies below the 300-pixel bottom edge, so just the top of the ellipse shows, from y
  // = 240 down.
  r.fill(ellipse(cx, 330, 120, 90), style.shirt); // shoulders
  r.fill(rect(cx - 22, 190, cx + 22, 250), mix(style.skin, [0, 0, 0, 255], 0.08)); // neck
  r.fill(ellipse(cx, 140, 62, 80), style.skin);
  r.fill(ellipse(cx - 62, 145, 10, 18), style.skin); // ears
  r.fill(ellipse(cx + 62, 145, 10, 18), style.skin);
  // The hair ellipse reaches up to y = 42 and the skin to y = 60; cutting it at 92 leaves a cap
  // over the forehead and keeps the face free.
  r.fill(above(ellipse(cx, 120, 68, 78), 92), style.hair);
  const eye = (x: number) => {
    r.fill(ellipse(x, 138, 11, 6), [250, 250, 250, 255]);
    r.fill(circle(x, 138, 4.5), [40, 30, 25, 255]);
    r.fill(capsule(x - 12, 122, x + 12, 120, 2.6), style.hair);
  };
  eye(cx - 24);
  eye(cx + 24);
  r.fill(capsule(cx, 145, cx - 4, 170, 3), mix(style.skin, [120, 60, 40, 255], 0.25)); // nose
  // The ring's outer edge ends at 172 + 18 + 2.25 = 192.25, so the cut at 182 leaves a shallow
  // arc.
  r.fill(below(ring(cx, 172, 18, 4.5), 182), [180, 80, 80, 255]); // smile
  return r;
}

/**
 * JPEG stores no alpha, which loses nothing here because each face starts from an opaque
 * background.
 */
function toJpeg(r: Raster): Buffer {
  return jpeg.encode({ width: r.width, height: r.height, data: r.data }, 85).data;
}

// Menu icons: a white glyph on a rounded square of the primary blue 0xFF3072F6.

const BLUE: Rgba = [0x30, 0x72, 0xf6, 255];
const WHITE: Rgba = [255, 255, 255, 255];
/**
 * The glyph coordinates below are literals on this 96-pixel canvas; changing S resizes the square
 * but not the glyphs.
 */
const S = 96;

/**
 * The Record type makes the compiler demand a glyph for each name in MENU_ICONS. Frames are a
 * rounded rectangle minus a smaller one.
 */
const GLYPHS: Record<MenuIcon, Inside> = {
  sign: union(ring(48, 44, 20, 7), capsule(36, 44, 45, 53, 3.5), capsule(45, 53, 61, 36, 3.5), capsule(30, 74, 66, 74, 3.5)),
  danger: union(capsule(48, 24, 24, 68, 4), capsule(48, 24, 72, 68, 4), capsule(24, 68, 72, 68, 4), capsule(48, 40, 48, 53, 3.5), circle(48, 61, 3.5)),
  approve: union(minus(roundRect(28, 22, 68, 74, 6), roundRect(34, 28, 62, 68, 3)), capsule(38, 50, 45, 58, 3.5), capsule(45, 58, 59, 42, 3.5)),
  notice: union(minus(ellipse(48, 50, 20, 22), rect(0, 56, 96, 96)), rect(28, 50, 68, 62), capsule(22, 64, 74, 64, 3.5), circle(48, 72, 5)),
  training: union(capsule(24, 40, 48, 30, 4), capsule(48, 30, 72, 40, 4), capsule(24, 40, 48, 50, 4), capsule(48, 50, 72, 40, 4), capsule(34, 48, 34, 62, 4), capsule(62, 48, 62, 62, 4), capsule(34, 62, 62, 62, 4)),
  scan: union(
    capsule(24, 24, 38, 24, 3.5), capsule(24, 24, 24, 38, 3.5), capsule(58, 24, 72, 24, 3.5), capsule(72, 24, 72, 38, 3.5),
    capsule(24, 72, 38, 72, 3.5), capsule(24, 58, 24, 72, 3.5), capsule(58, 72, 72, 72, 3.5), capsule(72, 58, 72, 72, 3.5), capsule(30, 48, 66, 48, 3.5),
  ),
  face: union(ring(48, 48, 22, 6), circle(40, 44, 3.5), circle(56, 44, 3.5), below(ring(48, 50, 11, 4), 54)),
  files: union(minus(roundRect(22, 30, 74, 72, 6), roundRect(28, 40, 68, 66, 3)), roundRect(22, 26, 44, 36, 4)),
  clock: union(ring(48, 48, 22, 6), capsule(48, 48, 48, 34, 3.5), capsule(48, 48, 58, 54, 3.5)),
  dev: union(capsule(36, 34, 22, 48, 3.5), capsule(22, 48, 36, 62, 3.5), capsule(60, 34, 74, 48, 3.5), capsule(74, 48, 60, 62, 3.5), capsule(53, 28, 43, 68, 3.5)),
  report: union(minus(roundRect(28, 20, 68, 76, 6), roundRect(34, 26, 62, 70, 3)), capsule(40, 38, 56, 38, 3), capsule(40, 48, 56, 48, 3), capsule(40, 58, 50, 58, 3)),
};

/**
 * The raster starts transparent, so the corners outside the rounded square stay see-through in the
 * PNG.
 */
function drawIcon(icon: MenuIcon): Raster {
  const r = new Raster(S, S);
  r.fill(roundRect(4, 4, S - 4, S - 4, 22), BLUE);
  r.fill(GLYPHS[icon], WHITE);
  return r;
}

function main(): void {
  const photos = join(here, 'photos');
  const icons = join(here, 'menu-icons');
  mkdirSync(photos, { recursive: true });
  mkdirSync(icons, { recursive: true });
  // The position in photoFiles() chooses the look, and accounts without a photo take no position:
  // spare-1.jpg has index 2. Inserting an account earlier in the list changes the faces after it.
  photoFiles().forEach((file, i) => writeFileSync(join(photos, file), toJpeg(drawFace(faceStyle(i)))));
  for (const icon of MENU_ICONS) writeFileSync(join(icons, `${icon}.png`), encodePng(drawIcon(icon)));
  console.log(`drew ${photoFiles().length} photos and ${MENU_ICONS.length} menu icons`);
}

main();
