import { doubleText } from './double-text';

/** A reported position in GCJ-02 degrees; keys in this order: longitude, then latitude. */
export interface PositionMap {
  readonly longitude: number;
  readonly latitude: number;
}

/** `curPoint` before the first report. */
export type EmptyPoint = Readonly<Record<string, never>>;

export const EMPTY_POINT: EmptyPoint = Object.freeze({});

export function hasPosition(point: PositionMap | EmptyPoint): point is PositionMap {
  return 'latitude' in point && 'longitude' in point;
}

/** The map as the debug output shows it: {longitude: 113.9, latitude: 22.5}. */
export function positionText(point: PositionMap): string {
  return `{longitude: ${doubleText(point.longitude)}, latitude: ${doubleText(point.latitude)}}`;
}
