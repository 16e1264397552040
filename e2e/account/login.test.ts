/*
 * Drives the login screen in a browser, from the first consent question to a signed-in home, and
 * judges it by what a user sees: routes, toasts, field values and a downloaded log. Playwright
 * gives each test its own browser context, so nothing one test stores reaches the next, while
 * later steps of the same test still find it. The consent group begins with openLogin to meet the
 * dialog; the other groups begin with openLoginAccepted. Form 1 belongs to the enterprise tab,
 * which is shown first, and form 2 to the personal tab.
 */
import { expect, test } from '@playwright/test';
import { DEMO, MAIN_ACCOUNTS } from '../support/demo-accounts';
import { consentDialog, loginForm, openLogin, openLoginAccepted, signIn, tickConsent } from '../support/login-screen';
import { toast } from '../support/toast';

test.describe('consent dialog', () => {
  test('shows on a fresh install; "稍后再说" brings it back next time, acceptance never again', async ({ page }) => {
    // The screen is opened four times in one context, so each opening meets what the previous
    // answer left: put off, put off from inside the frame, accepted, and finally no dialog.
    await openLogin(page);
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    // Neither the back key nor a tap outside closes it.
    await page.locator('[data-modal]').last().click({ position: { x: 5, y: 5 } });
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '稍后再说' }).click();
    await expect(dialog).toHaveCount(0);

    // The privacy page's own "返回" (its bridge handler "back") counts as "稍后再说".
    await openLogin(page);
    await dialog.frameLocator('iframe').getByRole('button', { name: '返回' }).click();
    await expect(dialog).toHaveCount(0);

    await openLogin(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '已阅,同意协议' }).click();
    await expect(dialog).toHaveCount(0);
    // Accepting the agreement does not tick the login screen's box.
    await expect(page.getByRole('checkbox', { name: '同意协议' })).toHaveAttribute('aria-checked', 'false');

    await openLogin(page);
    // Waiting for the tab comes first because a count of zero also passes on a page that has not
    // rendered yet.
    await expect(page.getByRole('tab', { name: '企业登录' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('signing in', () => {
  // The agreement is accepted here but the box stays unticked, so a test that wants to get past
  // the button must call tickConsent itself.
  test.beforeEach(async ({ page }) => openLoginAccepted(page));

  test('the login button refuses without the tick', async ({ page }) => {
    await signIn(page, DEMO.enterprise);
    await expect(toast(page, '请阅读同意协议')).toBeVisible();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
  });

  // Every demo account that has an employee record (the spare ones are for password tests).
  for (const demo of MAIN_ACCOUNTS.filter((a) => a.employee !== null)) {
    test(`the demo account ${demo.loginName} lands on "/home"`, async ({ page }) => {
      // Login type '1' maps to form 1, which is already showing; any other value maps to 2 and
      // needs the personal tab opened before the form is filled.
      const type = demo.loginType === '1' ? 1 : 2;
      if (type === 2) await page.getByRole('tab', { name: '个人登录' }).click();
      await tickConsent(page);
      await signIn(page, demo);
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
      // Stricter than hidden: the login route must have left the DOM, not merely lie underneath
      // home.
      await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
    });
  }

  test('a wrong password shows the server\'s message and stays', async ({ page }) => {
    await tickConsent(page);
    // The spread makes a copy, so the shared demo account keeps its password; the suffix ensures
    // the sent one differs from it.
    await signIn(page, { ...DEMO.enterprise, password: `${DEMO.enterprise.password}-wrong` });
    await expect(toast(page, '用户名或密码错误')).toBeVisible();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    // A refused sign-in must also end the loading indicator, or the screen would stay blocked
    // behind it.
    await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
  });

  test('typed text of any kind is shown back as text and survives a tab switch', async ({ page }) => {
    // Combines markup, a quote with SQL, an emoji stored as two UTF-16 units, a control character
    // and 300 repeated characters, so escaping, stripping or cutting would each change the value
    // compared below.
    const odd = `<b>x</b>'; DROP TABLE user;--😀\u0007${'长'.repeat(300)}`;
    await loginForm(page, 1).getByPlaceholder('请输入企业账号').fill(odd);
    await page.getByRole('tab', { name: '个人登录' }).click();
    await expect(loginForm(page, 1)).toBeHidden();
    await loginForm(page, 2).getByPlaceholder('请输入个人账号').fill('personal');
    await page.getByRole('tab', { name: '企业登录' }).click();
    await expect(loginForm(page, 1).getByPlaceholder('请输入企业账号')).toHaveValue(odd);
    // A match here would mean the typed markup had been turned into a real element.
    await expect(page.locator('b', { hasText: 'x' })).toHaveCount(0);
  });
});

test.describe('links of the login screen', () => {
  test.beforeEach(async ({ page }) => openLoginAccepted(page));

  test('"账号注册" without the camera says "请打开相机权限"; with it the registration page opens', async ({ page, context }) => {
    await page.getByRole('button', { name: '账号注册' }).click();
    await expect(toast(page, '请打开相机权限')).toBeVisible();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();

    // Granted only after the refusal was seen, and without a reload, so the second tap must check
    // the permission afresh.
    await context.grantPermissions(['camera']);
    await page.getByRole('button', { name: '账号注册' }).click();
    const web = page.locator('[data-route="/web"]');
    await expect(web).toBeVisible();
    await expect(web.locator('iframe')).toHaveAttribute('src', /\/kq-app\/#\/register/);
    await page.goBack();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
  });

  test('the agreement link opens its page above the login screen', async ({ page }) => {
    await page.getByRole('link', { name: '《Tarvi软件许可及服务协议》' }).click();
    await expect(page.locator('[data-route="/web"] iframe')).toHaveAttribute('src', /#\/ServiceAgreement/);
  });

  test('a double tap on the filing number hands over today\'s log', async ({ page }) => {
    const caption = page.getByTestId('filing');
    await expect(caption).toHaveText(/^备案号:.+/);
    // The wait starts before the double tap and is awaited after it; a listener added later could
    // miss the download.
    const download = page.waitForEvent('download');
    await caption.dblclick();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^-\d{4}-\d{2}-\d{2}\.txt$/);
    // The chunks are joined before decoding, so a multi-byte character split between two of them
    // stays whole.
    const text = await (await file.createReadStream()).toArray();
    expect(Buffer.concat(text).toString('utf8')).toContain('tpm-auth/authIp');
  });
});

test.describe('login history', () => {
  test('fills only the shown tab\'s form; deleting the last row closes it, then it is empty', async ({ page }) => {
    await openLoginAccepted(page);
    await loginForm(page, 1).getByRole('button', { name: '历史登录记录' }).click();
    await expect(toast(page, '历史登录记录为空')).toBeVisible();

    // A sign-in whose employee record is refused stays here with the account stored.
    await page.getByRole('tab', { name: '个人登录' }).click();
    await tickConsent(page);
    await signIn(page, DEMO.noEmployee);
    await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    // A marker in the other form: picking a row on the enterprise tab must leave it untouched,
    // which is checked after switching back.
    await loginForm(page, 2).getByPlaceholder('请输入个人账号').fill('kept');

    await page.getByRole('tab', { name: '企业登录' }).click();
    await loginForm(page, 1).getByRole('button', { name: '历史登录记录' }).click();
    const sheet = page.getByRole('dialog', { name: '历史登录记录' });
    const rows = sheet.getByTestId('history-row');
    await expect(rows).toHaveCount(1);
    // The account signed in on the personal tab yet is offered on the enterprise one, so both
    // forms draw on one history.
    await expect(rows.first()).toContainText(DEMO.noEmployee.loginName);
    await rows.first().click();
    await expect(sheet).toHaveCount(0);
    await expect(loginForm(page, 1).getByPlaceholder('请输入企业账号')).toHaveValue(DEMO.noEmployee.loginName);
    await expect(loginForm(page, 1).getByPlaceholder('请输入密码')).toHaveValue(DEMO.noEmployee.password);
    await page.getByRole('tab', { name: '个人登录' }).click();
    await expect(loginForm(page, 2).getByPlaceholder('请输入个人账号')).toHaveValue('kept');

    // The transparent area above the sheet and the back key close it too.
    await loginForm(page, 2).getByRole('button', { name: '历史登录记录' }).click();
    await expect(sheet).toBeVisible();
    await page.locator('[data-modal]').click({ position: { x: 20, y: 40 } });
    await expect(sheet).toHaveCount(0);
    await loginForm(page, 2).getByRole('button', { name: '历史登录记录' }).click();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('[data-route="/login"]')).toBeVisible();

    await loginForm(page, 2).getByRole('button', { name: '历史登录记录' }).click();
    await sheet.getByRole('button', { name: '删除' }).click();
    await expect(sheet).toHaveCount(0);
    await loginForm(page, 2).getByRole('button', { name: '历史登录记录' }).click();
    await expect(toast(page, '历史登录记录为空')).toBeVisible();
  });
});
