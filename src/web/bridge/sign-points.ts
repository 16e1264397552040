import { isJsonObject, MAX_SIGN_POINTS, MyDatabase, SignPointBean } from '../../store';
import type { BridgeHandler } from './handler-types';

const FIELDS = ['id', 'lineId', 'lineName', 'buildId', 'buildName', 'areaId', 'areaName', 'clockAreaName', 'geographicScope', 'geographicPoint'] as const;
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
  list.forEach((point: unknown, index) => {
    const problem = fault(point);
    if (problem) throw new TypeError(`sign-in point ${index} ${problem}`);
  });
  const points = list.map((point: unknown) => SignPointBean.fromJson(point as Record<string, unknown>));
  await MyDatabase.getDatabase().savePoints(points);
  return points.length;
};

// A generous kilobyte per point: a list longer than that is refused while it arrives, before the
// app spends its thread reading it only to find it too long.
export const setSignPoints: BridgeHandler = Object.assign(storePoints, { maxArgumentChars: MAX_SIGN_POINTS * 1024 });
