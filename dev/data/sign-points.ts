// Sign-in points per user, in the SignPointBean JSON shape (every field a text).
// "geographicPoint" is "longitude,latitude" in GCJ-02, the datum the location provider reports in.

import type { SignPoint } from '../../bridge-client';

/** The shape "setSignPoints" takes, as the bridge client declares it. */
export type DemoSignPoint = SignPoint;

function point(id: string, line: [string, string], build: [string, string], area: [string, string], clock: string, lngLat: string): DemoSignPoint {
  return {
    id, lineId: line[0], lineName: line[1], buildId: build[0], buildName: build[1],
    areaId: area[0], areaName: area[1], clockAreaName: clock, geographicScope: '1000', geographicPoint: lngLat,
  };
}

const LINE_12: [string, string] = ['L12', '12号线'];
const LINE_16: [string, string] = ['L16', '16号线'];

const POINTS = {
  // Sites more than 1000 m apart, so a position can be near exactly one of them.
  nanshan: point('SP1201', LINE_12, ['B1201', '南山站土建工程'], ['A120101', '南山站主体'], '南山站东门打卡区', '113.930476,22.519612'),
  haiyue: point('SP1202', LINE_12, ['B1202', '海月站土建工程'], ['A120201', '海月站主体'], '海月站北门打卡区', '113.943970,22.503060'),
  depot: point('SP1601', LINE_16, ['B1601', '车辆段工程'], ['A160101', '综合楼'], '车辆段综合楼打卡区', '114.263190,22.720140'),
};

/** The sign-in points a user may clock in at; the enterprise demo user manages all three. */
export function demoSignPoints(loginName: string): DemoSignPoint[] {
  if (loginName === 'kelmorn01') return [POINTS.nanshan, POINTS.haiyue, POINTS.depot];
  return [POINTS.nanshan, POINTS.haiyue];
}
