/*
 * Tests the sign-in range rule from the inside out. The pure check comes first, on hand-made
 * points around one fixed position, then the number reader it depends on. Last comes the full
 * path: points saved in the store, a position reported through the location manager, and the
 * answer of isInRange. The order of the points matters throughout, since the first match wins and
 * a bad position ends the check only if it is reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../shell/toast', () => ({ showToast: () => {} }));

const { installNodePlatform } = await import('../platform/node');
const { port } = await import('../platform');
const { MyDatabase, SignPointBean } = await import('../store');
const { LocationManager } = await import('./location-manager');
const { findPointInRange } = await import('./range-check');
const { parseDouble, readDouble } = await import('./decimal-text');
const { isInRange } = await import('./range-rule');
const { distanceInMetres } = await import('./distance');
type FakeLocation = import('../platform/node/location').FakeLocation;

const HERE = { longitude: 113.9, latitude: 22.5 };
/** One metre of latitude in degrees, for the rule's earth radius. */
const METRE = 1 / (6371000 * 0.017453292519943295);
/**
 * A stored position the given metres north of HERE, longitude first: 999 m adds about 0.008984°,
 * giving a latitude near 22.508984.
 */
const north = (metres: number) => `${HERE.longitude},${HERE.latitude + metres * METRE}`;
const point = (id: string, geographicPoint: string | null) => ({ id, geographicPoint });

describe('findPointInRange', () => {
  // Guards the tables below: if the helper and the distance function used different earth radii,
  // the 999 m and 1001 m cases could fall on the wrong side of the limit.
  it('the fixtures sit where they claim', () => {
    const metres = (p: string) => distanceInMetres(HERE.latitude, HERE.longitude, Number(p.split(',')[1]), Number(p.split(',')[0]));
    expect(metres(north(999))).toBeCloseTo(999, 3);
    expect(metres(north(1001))).toBeCloseTo(1001, 3);
  });

  it.each([
    ['a point at 999 m matches', [point('a', north(999))], 'a'],
    ['a point at 1001 m does not', [point('a', north(1001))], null],
    ['a point at exactly the position (distance 0) does not', [point('a', '113.9,22.5')], null],
    ['a point stored with few digits, 111 m north', [point('a', '113.9,22.501')], 'a'],
    ['a point differing only in longitude, 925 m east', [point('a', '113.909,22.5')], 'a'],
    ['a point differing only in longitude, 1027 m east', [point('a', '113.91,22.5')], null],
    ['the first of two in range, in table order', [point('far', north(5000)), point('b', north(500)), point('c', north(10))], 'b'],
    ['latitude-first storage is read longitude-first and never matches', [point('a', '22.5,113.9')], null],
    ['white space around the numbers is allowed', [point('a', ` ${HERE.longitude} ,\t${HERE.latitude + 200 * METRE} `)], 'a'],
    ['pieces after the second are ignored', [point('a', `${north(300)},12`)], 'a'],
    ['a point without a position is passed over', [point('none', null), point('blank', '  '), point('b', north(100))], 'b'],
    ['no points: none', [], null],
  ])('%s', (_case, points, expected) => {
    expect(findPointInRange(points, HERE)).toBe(expected);
  });

  it('with no position yet every distance is 0: nothing matches, but bad points still fail', () => {
    expect(findPointInRange([point('a', north(10))], {})).toBeNull();
    // Positions are parsed before the missing location is considered, so a malformed one still
    // throws although no distance is computed.
    expect(() => findPointInRange([point('bad', '113.9;22.5')], {})).toThrow(RangeError);
  });

  it.each([
    ['no ","', '113.9 22.5', RangeError, /Index out of range/],
    ['a longitude that is not a number', 'abc,22.5', SyntaxError, /^Invalid double/],
    ['an empty latitude', '113.9,', SyntaxError, /^Invalid double/],
    ['a hexadecimal number', '0x10,22.5', SyntaxError, /^Invalid double/],
  ])('%s ends the whole check with an error, even when a later point would match', (_case, bad, type, message) => {
    // The far point does not match, so the loop goes on to the bad one and throws there; the near
    // point is never looked at.
    const run = () => findPointInRange([point('far', north(3000)), point('bad', bad), point('near', north(10))], HERE);
    expect(run).toThrow(type);
    expect(run).toThrow(message);
  });

  it('a point before the bad one that matches is answered', () => {
    // The loop returns at the first match, so the unreadable position behind it is never parsed.
    expect(findPointInRange([point('near', north(10)), point('bad', 'x,y')], HERE)).toBe('near');
  });
});

describe('parseDouble', () => {
  it.each([
    ['1.5', 1.5], [' -2e3\t', -2000], ['.5', 0.5], ['5.', 5], ['+7', 7], ['0', 0], ['-0.0', -0], ['113.930476', 113.930476],
    ['Infinity', Infinity], ['-Infinity', -Infinity],
  ])('reads "%s"', (text, value) => {
    // toBe tells -0 from 0, so the "-0.0" row also checks that the sign survives.
    expect(parseDouble(text)).toBe(value);
  });

  it('reads "NaN"', () => expect(parseDouble(' NaN ')).toBeNaN());

  it('the quick path of readDouble gives exactly what Number() gives', () => {
    const texts = ['113.930476', '-0.0', '+7', '0.1', '22.519612', '999999999999999', '0.000000000000001', '1234567.89012345'];
    // The digit counts straddle the quick path's limit of 15: "-12.50" is read there, while three
    // whole digits with 13 decimals make 16 and take the general path. A small negative number
    // with no decimals gives "-0".
    for (let i = 0; i < 2000; i++) texts.push((Math.random() * 360 - 180).toFixed(i % 16), String(Math.random() * 10 ** (i % 12)));
    // The commas around the text show that only the given range is read, and Object.is also
    // compares the sign of zero.
    for (const text of texts) expect(Object.is(readDouble(`,${text},`, 1, text.length + 1), Number(text))).toBe(true);
  });

  // Number() would accept some of these: "" and blanks as 0, "0x10" as 16. The reader refuses them
  // for having no digit or for holding a letter of another base.
  it.each(['', '   ', '0x10', '0b1', '0o7', 'abc', '1.2.3', '1..2', '-', '.', '1,5', '+-1', '1e', 'nan', '12abc', '١٢'])('refuses "%s" as Invalid double, on the quick path too', (text) => {
    expect(() => parseDouble(text)).toThrow(/^Invalid double/);
    expect(() => readDouble(`;${text};`, 1, text.length + 1)).toThrow(/^Invalid double/);
  });
});

describe('isInRange with the real store', () => {
  // Only the id and the position matter to the rule; the other fields just fill the bean. The
  // radius is a constant of the check, so the "1000" here is not read by it.
  const bean = (id: string, geographicPoint: string) =>
    new SignPointBean({ id, lineId: 'L1', lineName: '一号线', buildId: 'B1', buildName: '站点', areaId: 'A1', areaName: '区域', clockAreaName: '打卡区', geographicScope: '1000', geographicPoint });

  beforeEach(() => {
    installNodePlatform();
  });

  // The report must come last: getCurrentLocation registers the handler that stores it, and that
  // requires the permission.
  async function reportHere(): Promise<void> {
    (port('permissions') as import('../platform/node/permissions').FakePermissions).set({ location: 'granted' });
    const manager = LocationManager.getInstance();
    manager.init();
    await manager.getCurrentLocation();
    (port('location') as FakeLocation).report(HERE.latitude, HERE.longitude);
  }

  it('answers the first stored point within range against the last report', async () => {
    await MyDatabase.getDatabase().savePoints([bean('p-far', north(1500)), bean('p-near', north(800)), bean('p-nearer', north(50))]);
    expect(await isInRange()).toBeNull(); // no position yet
    await reportHere();
    // The point at 50 m is closer, but the one at 800 m comes earlier in the saved order and is
    // already within 1000 m.
    expect(await isInRange()).toBe('p-near');
  });

  it('answers from the points as before while a long save goes on, and from the new ones once it is done', async () => {
    await reportHere();
    // These points start at 2000 m and never match, so the single near point saved with them tells
    // which set an answer was read from.
    const far = (prefix: string) => Array.from({ length: 5_000 }, (_, i) => bean(`${prefix}${i}`, north(2000 + i)));
    await MyDatabase.getDatabase().savePoints([...far('o'), bean('old-near', north(10))]);
    expect(await isInRange()).toBe('old-near');
    let saved = false;
    // Not awaited, so the queries below run while the save is still going on.
    const save = MyDatabase.getDatabase().savePoints([...far('n'), bean('new-near', north(20))]).then(() => (saved = true));
    const answers: (string | null)[] = [];
    // The flag is still false at this point, so at least one query is made, and the pattern below
    // demands that the first answer comes from the old points.
    while (!saved) answers.push(await isInRange());
    await save;
    // The old points until the last step swaps the new ones in, then only those: never a mix, never back.
    expect(answers.join(' ')).toMatch(/^old-near( old-near)*( new-near)*$/);
    expect(await isInRange()).toBe('new-near');
  });

  it('answers none without stored points, and rejects on a bad stored position', async () => {
    await reportHere();
    expect(await isInRange()).toBeNull();
    await MyDatabase.getDatabase().savePoints([bean('bad', 'not a position')]);
    // The check throws synchronously, but inside an async function, so the caller sees a rejected
    // promise.
    await expect(isInRange()).rejects.toThrow(RangeError);
  });
});
