// Location: the device position (GCJ-02, as the provider reports it), the datum conversion, the
// great-circle distance and the sign-in range rule.
export {
  LocationManager,
  LOCATION_OPTIONS,
  hasPosition,
  type PositionMap,
  type EmptyPoint,
} from './location-manager';
export { MapUtils, type LatLon } from './map-utils';
export { LocationUtil } from './location-util';
export { isInRange, findPointInRange, parseDouble, SIGN_IN_RADIUS_M, type RangePoint } from './range-rule';
export { doubleText } from './double-text';
