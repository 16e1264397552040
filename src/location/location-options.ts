import type { LocationOptions } from '../platform/location-port';

/** The option set handed to the provider before each start (its own module, so a page without the app can send it too). */
export const LOCATION_OPTIONS: Readonly<LocationOptions> = Object.freeze({
  coordinateType: 'gcj02',
  needAddress: true,
  needAltitude: true,
  needPoi: true,
  needNewVersionRgc: true,
  needLocationDescribe: true,
  openGps: true,
  intervalMs: 30_000,
  locationMode: 'highAccuracy',
  purpose: 'other',
});
