/*
 * Resets and changes passwords through the app's own screens, with a fake camera supplying the
 * face. A demo photo is decoded, cropped to portrait and written as a video, and a browser
 * launched with that video walks through the reset form and the capture screen. Tests that need a
 * particular face therefore launch their own browser and close it in a finally block, while the
 * others use Playwright's page. The tests that really change the password share one account on the
 * server, so they run serially and put it back through devServer.
 */
import type { Browser, Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { readFileSync } from 'node:fs';
import { DEMO, spareAccount } from '../support/demo-accounts';
import { cameraBrowser } from '../support/fake-camera';
import { PHONE } from '../support/phone';
import { expect, test } from '../support/fixtures';
import { loginForm, openLoginAccepted, signIn, tickConsent } from '../support/login-screen';
import { APP_URL, SERVER_BASE } from '../support/ports';
import { toast } from '../support/toast';
import { fitFrame, tempY4mPath, writeY4m, type RgbaFrame } from '../support/y4m';

// The password reset as a user does it: the phone's (fake) camera shows a face, the app compares it
// with the photo the server holds. Slot 6's spare account is the one whose password this file changes.

const SPARE = spareAccount(6);
/**
 * The exclamation marks only quiet the type checker: employee can be null for some demo accounts,
 * and such an account would throw here while the file loads.
 */
const OTHER_FACE = DEMO.enterprise.employee!.photo!;

/** The centred 3 : 4 part of a picture, so the camera frame is filled the way a face fills it. */
function portraitPart(source: RgbaFrame): RgbaFrame {
  // The larger 3 : 4 box that fits is taken. A 1000 × 1000 picture gives w 750 and h 1000 with x0
  // 125; a 600 × 1000 one gives 600 × 800 with y0 100.
  const w = Math.min(source.width, Math.round((source.height * 3) / 4));
  const h = Math.min(source.height, Math.round((w * 4) / 3));
  const x0 = Math.floor((source.width - w) / 2);
  const y0 = Math.floor((source.height - h) / 2);
  const data = new Uint8Array(w * h * 4);
  // Copies row by row at four bytes per pixel. For the 1000 × 1000 picture, row 2 is read from
  // byte 8500 up to 11500 and written at byte 6000.
  for (let y = 0; y < h; y++) data.set(source.data.subarray(((y0 + y) * source.width + x0) * 4, ((y0 + y) * source.width + x0 + w) * 4), y * w * 4);
  return { width: w, height: h, data };
}

/** A camera video that shows one photo of dev/data/photos filling a portrait 480 × 640 frame. */
function cameraOf(photo: string): string {
  // RGBA output is required because portraitPart counts four bytes per pixel. The path is
  // relative, so the tests must run from the directory that holds dev/data.
  const decoded = jpeg.decode(readFileSync(`dev/data/photos/${photo}`), { useTArray: true, formatAsRGBA: true });
  const frame = fitFrame(portraitPart({ width: decoded.width, height: decoded.height, data: decoded.data }), 480, 640);
  // Characters outside letters, digits and underscore become hyphens, so the photo's dot cannot
  // upset the file name. One frame is enough for a still face.
  return writeY4m(tempY4mPath(photo.replace(/\W/g, '-')), [frame]);
}

/**
 * The video is chosen when the browser is launched, so each face needs a browser of its own. The
 * caller owns it and must close it.
 */
async function phoneWithCamera(photo: string): Promise<{ browser: Browser; page: Page }> {
  const browser = await cameraBrowser(cameraOf(photo));
  const context = await browser.newContext(PHONE);
  await context.grantPermissions(['camera'], { origin: APP_URL });
  return { browser, page: await context.newPage() };
}

const forgetPage = (page: Page) => page.locator('[data-route="/pwd_forget"]');

/**
 * Leaving out confirm fills both password fields alike; passing it creates a mismatch. Since fill
 * replaces the old text, the form can be filled again in the same test.
 */
async function fillReset(page: Page, password: string, confirm = password): Promise<void> {
  const form = forgetPage(page);
  await form.getByPlaceholder('请输入身份证号').fill(SPARE.employee!.idCard);
  await form.getByPlaceholder('请输入手机号').fill(SPARE.employee!.phone);
  await form.getByPlaceholder('请输入新密码').fill(password);
  await form.getByPlaceholder('请输入确认密码').fill(confirm);
}

async function openReset(page: Page): Promise<void> {
  await openLoginAccepted(page);
  await loginForm(page, 1).getByRole('button', { name: '忘记密码' }).click();
  await expect(forgetPage(page)).toBeVisible();
  await expect(forgetPage(page).getByRole('heading', { name: '重置密码' })).toBeVisible();
}

/** Takes the picture on the capture screen once the camera runs. */
async function takeFace(page: Page): Promise<void> {
  const capture = page.locator('[data-face-capture]');
  // The button is pressed only after the screen reports a running camera, which gets ten seconds
  // to start.
  await expect(capture).toHaveAttribute('data-state', 'live', { timeout: 10_000 });
  await capture.getByRole('button', { name: '拍照' }).click();
}

test('the rules speak before any request: consent first, then the password rules', async ({ page }) => {
  await openReset(page);
  // Two rules are broken at once, the missing tick and the differing last digit, so the toast
  // shows which is checked first.
  await fillReset(page, 'Abcd.1234', 'Abcd.1235');
  await forgetPage(page).getByRole('button', { name: '开启人脸验证' }).click();
  await expect(toast(page, '请先勾选同意个人信息处理规则')).toBeVisible();
  await forgetPage(page).getByRole('checkbox', { name: '同意个人信息处理规则' }).click();
  await forgetPage(page).getByRole('button', { name: '开启人脸验证' }).click();
  await expect(toast(page, '密码不一致')).toBeVisible();
  // The two fields now agree and hold upper case, lower case and digits, leaving the missing
  // special character as the only fault.
  await fillReset(page, 'Abcdef12');
  await forgetPage(page).getByRole('button', { name: '开启人脸验证' }).click();
  await expect(toast(page, '密码至少包含大小写字母、数字及特殊字符')).toBeVisible();
  // The title's back returns to the login screen.
  await forgetPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(forgetPage(page)).toHaveCount(0);
});

test('someone else\'s face is refused with "信息比对失败"', async () => {
  const { browser, page } = await phoneWithCamera(OTHER_FACE);
  try {
    await openReset(page);
    // This password meets the rules and the identity fields are the spare employee's, so only the
    // face can cause the refusal.
    await fillReset(page, 'Other#Face1');
    await forgetPage(page).getByRole('checkbox', { name: '同意个人信息处理规则' }).click();
    await forgetPage(page).getByRole('button', { name: '开启人脸验证' }).click();
    await takeFace(page);
    await expect(toast(page, '信息比对失败')).toBeVisible({ timeout: 10_000 });
    await expect(forgetPage(page)).toBeVisible();
    await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

// The two tests that change the spare account's password run one after the other, each from its demo password.
test.describe('changing the spare account\'s password', () => {
  test.describe.configure({ mode: 'serial' });
  // Resetting before each test restores the demo password even if the previous one stopped
  // halfway; the reset after the last leaves the account usable elsewhere.
  test.beforeEach(async ({ devServer }) => devServer.reset(SPARE.loginName));
  test.afterAll(async ({ devServer }) => devServer.reset(SPARE.loginName));

  test('a change from the settings signs in with the new password, which the history then offers', async ({ page }) => {
    // Holds characters with a meaning in URLs and form bodies, plus a space, so a step that
    // encodes it wrongly would break the later sign-in.
    const fresh = 'Chg&#+%= 1a';
    await openLoginAccepted(page);
    await page.getByRole('tab', { name: '个人登录' }).click();
    await tickConsent(page);
    await signIn(page, SPARE);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();

    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '修改密码' }).click();
    const modify = page.locator('[data-route="/pwd_modify"]');
    await expect(modify.getByRole('heading', { name: '修改密码' })).toBeVisible();
    await modify.getByPlaceholder('请输入原密码').fill(SPARE.password);
    await modify.getByPlaceholder('请输入新密码').fill(fresh);
    await modify.getByPlaceholder('请输入确认密码').fill(fresh);
    await modify.getByRole('button', { name: '修改密码' }).click();
    await expect(toast(page, '修改密码成功')).toBeVisible();
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await expect(modify).toHaveCount(0);

    await page.getByRole('button', { name: '设置' }).click();
    await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '注销' }).click();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    await loginForm(page, 1).getByRole('button', { name: '历史登录记录' }).click();
    await page.getByRole('dialog', { name: '历史登录记录' }).getByTestId('history-row').filter({ hasText: SPARE.loginName }).click();
    // The account signed in with its old password, so the change itself must have updated the
    // stored history entry.
    await expect(loginForm(page, 1).getByPlaceholder('请输入密码')).toHaveValue(fresh);
    await page.getByRole('tab', { name: '个人登录' }).click();
    await loginForm(page, 2).getByRole('button', { name: '历史登录记录' }).click();
    await page.getByRole('dialog', { name: '历史登录记录' }).getByTestId('history-row').filter({ hasText: SPARE.loginName }).click();
    await tickConsent(page);
    // The button is pressed directly instead of through signIn, so the credentials sent are those
    // the history filled in.
    await loginForm(page, 2).getByRole('button', { name: '登 录' }).click();
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  test('the employee\'s own face resets the password; the new one signs in', async () => {
    const { browser, page } = await phoneWithCamera(SPARE.employee!.photo!);
    // The clock varies the digits between runs, and the fixed parts supply upper case, lower case
    // and a special character. A remainder of 4821 puts 4821 between the '#' and the final 'a'.
    const fresh = `Reset#${Date.now() % 100000}a`;
    try {
      await openReset(page);
      await fillReset(page, fresh);
      await forgetPage(page).getByRole('checkbox', { name: '同意个人信息处理规则' }).click();
      await forgetPage(page).getByRole('button', { name: '开启人脸验证' }).click();
      await takeFace(page);
      await expect(toast(page, '密码重置成功')).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('[data-route="/login"]')).toBeVisible();
      await expect(forgetPage(page)).toHaveCount(0);

      await page.getByRole('tab', { name: '个人登录' }).click();
      await tickConsent(page);
      await signIn(page, { ...SPARE, password: fresh });
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
    } finally {
      await browser.close();
    }
  });
});

test.describe('a reset the server refuses after the face comparison', () => {
  // Only this address is intercepted; the face comparison before it still gets the server's own
  // answer.
  const RESET = `${SERVER_BASE}prod-api/system/user/put/resetPwdByPhone`;
  // The reset goes to an unregistered phone, so the server refuses it for real (and no password changes).
  const cases: [string, JsonAnswer | null, string][] = [
    ['shows the server\'s message', null, '该手机号未登记'],
    ['without a message shows "密码重置失败"', { code: 500, msg: '' }, '密码重置失败'],
  ];
  for (const [name, rewritten, message] of cases) {
    test(name, async () => {
      // The spare employee's own photo lets the comparison succeed, so the flow reaches the reset
      // request.
      const { browser, page } = await phoneWithCamera(SPARE.employee!.photo!);
      try {
        await page.route(RESET, async (route) => {
          // The typed phone is swapped on the way out, while the form itself still holds the spare
          // employee's.
          const response = await route.fetch({ postData: JSON.stringify({ phonenumber: '19900000000', password: 'Reset#1a' }) });
          // With null the server's answer passes through unchanged; otherwise its body is replaced
          // while the status is kept, and the empty msg makes the app fall back to its own text.
          await route.fulfill(rewritten ? { response, json: rewritten } : { response });
        });
        await openReset(page);
        await fillReset(page, 'Reset#1a');
        await forgetPage(page).getByRole('checkbox', { name: '同意个人信息处理规则' }).click();
        await forgetPage(page).getByRole('button', { name: '开启人脸验证' }).click();
        await takeFace(page);
        await expect(toast(page, message)).toBeVisible({ timeout: 10_000 });
        await expect(forgetPage(page)).toBeVisible();
        await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
      } finally {
        await browser.close();
      }
    });
  }
});

interface JsonAnswer {
  code: number;
  msg: string;
}
