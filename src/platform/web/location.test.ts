/*
 * Drives the browser location adapter with a hand-played geolocation object and fake timers. Fixes
 * and errors go in through the callbacks the adapter gave to `watchPosition`; the assertions read
 * the collected reports, the cleared watch ids and the number of watches opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapUtils } from '../coordinate-conversion';
import type { LocationOptions, LocationReport } from '../location-port';
import { createBrowserLocation } from './location';

/** A scriptable `navigator.geolocation`: the test plays fixes and errors into the one watch. */
function fakeGeolocation() {
  let success: PositionCallback | undefined;
  let failure: PositionErrorCallback | undefined | null;
  const cleared: number[] = [];
  let watches = 0;
  const geo = {
    // Ids count up from 1, and only the newest pair of callbacks is kept. Clearing just records
    // the id; it does not silence the callbacks.
    watchPosition: (s: PositionCallback, f?: PositionErrorCallback | null) => ((success = s), (failure = f), ++watches),
    clearWatch: (id: number) => void cleared.push(id),
    getCurrentPosition: () => {},
  } as unknown as Geolocation;
  return {
    geo,
    cleared,
    get watches() { return watches; },
    fix: (latitude: number, longitude: number) => success?.({ coords: { latitude, longitude } } as GeolocationPosition),
    fail: (code: number) => failure?.({ code, message: `code ${code}`, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError),
  };
}

const OPTIONS = { coordinateType: 'gcj02', intervalMs: 30_000, locationMode: 'highAccuracy' } as LocationOptions;

describe('browser location adapter', () => {
  let geo: ReturnType<typeof fakeGeolocation>;
  let reports: LocationReport[];

  beforeEach(() => {
    // Fakes `Date` along with the timers: the adapter measures the interval with `Date.now()` and
    // waits with `setTimeout`, so both must move together.
    vi.useFakeTimers();
    geo = fakeGeolocation();
    reports = [];
  });
  afterEach(() => vi.useRealTimers());

  function started(options: LocationOptions = OPTIONS) {
    const client = createBrowserLocation(geo.geo).createClient();
    client.setOptions(options);
    client.onResult((r) => reports.push(r));
    client.start();
    return client;
  }

  it('reports the first fix at once, shifted from WGS-84 to GCJ-02', () => {
    started();
    geo.fix(22.503054968545772, 113.89513610471464);
    // The expectation uses the same transform as the adapter, so this pins that the shift is
    // applied, not its accuracy.
    const [lat, lon] = MapUtils.transform(22.503054968545772, 113.89513610471464);
    expect(reports).toEqual([{ latitude: lat, longitude: lon }]);
  });

  it('keeps WGS-84 when the option set asks for it', () => {
    started({ ...OPTIONS, coordinateType: 'wgs84' });
    geo.fix(22.5, 113.9);
    expect(reports).toEqual([{ latitude: 22.5, longitude: 113.9 }]);
  });

  it('reports at most once per interval, the newest fix when the interval ends', () => {
    started();
    geo.fix(51.5, -0.12); // outside the box: unshifted, easy to read
    geo.fix(51.6, -0.12);
    vi.advanceTimersByTime(10_000);
    // Replaces the waiting 51.6 without restarting its timer, so 51.7 arrives at 30 s, not 40 s.
    geo.fix(51.7, -0.12);
    expect(reports.map((r) => r.latitude)).toEqual([51.5]);
    vi.advanceTimersByTime(20_000);
    expect(reports.map((r) => r.latitude)).toEqual([51.5, 51.7]);
    vi.advanceTimersByTime(60_000);
    expect(reports).toHaveLength(2); // no new fix, nothing repeated
    // The last report was at 30 s and the clock stands at 90 s, so this fix goes out without
    // waiting.
    geo.fix(51.8, -0.12);
    expect(reports.map((r) => r.latitude)).toEqual([51.5, 51.7, 51.8]);
  });

  it('carries on after "position unavailable" and timeouts, and stops when permission is withdrawn', () => {
    const client = started();
    geo.fail(2);
    geo.fail(3);
    geo.fix(51.5, -0.12);
    expect(reports).toHaveLength(1);
    geo.fail(1);
    expect(geo.cleared).toEqual([1]);
    // The refusal already cleared watch 1, so this start only opens watch 2.
    client.start();
    expect(geo.watches).toBe(2);
  });

  it('a restart reports its first fix at once and drops a fix waiting from before', () => {
    const client = started();
    geo.fix(51.5, -0.12);
    geo.fix(51.6, -0.12);
    // Drops the waiting 51.6 and resets the interval, which lets 51.7 through at once.
    client.start();
    geo.fix(51.7, -0.12);
    vi.advanceTimersByTime(60_000);
    expect(reports.map((r) => r.latitude)).toEqual([51.5, 51.7]);
  });

  it('answers the service as off without geolocation', async () => {
    // An explicit `undefined` still selects the default parameter, so this result relies on the
    // test environment having no global geolocation.
    await expect(createBrowserLocation(undefined).isServiceEnabled()).resolves.toBe(false);
    await expect(createBrowserLocation(geo.geo).isServiceEnabled()).resolves.toBe(true);
  });
});
