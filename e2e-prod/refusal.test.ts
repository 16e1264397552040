import { expect, test } from '@playwright/test';
import { stand } from './support';

// The same production build made with a plain-http server base: it shows why it will not start
// and sends nothing anywhere but to its own origin.

test('a plain-http server base: the refusal screen, no request to the server, no service worker', async ({ page, context }) => {
  const origin = new URL(stand.refusalUrl).origin;
  const sent: string[] = [];
  context.on('request', (r) => sent.push(r.url()));
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(stand.refusalUrl);
  const refusal = page.getByTestId('server-base-refusal');
  await expect(refusal).toBeVisible();
  await expect(refusal.getByRole('heading')).toHaveText('应用无法启动');
  await expect(refusal).toContainText('未使用 https');
  expect(errors).toEqual([]);
  expect(sent.filter((u) => new URL(u).origin !== origin)).toEqual([]);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
});
