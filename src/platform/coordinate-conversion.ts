// GCJ-02 ⇄ WGS-84 with the public Krasovsky-ellipsoid approximation. The sums are written in the
// exact order of the formula: floating-point results must match it to the last bit.

const PI = 3.141592653589793;
const A = 6378245.0;
const EE = 0.006693421622965943;
/** a × (1 − ee), kept as this literal product. */
const A_TIMES_ONE_MINUS_EE = 6335552.717000426;

/** [latitude, longitude] in degrees. */
export type LatLon = [number, number];

function outOfChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

export const MapUtils = {
  /** GCJ-02 to WGS-84: the position twice, minus its forward transform. */
  gcj02_To_Gps84(lat: number, lon: number): LatLon {
    const t = MapUtils.transform(lat, lon);
    return [lat * 2 - t[0], lon * 2 - t[1]];
  },

  /** The position shifted by the GCJ-02 offset (WGS-84 to GCJ-02); unchanged outside the box. */
  transform(lat: number, lon: number): LatLon {
    if (outOfChina(lat, lon)) return [lat, lon];
    let dLat = MapUtils.transformLat(lon - 105.0, lat - 35.0);
    let dLon = MapUtils.transformLon(lon - 105.0, lat - 35.0);
    const radLat = (lat / 180.0) * PI;
    let magic = Math.sin(radLat);
    magic = 1 - EE * magic * magic;
    const sqrtMagic = Math.sqrt(magic);
    dLat = (dLat * 180.0) / ((A_TIMES_ONE_MINUS_EE / (magic * sqrtMagic)) * PI);
    dLon = (dLon * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
    return [lat + dLat, lon + dLon];
  },

  transformLat(x: number, y: number): number {
    let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(y * PI) + 40.0 * Math.sin((y / 3.0) * PI)) * 2.0) / 3.0;
    ret += ((160.0 * Math.sin((y / 12.0) * PI) + 320 * Math.sin((y * PI) / 30.0)) * 2.0) / 3.0;
    return ret;
  },

  transformLon(x: number, y: number): number {
    let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    ret += ((20.0 * Math.sin(6.0 * x * PI) + 20.0 * Math.sin(2.0 * x * PI)) * 2.0) / 3.0;
    ret += ((20.0 * Math.sin(x * PI) + 40.0 * Math.sin((x / 3.0) * PI)) * 2.0) / 3.0;
    ret += ((150.0 * Math.sin((x / 12.0) * PI) + 300.0 * Math.sin((x / 30.0) * PI)) * 2.0) / 3.0;
    return ret;
  },
};
