import { expect, test, type Page } from '@playwright/test';
// The pure arithmetic modules only: the folder's index also brings its screens' dependencies.
import { distanceInMetres } from '../../src/location/distance';
import { MapUtils } from '../../src/platform/coordinate-conversion';
import { DEMO } from '../support/demo-accounts';
import { home, signInAs } from '../support/login-screen';
import { APP_ORIGIN } from '../support/ports';
import { toast } from '../support/toast';
import { h5 } from '../support/web-container';

// Location as a user meets it: the home screen starts it, the sign-in management page of the H5
// application asks the bridge for the range check and the position.

// The conversion's own example: GCJ-02 (22.5, 113.9) is WGS-84 (22.503055, 113.895136); the browser
// reports WGS-84 and the app gives WGS-84 back through the GCJ-02 it stores.
const [LAT, LON] = MapUtils.gcj02_To_Gps84(22.5, 113.9);
// 50 m from the demo sign-in point SP1202 (stored in GCJ-02).
const NEAR_SP1202_GCJ: [number, number] = [22.50351, 113.94397];

const signCell = (page: Page) => home(page).getByTestId('menu-grid').getByRole('listitem').filter({ hasText: '签到管理' });

/** The debug lines of the location reports (GCJ-02 maps). */
function providerReports(page: Page): string[] {
  const reports: string[] = [];
  page.on('console', (m) => void (m.text().startsWith('当前位置：') && reports.push(m.text())));
  return reports;
}

test.describe('with the location permission granted', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: LAT, longitude: LON } });

  test('the sign-in page gets the WGS-84 position back within a metre; no point is near', async ({ page }) => {
    const reports = providerReports(page);
    await signInAs(page, DEMO.enterprise);
    await expect.poll(() => reports.length).toBeGreaterThan(0);
    // What the provider reported is GCJ-02, longitude first.
    const [, gcjLon, gcjLat] = /^当前位置：\{longitude: (.+), latitude: (.+)\}$/.exec(reports[0])!.map(Number);
    expect(distanceInMetres(gcjLat, gcjLon, 22.5, 113.9)).toBeLessThan(1);

    await signCell(page).click();
    const frame = h5(page);
    await expect(frame.locator('output[data-sync]')).toHaveText('3');
    const loc = frame.locator('output[data-loc]');
    await expect(loc).toHaveText(/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);
    const [lat, lon] = (await loc.textContent())!.split(',').map(Number);
    expect(distanceInMetres(lat, lon, LAT, LON)).toBeLessThan(1);
    await expect(frame.locator('output[data-range]')).toHaveText('不在范围内');
  });
});

test.describe('standing near a sign-in point', () => {
  const [lat, lon] = MapUtils.gcj02_To_Gps84(...NEAR_SP1202_GCJ);
  test.use({ permissions: ['geolocation'], geolocation: { latitude: lat, longitude: lon } });

  test('the range check answers that point', async ({ page }) => {
    const reports = providerReports(page);
    await signInAs(page, DEMO.enterprise);
    await expect.poll(() => reports.length).toBeGreaterThan(0);
    await signCell(page).click();
    await expect(h5(page).locator('output[data-range]')).toHaveText('SP1202');
  });
});

test('location denied in the site settings: the home screen and the sign-in entry say so', async ({ page, context }) => {
  await page.goto('about:blank');
  const session = await context.newCDPSession(page);
  await session.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied', origin: APP_ORIGIN });
  const reports = providerReports(page);

  await signInAs(page, DEMO.enterprise);
  // Continuous location asks for the permission when home opens.
  await expect(toast(page, '请在设置重开启定位权限')).toBeVisible();
  await expect(toast(page, '请在设置重开启定位权限')).toBeHidden({ timeout: 5000 });

  await signCell(page).click();
  await expect(toast(page, '请在设置重开启定位权限')).toBeVisible();
  await expect(toast(page, '请在通知栏开启定位服务')).toBeHidden();
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home']);
  expect(reports).toEqual([]);
});
