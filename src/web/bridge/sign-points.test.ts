/*
 * Sends point lists through setSignPoints and reads the store back, to show that a list is stored
 * whole or not at all. The handler checks every point before its single savePoints call, so a
 * rejected list leaves the earlier points in place. The last tests cover the largest list allowed
 * and the pauses between slices of a long one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { MAX_SIGN_POINTS, MyDatabase } from '../../store';
import { recordingContext } from '../testing/bridge-context';
import { CallParts } from './call-parts';
import { setSignPoints } from './sign-points';

// "setSignPoints" on the real store (SQLite in memory).

const context = recordingContext();

/**
 * The default is longitude first, within 180 and 90 degrees. All ten fields are texts, even
 * geographicScope, because the handler refuses any other type.
 */
function point(id: string, geographicPoint = '113.930476,22.519612'): Record<string, string> {
  return { id, lineId: 'L12', lineName: '12号线', buildId: 'B1', buildName: '南山站', areaId: 'A1', areaName: '主体', clockAreaName: '东门', geographicScope: '1000', geographicPoint };
}

const ids = async () => (await MyDatabase.getDatabase().getPoints()).map((p) => p.id);

describe('setSignPoints', () => {
  beforeEach(() => {
    installNodePlatform();
  });

  it('replaces the stored points and answers how many were stored', async () => {
    // The outer array is the argument list, the inner one the points. Spaces around either number
    // are accepted.
    expect(await setSignPoints([[point('a'), point('b', ' 114.2 , 22.7 ')]], context)).toBe(2);
    expect(await ids()).toEqual(['a', 'b']);
    expect(await setSignPoints([[point('c')]], context)).toBe(1);
    expect(await ids()).toEqual(['c']);
    // An empty list is valid and clears the store.
    expect(await setSignPoints([[]], context)).toBe(0);
    expect(await ids()).toEqual([]);
  });

  // In "22.5,113.9" the second number is read as latitude, and 113.9 is over 90. The empty objects
  // in the last row would fail as points, so getting the count message shows that the length is
  // checked first.
  it.each([
    ['not a list', ['x'], 'must be a list'],
    ['a point without a field', [[point('a'), { ...point('b'), areaName: undefined }]], 'sign-in point 1 has no text "areaName"'],
    ['a number where a text belongs', [[{ ...point('a'), id: 7 }]], 'sign-in point 0 has no text "id"'],
    ['latitude first', [[point('a'), point('b', '22.5,113.9'), point('c', '113.9,22.5')]], 'sign-in point 1 has a "geographicPoint" out of range'],
    ['one number', [[point('a', '113.9')]], 'sign-in point 0 has a "geographicPoint" that is not'],
    ['not numbers', [[point('a', 'east,north')]], 'sign-in point 0 has a "geographicPoint" that is not'],
    ['more points than the store keeps, before any is looked at', [Array.from({ length: MAX_SIGN_POINTS + 1 }, () => ({}))], `too many sign-in points: ${MAX_SIGN_POINTS + 1}, at most ${MAX_SIGN_POINTS}`],
  ])('rejects %s naming the first bad point and keeps the stored ones', async (_, args, message) => {
    // Something must be stored beforehand, or a list that wiped the store before failing would go
    // unnoticed.
    await setSignPoints([[point('kept')]], context);
    await expect(setSignPoints(args, context)).rejects.toThrow(message);
    expect(await ids()).toEqual(['kept']);
  });

  it(`stores exactly ${MAX_SIGN_POINTS} points, whose JSON text passes the bound of its parts`, async () => {
    const many = Array.from({ length: MAX_SIGN_POINTS }, (_, i) => point(`m${i}`));
    // The whole text goes in as the last piece, with no parts before it. CallParts gets the
    // handler in its table, and with it the maxArgumentChars bound of 1024 characters per point.
    const args = new CallParts(() => ({ setSignPoints })).finish('a', 'setSignPoints', JSON.stringify([many]));
    expect(await setSignPoints(args, context)).toBe(MAX_SIGN_POINTS);
    expect((await ids()).length).toBe(MAX_SIGN_POINTS);
  });

  it('lets other work run while 6 000 points are checked', async () => {
    let looked = 0;
    const counted = Array.from({ length: 6000 }, (_, i) => {
      const p = point(`c${i}`);
      // Counts reads of the field, not points: checking one point reads it at least twice. The
      // tests below therefore compare shares of the total.
      return Object.defineProperty({ ...p }, 'geographicPoint', { get: () => ((looked += 1), p.geographicPoint), enumerable: true });
    });
    let seenMidway = -1;
    // Set before the handler is called, so it is queued ahead of the handler's own pause after the
    // first slice.
    setTimeout(() => (seenMidway = looked), 0);
    const stored = setSignPoints([counted], context);
    // The first slice of 2,000 points is checked before the call returns, so this is already above
    // zero.
    const atStart = looked;
    expect(await stored).toBe(6000);
    // The other task ran after the first slice was checked and before the last one was.
    expect(seenMidway).toBeGreaterThanOrEqual(atStart);
    expect(seenMidway).toBeGreaterThan(0);
    // One slice of three is about a third of the reads. Without the pauses the timer would run
    // after all the checks and see more than half.
    expect(seenMidway).toBeLessThan(looked / 2);
  });
});
