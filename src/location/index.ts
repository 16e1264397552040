// Location: the device position (GCJ-02, as the provider reports it), the datum conversion, the
// great-circle distance and the sign-in range rule.
import { distanceInMetres } from './distance';

export { LocationManager } from './location-manager';
// The conversion lives with the browser's position adapter, which needs it too.
export { MapUtils } from '../platform/coordinate-conversion';
export { isInRange } from './range-rule';

/** Original name of the distance; it answers metres, despite the name. */
export const LocationUtil = { getDistanceFromLatLonInKm: distanceInMetres };
