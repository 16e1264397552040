/*
 * The home screen tests start mostly from a page already signed in as the enterprise or personal
 * demo account and compare what is shown with the served data. Taps are judged by the address in
 * the web container's iframe and by the names on the navigation stack, read through a test hook on
 * the window. Other tests change the surroundings first, by failing an icon, denying the location
 * or cutting the server off. Listeners and intercepted routes are set up before the action they
 * concern, since they see only later traffic.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO } from '../support/demo-accounts';
import { expect, test } from '../support/fixtures';
import { home, signInAs } from '../support/login-screen';
import { APP_ORIGIN, SERVER_BASE } from '../support/ports';

// The home screen tried as a new user would: the consent dialog, the login form, then home.

const MENU_PATH = 'tpm-system/system/menu/getAppMenu';
const REAL_NAME_PATH = 'kq-management-web/login/judgeRealNameAuth';

const cells = (page: Page) => home(page).getByTestId('menu-grid').getByRole('listitem');

/** Counts the requests of the given API paths from now on. */
function countRequests(page: Page, paths: string[]): Record<string, number> {
  const counts = Object.fromEntries(paths.map((p) => [p, 0]));
  page.on('request', (req) => {
    // Only POST counts, so a browser's OPTIONS preflight to the same address isn't taken for a
    // second call.
    for (const p of paths) if (req.url() === `${SERVER_BASE}prod-api/${p}` && req.method() === 'POST') counts[p] += 1;
  });
  return counts;
}

/** Cell name → badge text ('' for none), in grid order. */
async function gridBadges(page: Page): Promise<[string, string][]> {
  // Reads the cells in one step without waiting, and returns an empty list while the menu is still
  // missing. Callers therefore poll.
  return cells(page).evaluateAll((items) =>
    items.map((li) => [li.querySelector('.cell__name')?.textContent ?? '', li.querySelector('[data-testid="menu-badge"]')?.textContent ?? '']),
  );
}

async function allIconsShown(page: Page): Promise<void> {
  // The expected count is taken once, at the start, so the grid must be filled before this is
  // called; with no cells it would pass at once as 0 of 0.
  await expect.poll(() => cells(page).locator('img[data-loaded="true"]').count()).toBe(await cells(page).count());
}

async function webAddress(page: Page): Promise<string> {
  const frame = page.locator('[data-route="/web"] iframe');
  // Being in the page is enough, since the address can be read before the frame shows anything.
  await expect(frame).toBeAttached();
  return (await frame.getAttribute('src')) ?? '';
}

/** Taps, reads the address the web container opened, and comes back home with the back key. */
async function opened(page: Page, tap: () => Promise<void>): Promise<string> {
  // Must start on home with nothing above it.
  await tap();
  const address = await webAddress(page);
  // The exact stack also shows that nothing else was opened, either by this tap or by an earlier
  // one that should have done nothing.
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home', '/web']);
  await page.goBack();
  await expect(home(page)).toBeVisible();
  return address;
}

test('the enterprise account sees its enterprise home with the served badges', async ({ enterprisePage: page }) => {
  await expect(home(page).getByTestId('account-pill')).toHaveText('企业主页');
  await expect(home(page).getByTestId('menu-title')).toHaveText('企业管理');
  await expect(home(page).getByTestId('data-link')).toHaveCount(0);
  // Order and text both count. An entry without a badge reads '', and larger counts are capped in
  // the display as "99+".
  await expect.poll(() => gridBadges(page)).toEqual([
    ['签到管理', ''],
    ['隐患排查', '1'],
    ['待办审批', '98'],
    ['通知公告', '99+'],
    ['安全培训', '99+'],
    ['扫码登记', ''],
    ['人脸核验', ''],
    ['文件中心', ''],
  ]);
  await allIconsShown(page);
  await page.screenshot({ path: test.info().outputPath('home-enterprise.png'), fullPage: true });
  // Four square columns without spacing, as wide as the grid: two full rows for eight entries.
  const grid = (await home(page).getByTestId('menu-grid').boundingBox())!;
  // Values come back from the page serialised, so each rectangle is turned into a plain object
  // there.
  const boxes = await cells(page).evaluateAll((items) => items.map((li) => li.getBoundingClientRect().toJSON() as DOMRect));
  // Eight cells with only two distinct top edges make two rows; rounding absorbs fractions of a
  // pixel.
  expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBe(2);
  for (const b of boxes) expect(Math.abs(b.width - b.height)).toBeLessThan(1);
  // Four cell widths must equal the grid's width within a pixel, so any gap or padding between the
  // columns would fail.
  expect(Math.abs(boxes[0].width * 4 - grid.width)).toBeLessThan(1);
  expect(Math.abs(grid.height - boxes[0].height * 2)).toBeLessThan(1);

  await expect(home(page).getByTestId('home-name')).toHaveText('张建国');
  const realName = home(page).getByTestId('real-name-pill');
  await expect(realName).toHaveText('已实名认证');
  // A verified account's pill has no picture and its tap leads nowhere: the stack stays at home
  // alone. The personal account shows the opposite case.
  await expect(realName.locator('img')).toHaveCount(0);
  await realName.click();
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home']);
  expect(await opened(page, () => home(page).getByTestId('account-pill').click())).toContain('routeAddress=EnterpriseInfo&tppToken=');
  expect(await opened(page, () => home(page).getByTestId('code-icon').click())).toContain('routeAddress=EnterpriseQRCode&tppToken=');
  const notice = await opened(page, () => cells(page).filter({ hasText: '通知公告' }).click());
  expect(notice).toMatch(/kq-app\/#\/Notice\?tppToken=/);
});

test('the personal account sees the personal home with the data link', async ({ personalPage: page }) => {
  await expect(home(page).getByTestId('account-pill')).toHaveText('个人主页');
  await expect(home(page).getByTestId('menu-title')).toHaveText('数据中心');
  const realName = home(page).getByTestId('real-name-pill');
  await expect(realName).toHaveText('实名认证');
  await expect(realName.locator('img')).toHaveCount(1);
  // Unverified, the pill carries a picture and opens the real-name page.
  expect(await opened(page, () => realName.click())).toContain('routeAddress=realName&tppToken=');
  expect(await opened(page, () => home(page).getByTestId('code-icon').click())).toContain('routeAddress=PersonQRCode&tppToken=');
  expect(await opened(page, () => home(page).getByRole('button', { name: /待办/ }).click())).toContain('routeAddress=MyAgent&tppToken=');
  expect(await opened(page, () => home(page).getByTestId('data-link').click())).toContain('kq-app/#/Verification?routeAddress=DataCenter');
});

test('a menu icon that cannot be loaded shows the default picture', async ({ page }) => {
  // Registered before signing in, because the icons are requested as soon as home appears. That is
  // why this test signs in itself instead of using a page that is already signed in.
  await page.route('**/menu-icons/danger.png', (route) => route.fulfill({ status: 404, body: '' }));
  await signInAs(page, DEMO.enterprise);
  const broken = cells(page).filter({ hasText: '隐患排查' }).locator('img');
  // A neighbouring icon that loads shows that the failure stays with the one cell.
  await expect(cells(page).filter({ hasText: '签到管理' }).locator('img')).toHaveAttribute('data-loaded', 'true');
  await expect(broken).toHaveAttribute('src', '/images/menu_default_img.png');
  // The default picture doesn't count as loaded, so allIconsShown would not accept it either.
  await expect(broken).toHaveAttribute('data-loaded', 'false');
});

async function denyGeolocation(context: BrowserContext, page: Page): Promise<void> {
  // Playwright's own call can only grant permissions, so the denial goes through the DevTools
  // protocol, which ties this test to Chromium.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Browser.setPermission', { permission: { name: 'geolocation' }, setting: 'denied', origin: APP_ORIGIN });
}

test('a "签到管理" entry opens nothing without the location permission and its page with it', async ({ enterprisePage: page, context }) => {
  await denyGeolocation(context, page);
  const sign = cells(page).filter({ hasText: '签到管理' });
  const refused = page.getByText('请在设置重开启定位权限');
  await expect(refused).toBeHidden({ timeout: 6000 }); // the start-up location request's toast has gone
  await sign.click();
  await expect(refused).toBeVisible(); // the tap's own request was answered
  // An ordinary entry opens at once; had the refused tap opened anything, it would sit below it.
  expect(await opened(page, () => cells(page).filter({ hasText: '隐患排查' }).click())).toContain('routeAddress=HiddenDanger&menuId=2001002');
  // Going back from that entry must leave home alone, with no page of the refused tap underneath.
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home']);

  // The same entry is tapped again after granting the permission and setting a position, so the
  // permission is what makes the difference.
  await context.grantPermissions(['geolocation'], { origin: APP_ORIGIN });
  await context.setGeolocation({ latitude: 22.54, longitude: 113.93 });
  await sign.click();
  const address = await webAddress(page);
  expect(address).toContain('kq-app/#/Verification?routeAddress=SignManage&menuId=2001001');
});

test('closing what was opened above home re-checks the real name only', async ({ enterprisePage: page }) => {
  // Waits for the full menu so that the start-up request for it is over before counting begins.
  await expect.poll(() => gridBadges(page)).toHaveLength(8);
  const counts = countRequests(page, [MENU_PATH, REAL_NAME_PATH]);

  // First case: a dialog opened and closed directly causes one check.
  await home(page).getByRole('button', { name: '设置' }).click();
  const dialog = page.getByRole('dialog', { name: '设置' });
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => counts[REAL_NAME_PATH]).toBe(1);

  await home(page).getByRole('button', { name: '设置' }).click();
  await dialog.getByRole('button', { name: '修改密码' }).click();
  await expect(page.locator('[data-route="/pwd_modify"]')).toBeVisible();
  await expect.poll(() => counts[REAL_NAME_PATH]).toBe(2); // the dialog closed on its way
  await page.goBack();
  await expect(home(page)).toBeVisible();
  // The way through the password page adds two checks, one when the dialog closes and one on the
  // return to home, which makes three in all.
  await expect.poll(() => counts[REAL_NAME_PATH]).toBe(3);
  // Read at the end, after all three returns, so it covers each of them.
  expect(counts[MENU_PATH]).toBe(0);
});

test('the settings dialog: an outside tap keeps it, back closes it, "注销" leaves for good', async ({ personalPage: page }) => {
  // A locator is looked up again at each use, so this one serves every opening of the dialog
  // below.
  const dialog = page.getByRole('dialog', { name: '设置' });
  await home(page).getByRole('button', { name: '设置' }).click();
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('setting-dialog.png') });
  // A point near the corner of the modal layer, away from the dialog itself.
  await page.locator('[data-modal]').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(home(page)).toBeVisible();

  await home(page).getByRole('button', { name: '设置' }).click();
  await dialog.getByRole('button', { name: '清除缓存' }).click();
  await expect(page.getByText('清除缓存成功')).toBeVisible();
  await expect(dialog).toBeVisible();
  // Clearing the cache and the feedback entry both leave the dialog open, so the next button can
  // be pressed without opening it again.
  await dialog.getByRole('button', { name: '系统问题反馈 (v2.0.2)' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '修改密码' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('[data-route="/pwd_modify"]')).toBeVisible();
  // The dialog has left the stack before the password page goes on it, so one step back leads
  // straight to home.
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home', '/pwd_modify']);
  await page.goBack();
  await expect(home(page)).toBeVisible();

  await home(page).getByRole('button', { name: '设置' }).click();
  await dialog.getByRole('button', { name: '注销' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // Signing out replaces the whole stack, which leaves the back key no home to return to.
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/login']);
  await page.goBack();
  await expect(home(page)).toHaveCount(0);
  // Loading the app afresh shows that the sign-out was stored and not just a change of screen.
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 8000 });
  await expect(home(page)).toHaveCount(0);
});

test('a restart with the server down shows the last menu and its icons from the device at once', async ({ enterprisePage: page }) => {
  await expect.poll(() => gridBadges(page)).toHaveLength(8);
  // The icons have to be loaded once while the server still answers, or the device would have
  // nothing to show after the restart.
  await allIconsShown(page);

  let iconRequests = 0;
  // Counts attempts, including those the route below aborts, so an icon request that merely failed
  // would still be noticed.
  page.on('request', (req) => void (req.url().includes('/menu-icons/') && (iconRequests += 1)));
  await page.route(`${SERVER_BASE}**`, (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 8000 });
  // The names come from the device, but the badges are expected empty: the counts shown before the
  // restart are not kept.
  await expect.poll(() => gridBadges(page)).toEqual(
    ['签到管理', '隐患排查', '待办审批', '通知公告', '安全培训', '扫码登记', '人脸核验', '文件中心'].map((name) => [name, '']),
  );
  await allIconsShown(page);
  expect(iconRequests).toBe(0);
  await page.screenshot({ path: test.info().outputPath('home-offline.png') });
});

test('the settings page shows the stored name twice; the personal information page signs out', async ({ enterprisePage: page }) => {
  // Opened by route name through the test hook, without going through a button on home.
  await page.evaluate(() => window.tarviTest!.toNamed('/setting'));
  const setting = page.locator('[data-route="/setting"]');
  await expect(setting.getByTestId('setting-name')).toHaveText('张建国');
  await expect(setting.getByTestId('setting-sub')).toHaveText('张建国');
  await expect(setting.getByText('v2.0.2')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('setting-page.png') });
  await setting.getByRole('button', { name: '个人信息' }).click();
  const info = page.locator('[data-route="/person_info"]');
  await expect(info.getByText('信息化事业部')).toBeVisible();
  // A value the account doesn't have is shown as "未知".
  await expect(info.getByText('未知')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('person-info.png') });

  await page.evaluate(() => window.tarviTest!.toNamed('/person_code'));
  const code = page.locator('[data-route="/person_code"]');
  await expect(code.getByRole('heading', { name: '个人身份码' })).toBeVisible();
  // An image element can be visible without a picture in it; a natural width above zero means the
  // code was really decoded.
  await expect.poll(() => code.getByAltText('个人身份码').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('person-code.png') });
  // The personal information page is still below the code page, so its locator works again after
  // one step back.
  await page.goBack();
  await info.getByRole('button', { name: '注销' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // Several pages were stacked above home here, and signing out must clear them all.
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/login']);
});
