/*
 * Runs the location manager against the fake platform, with toasts collected in an array instead
 * of shown. The cases follow a position from the permission and service checks, through the
 * provider client and its reports, to the stored point and its WGS-84 text. Each test sets the
 * fakes' state first, then calls the manager, and reads the outcome from the toasts, the prompts,
 * the debug lines and the fake clients.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
// Vitest hoists this call above the imports. The factory touches the array only when a toast is
// shown, by which time it has been initialised.
vi.mock('../shell/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));

/**
 * Loaded with await import, after the array and the mock are in place, so the manager gets the
 * mocked toast.
 */
const { installNodePlatform } = await import('../platform/node');
const { port } = await import('../platform');
const { LocationManager, LOCATION_OPTIONS } = await import('./location-manager');
const { MapUtils } = await import('../platform/coordinate-conversion');
type FakeLocation = import('../platform/node/location').FakeLocation;
type FakePermissions = import('../platform/node/permissions').FakePermissions;

let platform: ReturnType<typeof installNodePlatform>;
let provider: FakeLocation;
let permissions: FakePermissions;

beforeEach(() => {
  toasts.length = 0;
  platform = installNodePlatform();
  // Looked up after the install, so the test and the manager share the same fakes.
  provider = port('location') as FakeLocation;
  permissions = port('permissions') as FakePermissions;
});

describe('requestLocationPermission', () => {
  it.each([
    ['service on, permission granted', true, 'granted', 'granted', true, [], []],
    ['service on, not asked yet and granted at the prompt', true, 'denied', 'granted', true, [], ['location']],
    ['service off, permission granted', false, 'granted', 'granted', false, ['请在通知栏开启定位服务'], []],
    ['service on, refused at the prompt', true, 'denied', 'denied', false, ['请在设置重开启定位权限'], ['location']],
    ['service off and refused: both toasts, service first', false, 'denied', 'permanentlyDenied', false, ['请在通知栏开启定位服务', '请在设置重开启定位权限'], ['location']],
  ] as const)('%s', async (_case, service, status, answer, expected, expectedToasts, prompts) => {
    provider.serviceEnabled = service;
    permissions.set({ location: status });
    permissions.answers.location = answer;
    await expect(LocationManager.getInstance().requestLocationPermission()).resolves.toBe(expected);
    expect(toasts).toEqual(expectedToasts);
    expect(permissions.prompts).toEqual(prompts);
    expect(permissions.requests).toEqual(prompts);
    // With permission already granted nothing is requested and the status stays as read; otherwise
    // it becomes the answer to the prompt, "permanentlyDenied" in the last row.
    expect(LocationManager.getInstance().locationStatus).toBe(status === 'granted' ? 'granted' : answer);
  });

  it('writes the outcome of a request to the debug output', async () => {
    permissions.answers.location = 'permanentlyDenied';
    await LocationManager.getInstance().requestLocationPermission();
    expect(platform.debugLines).toContain('status=permanentlyDenied');
  });
});

describe('getCurrentLocation', () => {
  it('asks permission first and skips the service when refused, then fails; nothing starts', async () => {
    provider.serviceEnabled = false;
    permissions.answers.location = 'denied';
    const manager = LocationManager.getInstance();
    manager.init();
    await expect(manager.getCurrentLocation(() => {})).rejects.toThrow('请在手机设置中开启位置权限');
    // The service is off too, but its toast is missing: the refused permission short-circuits the
    // check, unlike in requestLocationPermission, which shows both.
    expect(toasts).toEqual(['请在设置重开启定位权限']);
    // init has already created the client, so zero starts shows that the error came before the
    // provider was started.
    expect(provider.clients[0].starts).toBe(0);
  });

  it('fails after the service toast when only the service is off', async () => {
    provider.serviceEnabled = false;
    permissions.set({ location: 'granted' });
    // No init is needed here, because the call fails before it asks for a client.
    await expect(LocationManager.getInstance().getCurrentLocation()).rejects.toThrow('请在手机设置中开启位置权限');
    expect(toasts).toEqual(['请在通知栏开启定位服务']);
  });

  it('starts continuous location with the option set and stores each report as a new map', async () => {
    permissions.set({ location: 'granted' });
    const manager = LocationManager.getInstance();
    manager.init();
    expect(provider.privacyAgreed).toBe(true);
    const seen: unknown[] = [];
    await manager.getCurrentLocation((point) => seen.push(point));
    const client = provider.clients[0];
    expect(client.options).toEqual(LOCATION_OPTIONS);
    // The comparison above uses the same constant as the manager and would follow an edit to it;
    // these literals would not.
    expect(client.options).toMatchObject({ coordinateType: 'gcj02', intervalMs: 30_000, locationMode: 'highAccuracy', openGps: true });

    // Starting alone stores nothing; the point stays empty, and its text "", until the provider
    // reports.
    expect(manager.curPoint).toEqual({});
    expect(manager.getCurPoint()).toBe('');
    provider.report(22.5, 113.9);
    const first = manager.curPoint;
    // toEqual ignores key order, so the order longitude, then latitude, is checked separately.
    expect(Object.keys(first)).toEqual(['longitude', 'latitude']);
    expect(first).toEqual({ longitude: 113.9, latitude: 22.5 });
    expect(platform.debugLines).toContain('当前位置：{longitude: 113.9, latitude: 22.5}');

    provider.report(22.6, 114);
    // The second report must build a new map. Changing the first in place would alter what an
    // earlier callback kept, and the shallow ref would not notify its readers.
    expect(manager.curPoint).not.toBe(first);
    expect(first).toEqual({ longitude: 113.9, latitude: 22.5 });
    expect(seen).toEqual([first, manager.curPoint]);
    expect(platform.debugLines).toContain('当前位置：{longitude: 114.0, latitude: 22.6}');
  });

  it('a second call replaces the callback and restarts the provider', async () => {
    permissions.set({ location: 'granted' });
    const manager = LocationManager.getInstance();
    manager.init();
    const first = vi.fn();
    const second = vi.fn();
    await manager.getCurrentLocation(first);
    await manager.getCurrentLocation(second);
    provider.report(22.5, 113.9);
    // The client keeps one result handler, so the later call silences the earlier callback
    // although the provider is started twice.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    expect(provider.clients[0].starts).toBe(2);
  });

  it('a repeated init stops the earlier client, so only one keeps reporting', async () => {
    permissions.set({ location: 'granted' });
    const manager = LocationManager.getInstance();
    manager.init();
    await manager.getCurrentLocation();
    manager.init();
    await manager.getCurrentLocation();
    // Without the stop in init both clients would be running here, and the first would still hold
    // a handler that writes to the stored point.
    expect(provider.clients.map((c) => c.running)).toEqual([false, true]);
  });
});

describe('getCurPoint', () => {
  // Goes the whole way from permission to report, so the text comes from a point stored by the
  // manager and not from one set by the test.
  async function reported(lat: number, lon: number): Promise<string> {
    permissions.set({ location: 'granted' });
    const manager = LocationManager.getInstance();
    manager.init();
    await manager.getCurrentLocation();
    provider.report(lat, lon);
    return manager.getCurPoint();
  }

  it('answers the WGS-84 pair of a GCJ-02 report, latitude first', async () => {
    const [lat, lon] = MapUtils.gcj02_To_Gps84(22.5, 113.9);
    // Plain interpolation matches the manager's text here because neither converted value is a
    // whole number; whole ones need the ".0" covered below.
    expect(await reported(22.5, 113.9)).toBe(`${lat},${lon}`);
    expect(lat).toBeCloseTo(22.503055, 6);
  });

  // These positions lie outside the conversion box and come back unchanged, which is how whole
  // degrees reach the text: 10 becomes "10.0".
  it.each([
    ['outside the box, unconverted; whole numbers keep ".0"', 22.5, 10, '22.5,10.0'],
    ['outside the box with whole degrees', 60, 113, '60.0,113.0'],
    ['negative whole degrees', -33, -70, '-33.0,-70.0'],
  ])('%s', async (_case, lat, lon, text) => {
    expect(await reported(lat, lon)).toBe(text);
  });
});
