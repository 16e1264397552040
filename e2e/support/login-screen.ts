import { expect, type Locator, type Page } from '@playwright/test';
import type { Credentials } from './demo-accounts';

// The login screen as a user meets it, and signing in on it.

export const home = (page: Page): Locator => page.locator('[data-route="/home"]');

/** Opens the app and waits for the login route (past the splash). */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
}

export function consentDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: '用户隐私保护政策' });
}

/** Opens the app on a fresh install and accepts the consent dialog. */
export async function openLoginAccepted(page: Page): Promise<void> {
  await openLogin(page);
  await consentDialog(page).getByRole('button', { name: '已阅,同意协议' }).click();
  await expect(consentDialog(page)).toHaveCount(0);
}

/** The login form of a tab: 1 enterprise, 2 personal. */
export function loginForm(page: Page, type: 1 | 2): Locator {
  return page.locator(`form[data-account-type="${type}"]`);
}

export async function tickConsent(page: Page): Promise<void> {
  const box = page.getByRole('checkbox', { name: '同意协议' });
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
}

/** Types the account and password into the account's form (its tab already shown) and presses "登 录". */
export async function signIn(page: Page, who: Credentials): Promise<void> {
  const enterprise = who.loginType === '1';
  const form = loginForm(page, enterprise ? 1 : 2);
  await form.getByPlaceholder(enterprise ? '请输入企业账号' : '请输入个人账号').fill(who.loginName);
  await form.getByPlaceholder('请输入密码').fill(who.password);
  await form.getByRole('button', { name: '登 录' }).click();
}

/** A fresh install, as a new user: accept the consent, pick the account's tab, tick, sign in; home and the test hooks. */
export async function signInAs(page: Page, who: Credentials): Promise<void> {
  await openLoginAccepted(page);
  if (who.loginType === '2') await page.getByRole('tab', { name: '个人登录' }).click();
  await tickConsent(page);
  await signIn(page, who);
  await expect(home(page)).toBeVisible();
  await page.waitForFunction(() => window.tarviTest !== undefined && window.tarviWebTest !== undefined);
}

/**
 * For tests about something else: records the consent as given before the app starts, so the
 * consent dialog does not cover the login screen. Call before `page.goto`.
 */
export async function markConsentRead(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('tarvi.protocol_is_read', 'true'));
}
