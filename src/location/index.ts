// Location: the device position (GCJ-02, as the provider reports it), the datum conversion, the
// great-circle distance and the sign-in range rule.
export { LocationManager } from './location-manager';
// The conversion lives with the browser's position adapter, which needs it too.
export { MapUtils } from '../platform/coordinate-conversion';
export { isInRange } from './range-rule';
export { LocationUtil } from './distance';
