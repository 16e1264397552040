/*
 * Pins the datum conversion and the great-circle distance with known numbers. The conversion cases
 * take one round trip inside the box where coordinates are shifted, then positions beyond its
 * sides, positions exactly on its bounds, and the formula down to its last digit. The distance
 * function serves twice: it measures the error of the round trip, and it has a table of its own.
 */
import { describe, expect, it } from 'vitest';
import { distanceInMetres } from './distance';
import { MapUtils } from '../platform/coordinate-conversion';

const metresBetween = (a: [number, number], b: [number, number]) => distanceInMetres(a[0], a[1], b[0], b[1]);

describe('MapUtils', () => {
  it('converts GCJ-02 to WGS-84 and the forward transform returns within a metre', () => {
    const wgs = MapUtils.gcj02_To_Gps84(22.5, 113.9);
    expect(wgs[0]).toBeCloseTo(22.503055, 6);
    expect(wgs[1]).toBeCloseTo(113.895136, 6);
    // The way back is close but not exact: about 0.0000009° of latitude and 0.0000046° of
    // longitude remain, roughly half a metre.
    const back = MapUtils.transform(wgs[0], wgs[1]);
    expect(back[0]).toBeCloseTo(22.5000009, 7);
    expect(back[1]).toBeCloseTo(113.9000046, 7);
    expect(metresBetween(back, [22.5, 113.9])).toBeLessThan(1);
  });

  it.each([
    ['west of the box', 51.5, -0.12],
    ['north of the box', 60, 113.9],
    ['east of the box', 30, 137.8348],
    ['south of the box', 0.8292, 113.9],
    ['longitude 10', 22.5, 10],
  ])('leaves a position %s unchanged', (_case, lat, lon) => {
    // Outside the box both directions hand back the input itself, so the comparison needs no
    // tolerance.
    expect(MapUtils.gcj02_To_Gps84(lat, lon)).toEqual([lat, lon]);
    expect(MapUtils.transform(lat, lon)).toEqual([lat, lon]);
  });

  it.each([
    ['longitude 72.004', 40, 72.004],
    ['longitude 137.8347', 40, 137.8347],
    ['latitude 0.8293', 0.8293, 110],
    ['latitude 55.8271', 55.8271, 110],
  ])('converts on the bound (%s), bounds included', (_case, lat, lon) => {
    const [wLat, wLon] = MapUtils.gcj02_To_Gps84(lat, lon);
    // A change in one of the two coordinates is enough to show that the position was converted.
    expect(wLat === lat && wLon === lon).toBe(false);
  });

  it('keeps the formula bit for bit', () => {
    // Pinned results of the formula in its written order: a reordered sum moves the last digits.
    expect(MapUtils.transformLat(0, 0)).toBe(-100);
    expect(MapUtils.transformLon(0, 0)).toBe(300);
    expect(MapUtils.transformLat(8.9, -12.5)).toBe(-338.30428199709036);
    expect(MapUtils.transformLon(8.9, -12.5)).toBe(500.4850228482235);
    expect(MapUtils.transform(22.5, 113.9)).toEqual([22.496945031454228, 113.90486389528537]);
    // Each value is twice the input minus the forward result above: 2 × 22.5 − 22.496945… =
    // 22.503054….
    expect(MapUtils.gcj02_To_Gps84(22.5, 113.9)).toEqual([22.503054968545772, 113.89513610471464]);
  });
});

describe('distanceInMetres', () => {
  it.each([
    ['identical positions', 22.5, 113.9, 22.5, 113.9, 0, 0],
    ['0.009° of latitude apart', 22.5, 113.9, 22.509, 113.9, 1000.8, 0.1],
    ['0.001° of latitude apart', 22.5, 113.9, 22.501, 113.9, 111.2, 0.1],
    ['0.009° of longitude apart, same latitude', 22.5, 113.9, 22.5, 113.909, 924.58, 0.01],
    ['0.01° of longitude apart, same latitude', 22.5, 113.9, 22.5, 113.91, 1027.31, 0.01],
    ['both apart', 22.5, 113.9, 22.509, 113.909, 1362.46, 0.01],
  ])('%s', (_case, lat1, lon1, lat2, lon2, metres, tolerance) => {
    // The expected metres are rounded, so each row brings its own tolerance: 0.009° of latitude is
    // about 1000.76 m, listed as 1000.8.
    expect(Math.abs(distanceInMetres(lat1, lon1, lat2, lon2) - metres)).toBeLessThanOrEqual(tolerance);
  });
});
