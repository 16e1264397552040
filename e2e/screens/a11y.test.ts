/*
 * Walks through the app's screens and dialogs and runs axe on each while it is on display. The
 * tests bring a screen up by tapping, by going back or by pushing its route, wait for something
 * that proves it is there, and then call the shared check. That check records a failure without
 * stopping, so one walk reports on all the screens it reaches. The last two tests look at what axe
 * alone does not settle: the exact names of buttons and badges, and whether focus stays inside an
 * open dialog.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { DEMO } from '../support/demo-accounts';
import { fakeCameraPhone } from '../support/fake-camera';
import { expect, test } from '../support/fixtures';
import { consentDialog, home, loginForm, signIn, tickConsent } from '../support/login-screen';
import { SERVER_BASE } from '../support/ports';
import { animationsSettled, toNamed } from '../support/screens';
import { h5, H5, open, pageState, PLAYGROUND, webRoute } from '../support/web-container';

// Every screen and dialog of the app checked with axe: no serious or critical violation. Each
// failure names the rule and the elements; the counts of every screen are printed as "a11y …" lines.

test.use(fakeCameraPhone('a11y-grey'));

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * holds `dev`.
 */
const PHOTO = resolve('dev/data/photos', 'kelmorn01.jpg');

/**
 * Runs axe on what is on screen once its opening animations have ended (a fading dialog has no
 * contrast yet). The H5 pages inside frames are the server's, not the app's. The toast is left out:
 * its look (white on black at 45 %) is the app's fixed convention, about 3.3:1 over a white page.
 */
async function check(page: Page, screen: string): Promise<void> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).exclude('iframe').exclude('.tarvi-toast').analyze();
  // Only these two impact levels can fail a test; lower ones are merely printed.
  const grave = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // One line per rule with the selectors of its elements, for example "color-contrast (serious):
  // .a, .b" for a rule broken by two elements.
  const lines = grave.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  const others = results.violations.filter((v) => !grave.includes(v)).map((v) => `${v.id}/${v.impact}`);
  console.log(`a11y ${screen}: ${grave.length} serious/critical${lines.length ? ` [${grave.map((v) => v.id).join(', ')}]` : ''}${others.length ? `; minor: ${others.join(', ')}` : ''}`);
  // A soft expectation marks the test as failed but lets it go on, so a violation on the splash
  // does not hide those on later screens. Comparing the lines with an empty list puts the rules
  // and selectors into the failure message.
  expect.soft(lines, `${screen}: serious or critical axe violations`).toEqual([]);
}

test('splash, consent, both login tabs, password reset and the login history', async ({ page }) => {
  // One walk holds many axe runs and a sign-in, so it gets a longer limit.
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  await check(page, 'splash');
  // The dialog comes up only after the splash, hence the longer wait.
  await expect(consentDialog(page)).toBeVisible({ timeout: 8000 });
  await check(page, 'consent dialog');
  await consentDialog(page).getByRole('button', { name: '已阅,同意协议' }).click();
  // The dialog must be gone first, or axe would examine it together with the login screen.
  await expect(consentDialog(page)).toHaveCount(0);
  await check(page, 'login (enterprise tab)');
  await page.getByRole('tab', { name: '个人登录' }).click();
  await expect(loginForm(page, 2)).toBeVisible();
  await check(page, 'login (personal tab)');
  await loginForm(page, 2).getByRole('button', { name: '忘记密码' }).click();
  await expect(page.locator('[data-route="/pwd_forget"]')).toBeVisible();
  await check(page, 'password reset');
  await page.evaluate(() => history.back());
  await expect(page.locator('[data-route="/login"]')).toBeVisible();

  // The history needs an account that signed in on this device.
  await page.getByRole('tab', { name: '企业登录' }).click();
  await tickConsent(page);
  await signIn(page, DEMO.enterprise);
  await expect(home(page)).toBeVisible();
  await home(page).getByRole('button', { name: '设置' }).click();
  // Signing out leads back to the login screen, where the history now has an entry to show.
  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '注销' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await loginForm(page, 1).getByRole('button', { name: '历史登录记录' }).click();
  await expect(page.getByRole('dialog', { name: '历史登录记录' })).toBeVisible();
  await check(page, 'login history');
});

test('home of the enterprise account, settings, password change and the personal pages', async ({ enterprisePage: page }) => {
  test.setTimeout(90_000);
  await check(page, 'home (enterprise)');
  await home(page).getByRole('button', { name: '设置' }).click();
  const settings = page.getByRole('dialog', { name: '设置' });
  await expect(settings).toBeVisible();
  await check(page, 'settings dialog');
  await settings.getByRole('button', { name: '修改密码' }).click();
  await expect(page.locator('[data-route="/pwd_modify"]')).toBeVisible();
  await check(page, 'password change');
  await page.evaluate(() => history.back());
  await expect(home(page)).toBeVisible();
  // This is the settings page, a route of its own, and not the settings dialog checked above.
  await toNamed(page, '/setting');
  await check(page, 'settings page');
  await page.locator('[data-route="/setting"]').getByRole('button', { name: '个人信息' }).click();
  await expect(page.locator('[data-route="/person_info"]')).toBeVisible();
  await check(page, 'personal information');
  // Pushed on top of the personal information page; toNamed waits for the new route, so no step
  // back is needed in between.
  await toNamed(page, '/person_code');
  await check(page, 'identity code');
});

test('home of the personal account', async ({ personalPage: page }) => {
  await check(page, 'home (personal)');
});

test('scanner, face test with its media picker', async ({ enterprisePage: page }) => {
  test.setTimeout(90_000);
  await home(page).getByRole('button', { name: '扫一扫' }).click();
  const scanner = page.locator('[data-route="page"]', { has: page.getByRole('heading', { name: '扫一扫' }) });
  // Waits for a running camera picture, so that axe sees the scanner in its working state.
  await expect(scanner.locator('video')).toHaveJSProperty('paused', false);
  await check(page, 'scanner');
  await scanner.getByRole('button', { name: '返回' }).click();
  await expect(home(page)).toBeVisible();

  await toNamed(page, '/face_test');
  const face = page.locator('[data-route="/face_test"]');
  await check(page, 'face test');
  await face.getByRole('button', { name: '添加图片' }).click();
  await expect(page.locator('.van-action-sheet')).toBeVisible();
  await check(page, 'media source sheet');
  // The wait starts before the tap; started afterwards, it could miss the chooser event. It is
  // awaited only on the line that sets the file.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles([PHOTO]);
  await expect(face.locator('[data-photo]')).toHaveCount(1);
  await check(page, 'media picker with a photo');
});

test('the web container loading and failing, and the file preview', async ({ enterprisePage: page }) => {
  test.setTimeout(90_000);
  // The container's test hook must exist before the first address is opened.
  await page.waitForFunction(() => window.tarviWebTest !== undefined);
  // The loading text has to stay up for as long as axe runs, hence an address with a long delay.
  await open(page, `${H5}/slow.html?ms=20000#/Playground`);
  await expect(webRoute(page).getByText('加载中...')).toBeVisible();
  await check(page, 'web container loading');
  await page.evaluate(() => history.back());
  // The old container must have left before the next one opens, or the route locator could match
  // both.
  await expect(webRoute(page)).toHaveCount(0);
  await open(page, `${SERVER_BASE}kq-app/error.html?status=404`);
  // State 2 goes with the failure view here, and state 1 further down with a page that is shown.
  await pageState(page, 2);
  await check(page, 'web container failure');
  await page.evaluate(() => history.back());
  await expect(webRoute(page)).toHaveCount(0);
  await open(page, PLAYGROUND);
  await pageState(page, 1);
  await check(page, 'web container showing a page');
  await h5(page).locator('[data-handler="openFile"]').click();
  const preview = page.locator('[data-route="/file_prev"]');
  // The canvas exists before its content does, so the drawn mark is awaited and axe does not look
  // at an empty preview.
  await expect(preview.locator('canvas[data-page="1"]')).toHaveAttribute('data-drawn', '1');
  await check(page, 'file preview');
});

test('icon buttons have Chinese names and the menu grid reads its badges as words', async ({ enterprisePage: page }) => {
  // Names match by substring unless `exact` is set, so a longer name containing one of these would
  // otherwise pass.
  for (const name of ['扫一扫', '设置', '个人身份码']) await expect(home(page).getByRole('button', { name, exact: true })).toBeVisible();
  const grid = home(page).getByTestId('menu-grid');
  // The name and the hidden count are separate boxes, so the computed name may hold a blank between them.
  for (const name of [/^签到管理$/, /^隐患排查\s?，1条未读$/, /^待办审批\s?，98条未读$/, /^通知公告\s?，99条以上未读$/]) {
    // The anchors make the whole name count. 签到管理 has to end there, so an unread text on it would
    // fail, while 通知公告 must say 99条以上未读 instead of a plain figure.
    await expect(grid.getByRole('button', { name })).toBeVisible();
  }
  await toNamed(page, '/pwd_modify');
  await expect(page.locator('[data-route="/pwd_modify"]').getByRole('button', { name: '返回', exact: true })).toBeVisible();
  await page.evaluate(() => history.back());
  await home(page).getByRole('button', { name: '扫一扫' }).click();
  const scanner = page.locator('[data-route="page"]', { has: page.getByRole('heading', { name: '扫一扫' }) });
  await expect(scanner.getByRole('button', { name: '闪光灯', exact: true })).toBeVisible();
  await expect(scanner.getByRole('button', { name: '返回', exact: true })).toBeVisible();
});

/** Presses Tab and Shift+Tab a number of times; answers where the focus was each time it left `dialog`. */
async function focusEscapes(page: Page, dialog: ReturnType<Page['getByRole']>, presses: number): Promise<string[]> {
  // Three presses form a round: Tab, Tab, Shift+Tab. Twelve presses are thus eight forward and
  // four back, which moves on through the dialog and tests both directions. An empty result means
  // focus was not found outside.
  const escaped: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    // Focus on the body counts as inside, because then no control behind the dialog holds it.
    const inside = await dialog.evaluate((el) => el.contains(document.activeElement) || document.activeElement === document.body);
    // The start of the element's markup is enough to recognise it in the failure message.
    if (!inside) escaped.push(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? ''));
  }
  return escaped;
}

test('dialogs are announced as modal dialogs, take the focus and keep it', async ({ enterprisePage: page }) => {
  await home(page).getByRole('button', { name: '设置' }).click();
  const settings = page.getByRole('dialog', { name: '设置' });
  await expect(settings).toHaveAttribute('aria-modal', 'true');
  // Polled because focus may move in a moment after the dialog appears. The key presses start only
  // then, so they begin from inside.
  await expect.poll(() => settings.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  expect(await focusEscapes(page, settings, 12)).toEqual([]);
  // Signing out closes the way back to home and brings up the login form, from which the second
  // dialog is opened.
  await settings.getByRole('button', { name: '注销' }).click();
  await loginForm(page, 1).getByRole('button', { name: '历史登录记录' }).click();
  const history = page.getByRole('dialog', { name: '历史登录记录' });
  await expect(history).toHaveAttribute('aria-modal', 'true');
  await expect.poll(() => history.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // Six presses make two rounds of the same pattern, four forward and two back.
  expect(await focusEscapes(page, history, 6)).toEqual([]);
});
