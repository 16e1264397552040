// The stand-in's small registry of identity cards: one demo card per named demo employee. Each card
// is a picture drawn here (holder's photo on a card background, the number as bars) and is recognised
// by its fingerprint, so a page can fetch a card, send it, and get that holder's record back.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { DEMO_ACCOUNTS, type DemoEmployee } from '../data/people';
import { fingerprint, type Fingerprint } from './picture-similarity';

const PHOTOS = join(import.meta.dirname, '..', 'data', 'photos');
const CARD_W = 856;
const CARD_H = 540;

export interface IdCardEntry {
  /** Stable id of the card in the stand-in's addresses ("E0001"). */
  id: string;
  holder: DemoEmployee;
  card: Buffer;
  cardPrint: Fingerprint;
  photoPrint: Fingerprint;
  /** What the verification service reads off the card. */
  idcardResult: Record<string, string>;
}

type Picture = { width: number; height: number; data: Uint8Array };

function paste(card: Picture, photo: Picture, x0: number, y0: number, w: number, h: number): void {
  for (let y = 0; y < h; y++) {
    const sy = Math.min(photo.height - 1, Math.floor((y * photo.height) / h));
    for (let x = 0; x < w; x++) {
      const sx = Math.min(photo.width - 1, Math.floor((x * photo.width) / w));
      card.data.set(photo.data.subarray((sy * photo.width + sx) * 4, (sy * photo.width + sx) * 4 + 4), ((y0 + y) * card.width + x0 + x) * 4);
    }
  }
}

function setPixel(card: Picture, x: number, y: number, r: number, g: number, b: number): void {
  const i = (y * card.width + x) * 4;
  card.data[i] = r;
  card.data[i + 1] = g;
  card.data[i + 2] = b;
  card.data[i + 3] = 255;
}

function fillRect(card: Picture, x0: number, y0: number, w: number, h: number, [r, g, b]: [number, number, number]): void {
  for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) setPixel(card, x, y, r, g, b);
}

function drawCard(holder: DemoEmployee, photo: Picture): Picture {
  const card: Picture = { width: CARD_W, height: CARD_H, data: new Uint8Array(CARD_W * CARD_H * 4) };
  for (let y = 0; y < CARD_H; y++) {
    for (let x = 0; x < CARD_W; x++) setPixel(card, x, y, 228 - (y >> 4), 236 - (x >> 5), 246);
  }
  paste(card, photo, 590, 90, 210, 280);
  // The number as bars: every card differs even where two photos look alike.
  [...holder.idCard].forEach((ch, i) => {
    const value = ch === 'X' ? 10 : Number(ch);
    fillRect(card, 60 + i * 28, 420, 18, 20 + value * 8, [40 + value * 15, 50, 90]);
  });
  fillRect(card, 60, 80, 120 + (holder.name.length * 60), 36, [60, 60, 70]);
  fillRect(card, 60, 150, 420, 24, [90, 90, 100]);
  fillRect(card, 60, 200, 360, 24, [90, 90, 100]);
  return card;
}

function birth(idCard: string): string {
  return `${idCard.slice(6, 10)}${idCard.slice(10, 12)}${idCard.slice(12, 14)}`;
}

function entryOf(holder: DemoEmployee): IdCardEntry | null {
  const file = holder.photo ? join(PHOTOS, holder.photo) : null;
  if (!file || !existsSync(file)) return null;
  const photo = jpeg.decode(readFileSync(file), { useTArray: true, formatAsRGBA: true });
  const card = drawCard(holder, photo);
  return {
    id: holder.id,
    holder,
    card: Buffer.from(jpeg.encode(card, 90).data),
    cardPrint: fingerprint(card, false),
    photoPrint: fingerprint(photo),
    idcardResult: {
      name: holder.name,
      sex: Number(holder.idCard[16]) % 2 === 1 ? '男' : '女',
      birth: birth(holder.idCard),
      ethnicity: '汉',
      address: '示例省示例市演示路 1 号（演示数据）',
      number: holder.idCard,
    },
  };
}

let entries: IdCardEntry[] | undefined;

// The named demo employees only: the spare test accounts have no card (and drawing costs time).
const HOLDERS = DEMO_ACCOUNTS.flatMap((a) => (a.employee?.photo && !a.employee.photo.startsWith('spare-') ? [a.employee] : []));

/** Every demo card (drawn on first use). */
export function idCards(): IdCardEntry[] {
  return (entries ??= HOLDERS.map(entryOf).filter((e): e is IdCardEntry => e !== null));
}
