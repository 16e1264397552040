import { debugPrint } from '../platform';
import { LocationUtil } from './location-util';
import { hasPosition, type EmptyPoint, type PositionMap } from './position';

/** The sign-in radius in metres. */
export const SIGN_IN_RADIUS_M = 1000;

/** What the rule reads of a sign-in point. */
export interface RangePoint {
  id: string | null;
  /** "longitude,latitude" in degrees. */
  geographicPoint: string | null;
}

const DOUBLE = /^[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** A decimal number with surrounding white space allowed; anything else is "Invalid double". */
export function parseDouble(text: string): number {
  const trimmed = text.trim();
  if (!DOUBLE.test(trimmed)) throw new SyntaxError(`Invalid double: "${text}"`);
  return Number(trimmed);
}

/**
 * The id of the first point (in the order given) whose stored position is within 1000 m of
 * `curPoint`, or null. Both positions are taken as they are (GCJ-02). With no position yet every
 * distance counts as 0, and 0 never matches, so nothing is found. A stored position without a ","
 * or with a piece that is not a number ends the whole check with an error; a point with no stored
 * position at all is passed over.
 */
export function findPointInRange(points: readonly RangePoint[], curPoint: PositionMap | EmptyPoint): string | null {
  for (const point of points) {
    const position = point.geographicPoint;
    if (position === null || position === undefined || position.trim() === '') {
      debugPrint(`isInRange: sign-in point ${point.id ?? '(no id)'} has no position, passed over`);
      continue;
    }
    const pieces = position.split(',');
    if (pieces.length < 2) throw new RangeError(`Index out of range: sign-in point position "${position}" holds no ","`);
    const longitude = parseDouble(pieces[0]);
    const latitude = parseDouble(pieces[1]);
    const distance = hasPosition(curPoint)
      ? LocationUtil.getDistanceFromLatLonInKm(curPoint.latitude, curPoint.longitude, latitude, longitude)
      : 0;
    if (distance !== 0 && distance <= SIGN_IN_RADIUS_M) return point.id;
  }
  return null;
}
