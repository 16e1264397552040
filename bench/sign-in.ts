import type { Page } from '@playwright/test';

/** Opens the app, accepts the consent and signs the enterprise demo user in (the caller waits for what it needs). */
export async function submitEnterpriseSignIn(page: Page, appUrl: string, timeoutMs = 15_000): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: '已阅,同意协议' }).click({ timeout: timeoutMs });
  const form = page.locator('[data-route="/login"] form:visible');
  await form.getByPlaceholder('请输入企业账号').fill('kelmorn01');
  await form.getByPlaceholder('请输入密码').fill('Tarvi@2026');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '登 录' }).click();
}
