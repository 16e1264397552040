/*
 * Signs in on the home screen with the simulated host in place and checks location in both
 * directions: which messages the app sends to the host, and what the H5 sign-in page shows after
 * the host emits a position. A position carries a client name, so the tests that emit one first
 * wait for the app's "start" call and take the name from it. The last group changes the host's
 * answers before sign-in and expects a toast instead of a start.
 */
import type { Page } from '@playwright/test';
import { distanceInMetres } from '../../src/location/distance';
import { MapUtils } from '../../src/platform/coordinate-conversion';
import { DEMO } from '../support/demo-accounts';
import { home, signInAs } from '../support/login-screen';
import { toast } from '../support/toast';
import { h5 } from '../support/web-container';
import { expect, test } from './host-fixture';
import type { SimulatedHost } from './simulated-host';

// Location inside the host: the home screen hands the host's location SDK the option set and
// starts it; the host's reports (GCJ-02) reach the bridge's position and range check.

// 50 m from the demo sign-in point SP1202 (stored in GCJ-02).
const NEAR_SP1202_GCJ = { latitude: 22.50351, longitude: 113.94397 };
/**
 * Compared with the raw message text, so key order and number form count too; parsed arguments
 * would hide both.
 */
const OPTIONS_TEXT =
  '"options":{"coordinateType":"gcj02","needAddress":true,"needAltitude":true,"needPoi":true,"needNewVersionRgc":true,"needLocationDescribe":true,"openGps":true,"intervalMs":30000,"locationMode":"highAccuracy","purpose":"other"}';

const signCell = (page: Page) => home(page).getByTestId('menu-grid').getByRole('listitem').filter({ hasText: '签到管理' });

/** The client the host was asked to start. */
async function startedClient(host: SimulatedHost): Promise<string> {
  // The start arrives some time after sign-in returns; without this wait the list could still be
  // empty and `at(-1)` undefined.
  await expect.poll(() => host.calls('location', 'start').length).toBeGreaterThan(0);
  return String(host.calls('location', 'start').at(-1)!.client);
}

test('home hands over the option set as listed and starts the client; reported positions reach "getCurLoc" and "isInRange"', async ({ page, host }) => {
  await signInAs(page, DEMO.enterprise);
  const client = await startedClient(host);
  const steps = host.appMessages().filter((m) => m.ability === 'location').map((m) => m.method);
  // The whole sequence is compared, so a repeated, missing or swapped location call fails.
  expect(steps).toEqual(['createClient', 'setAgreePrivacy', 'isServiceEnabled', 'setOptions', 'start']);
  expect(host.calls('location', 'setAgreePrivacy')).toEqual([{ agreed: true }]);
  expect(host.texts('location', 'setOptions').at(-1)).toContain(OPTIONS_TEXT);

  await host.emit('location', 'position', { client, ...NEAR_SP1202_GCJ });
  await signCell(page).click();
  const frame = h5(page);
  await expect(frame.locator('output[data-range]')).toHaveText('SP1202');
  const loc = frame.locator('output[data-loc]');
  // `toHaveText` retries until a "lat,lon" pair is shown, while `textContent` below reads just
  // once.
  await expect(loc).toHaveText(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
  const [lat, lon] = (await loc.textContent())!.split(',').map(Number);
  // The report goes in as GCJ-02 and the page gets WGS-84, so the expected point is converted
  // first; the two systems lie hundreds of metres apart here.
  const [wgsLat, wgsLon] = MapUtils.gcj02_To_Gps84(NEAR_SP1202_GCJ.latitude, NEAR_SP1202_GCJ.longitude);
  expect(distanceInMetres(lat, lon, wgsLat, wgsLon)).toBeLessThan(0.01);
  expect(host.violations).toEqual([]);
});

test('a report for a client the app did not start changes nothing', async ({ page, host }) => {
  await signInAs(page, DEMO.enterprise);
  const client = await startedClient(host);
  // The same coordinates gave SP1202 above, so only the client name can make this answer differ.
  await host.emit('location', 'position', { client: `${client}-gone`, ...NEAR_SP1202_GCJ });
  await signCell(page).click();
  await expect(h5(page).locator('output[data-range]')).toHaveText('不在范围内');
});

/**
 * Each row holds a test name, host options and expected toasts. A "denied" status can still change
 * on request, so the first row also makes the request end in "denied"; "permanentlyDenied" is
 * returned unchanged.
 */
const refusals: [string, Parameters<SimulatedHost['set']>[0], string[]][] = [
  ['the permission refused at the prompt', { permissions: { location: 'denied' }, grantOnRequest: { location: 'denied' } }, ['请在设置重开启定位权限']],
  ['the permission permanently denied', { permissions: { location: 'permanentlyDenied' } }, ['请在设置重开启定位权限']],
  ['the location service off', { locationService: false }, ['请在通知栏开启定位服务']],
];
for (const [name, options, toasts] of refusals) {
  test(`${name}: home says so and no client starts`, async ({ page, host }) => {
    host.set(options);
    await signInAs(page, DEMO.enterprise);
    for (const text of toasts) await expect(toast(page, text).first()).toBeVisible();
    // Checked after the toast, because an empty list before home has reacted would prove nothing.
    expect(host.calls('location', 'start')).toEqual([]);
  });
}
