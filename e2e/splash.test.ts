/*
 * Times a fresh start from before navigation, so page load counts towards both bounds.
 */
import { expect, test } from '@playwright/test';

test('a fresh start animates the splash and lands on the login route after about 2.5 s', async ({ page }) => {
  const started = Date.now();
  await page.goto('/');
  const welcome = page.locator('[data-route="/welcome"]');
  await expect(welcome).toBeVisible();
  // Waits beyond the 5000 ms bound, so a 5.5 s start fails on elapsed time instead.
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 6000 });
  const elapsed = Date.now() - started;
  expect(elapsed).toBeGreaterThan(2400);
  expect(elapsed).toBeLessThan(5000);
  await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);
});
