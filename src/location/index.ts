// Location: the device position (GCJ-02, as the provider reports it), the datum conversion, the
// great-circle distance and the sign-in range rule.
import { distanceInMetres } from './distance';

export { LocationManager, LOCATION_OPTIONS } from './location-manager';
export { hasPosition, type PositionMap, type EmptyPoint } from './position';
// The conversion lives with the browser's position adapter, which needs it too.
export { MapUtils, type LatLon } from '../platform/coordinate-conversion';
export { distanceInMetres } from './distance';
export { findPointInRange, SIGN_IN_RADIUS_M, type RangePoint } from './range-check';
export { parseDouble } from './decimal-text';
export { isInRange } from './range-rule';
export { doubleText } from './double-text';

/** Original name of the distance; it answers metres, despite the name. */
export const LocationUtil = { getDistanceFromLatLonInKm: distanceInMetres };
