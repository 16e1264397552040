import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../dev/data/people';

/** Opens the app and waits for the login route (past the splash). */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 8000 });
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

/** Types account and password into a form and presses "登 录". */
export async function signIn(page: Page, type: 1 | 2, account: string, password: string): Promise<void> {
  const form = loginForm(page, type);
  await form.getByPlaceholder(type === 1 ? '请输入企业账号' : '请输入个人账号').fill(account);
  await form.getByPlaceholder('请输入密码').fill(password);
  await form.getByRole('button', { name: '登 录' }).click();
}

export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast', { hasText: text });
}

export interface Credentials {
  account: string;
  password: string;
}

function credentials(loginName: string): Credentials {
  const found = DEMO_ACCOUNTS.find((a) => a.loginName === loginName);
  if (!found) throw new Error(`no demo account ${loginName}`);
  return { account: found.loginName, password: found.password };
}

/** The development server's accounts the login tests use (none of them changes a password). */
export const DEMO = {
  enterprise: credentials('kelmorn01'),
  personal: credentials('13800000001'),
  /** Its employee record is refused: sign-in stays on the login screen with the account stored. */
  noEmployee: credentials('13800000003'),
};

/**
 * For tests about something else: records the consent as given before the app starts, so the
 * consent dialog does not cover the login screen. Call before `page.goto`.
 */
export async function markConsentRead(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('tarvi.protocol_is_read', 'true'));
}
