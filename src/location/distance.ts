const DEG_TO_RAD = 0.017453292519943295;
const EARTH_RADIUS_KM = 6371;

/** Haversine great-circle distance in metres. */
export function distanceInMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * DEG_TO_RAD;
  const dLon = (lon2 - lon1) * DEG_TO_RAD;
  const sinLat = Math.sin(dLat / 2);
  const sinLon = Math.sin(dLon / 2);
  const h = sinLat * sinLat + Math.cos(lat1 * DEG_TO_RAD) * Math.cos(lat2 * DEG_TO_RAD) * (sinLon * sinLon);
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_RADIUS_KM * 1000;
}

/** Original name of the distance; it answers metres, despite the name. */
export const LocationUtil = { getDistanceFromLatLonInKm: distanceInMetres };
