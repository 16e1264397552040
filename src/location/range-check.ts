import { debugPrint } from '../platform';
import { readDouble } from './decimal-text';
import { distanceInMetres } from './distance';
import { hasPosition, type EmptyPoint, type PositionMap } from './position';

/** The sign-in radius in metres. */
export const SIGN_IN_RADIUS_M = 1000;

/** What the rule reads of a sign-in point. */
export interface RangePoint {
  id: string | null;
  /** "longitude,latitude" in degrees. */
  geographicPoint: string | null;
}

/**
 * The id of the first point (in the order given) whose stored position is within 1000 m of
 * `curPoint`, or null. Both positions are taken as they are (GCJ-02). With no position yet every
 * distance counts as 0, and 0 never matches, so nothing is found. A stored position without a ","
 * or with a piece that is not a number ends the whole check with an error; a point with no stored
 * position at all is passed over.
 */
export function findPointInRange(points: readonly RangePoint[], curPoint: PositionMap | EmptyPoint): string | null {
  const here = hasPosition(curPoint) ? curPoint : undefined;
  for (const point of points) {
    const position = point.geographicPoint ?? '';
    // The first two pieces between commas (a third and later ones are ignored), without splitting.
    const comma = position.indexOf(',');
    if (comma < 0) {
      if (position.trim() !== '') throw new RangeError(`Index out of range: sign-in point position "${position}" holds no ","`);
      debugPrint(`isInRange: sign-in point ${point.id ?? '(no id)'} has no position, passed over`);
      continue;
    }
    const next = position.indexOf(',', comma + 1);
    const longitude = readDouble(position, 0, comma);
    const latitude = readDouble(position, comma + 1, next < 0 ? position.length : next);
    const distance = here ? distanceInMetres(here.latitude, here.longitude, latitude, longitude) : 0;
    if (distance !== 0 && distance <= SIGN_IN_RADIUS_M) return point.id;
  }
  return null;
}
