import { isJsonObject, MAX_SIGN_POINTS, MyDatabase, SignPointBean } from '../../store';
import type { BridgeHandler } from './handler-types';

const FIELDS = ['id', 'lineId', 'lineName', 'buildId', 'buildName', 'areaId', 'areaName', 'clockAreaName', 'geographicScope', 'geographicPoint'] as const;
const POINTS_PER_SLICE = 2_000;
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** Why a point cannot be stored, or undefined when it can. */
function fault(point: unknown): string | undefined {
  if (!isJsonObject(point)) return 'is not an object';
  const missing = FIELDS.find((field) => typeof point[field] !== 'string');
  if (missing) return `has no text "${missing}"`;
  const pieces = (point.geographicPoint as string).split(',');
  if (pieces.length !== 2 || !pieces.every((p) => DECIMAL.test(p))) return 'has a "geographicPoint" that is not "longitude,latitude"';
  const [lon, lat] = pieces.map(Number);
  if (Math.abs(lon) > 180 || Math.abs(lat) > 90) return 'has a "geographicPoint" out of range (longitude first)';
  return undefined;
}

/** The sign-in points a page pushes replace the stored ones in one transaction; the answer is how many were stored. */
const storePoints = async (args: readonly unknown[]): Promise<number> => {
  const list = args[0];
  if (!Array.isArray(list)) throw new TypeError('the first argument must be a list of sign-in points');
  // Refused before any point is looked at: a list this long would hold the store for seconds.
  if (list.length > MAX_SIGN_POINTS) throw new RangeError(`too many sign-in points: ${list.length}, at most ${MAX_SIGN_POINTS} can be stored`);
  // Looked at in slices, with the page's other calls answered in between.
  const points: SignPointBean[] = [];
  for (let start = 0; start < list.length; start += POINTS_PER_SLICE) {
    if (start > 0) await new Promise((next) => setTimeout(next, 0));
    for (let index = start; index < Math.min(list.length, start + POINTS_PER_SLICE); index++) {
      const problem = fault(list[index]);
      if (problem) throw new TypeError(`sign-in point ${index} ${problem}`);
      points.push(SignPointBean.fromJson(list[index] as Record<string, unknown>));
    }
  }
  await MyDatabase.getDatabase().savePoints(points);
  return points.length;
};

// A generous kilobyte per point: a list longer than that is refused while it arrives, before the
// app spends its thread reading it only to find it too long.
export const setSignPoints: BridgeHandler = Object.assign(storePoints, { maxArgumentChars: MAX_SIGN_POINTS * 1024 });
