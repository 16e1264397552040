/*
 * The test walks through four menu entries in one session, and each must show its own content or
 * state inside the web container. Between entries the back key has to remove the container
 * completely, so that the next check can't match the previous page.
 */
import type { Page } from '@playwright/test';
import { DEMO } from '../support/demo-accounts';
import { expect, test } from '../support/fixtures';
import { container, h5, pressBack, webRoute } from '../support/web-container';

// The development server's demo pages on the personal demo account's menu: one tap each.

const entry = (page: Page, name: string) => page.locator('[data-route="/home"] [data-testid="menu-grid"] li', { hasText: name });

/** The back key, as a user leaves each page. */
async function back(page: Page): Promise<void> {
  await pressBack(page);
  // Waits for removal, not just hiding, because the menu is tapped again right after.
  await expect(webRoute(page)).toHaveCount(0);
}

test('the personal demo account opens the identity demo, the playground, the failing page and the slow page', async ({ personalPage: page }) => {

  await entry(page, '身份核验演示').click();
  // The page marks itself ready, and its content is checked only after that.
  await expect(h5(page).locator('body[data-ready="true"]')).toBeAttached();
  await expect(h5(page).getByRole('heading', { name: '身份核验演示' })).toBeVisible();
  await back(page);

  await entry(page, '桥接调试').click();
  await expect(h5(page).getByRole('heading', { name: '桥接调试' })).toBeVisible();
  await expect(h5(page).locator('[data-username]')).toHaveText(DEMO.personal.loginName);
  await back(page);

  await entry(page, '加载失败页').click();
  await expect(container(page)).toHaveAttribute('data-page-state', '2');
  await expect(webRoute(page).getByRole('button', { name: '重新加载' })).toBeVisible();
  await back(page);

  await entry(page, '慢速页面').click();
  // The loading text has to be seen before the page arrives; the heading below then gets a longer
  // timeout for the delay.
  await expect(webRoute(page).getByText('加载中...')).toBeVisible();
  await expect(h5(page).getByRole('heading', { name: '桥接调试' })).toBeVisible({ timeout: 15_000 });
  await expect(h5(page).locator('[data-username]')).toHaveText(DEMO.personal.loginName);
});
