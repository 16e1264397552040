/*
 * Checks how the app's origin and its HTTP client get on with the server: cross-origin headers, an
 * expired session and the answer size limit. The header case sends a bare fetch from inside the
 * page, the session case drives the login form and then ends the session through the devServer
 * fixture, and the size cases go through window.tarviHttpTest, which the page has to publish
 * first.
 */
import type { Page } from '@playwright/test';
import { spareAccount } from '../support/demo-accounts';
import { expect, test } from '../support/fixtures';
import { openLoginAccepted, signIn, tickConsent } from '../support/login-screen';
import { SERVER_BASE } from '../support/ports';
import { toast } from '../support/toast';

/** Slot 2's spare account: this file expires its sessions. */
const SPARE = spareAccount(2);

test('the app origin may call the API with the session headers (CORS)', async ({ page }) => {
  await page.goto('/');
  const answer = await page.evaluate(async (base) => {
    // Run inside the page, so the request carries the app's origin. The JSON content type and the
    // extra headers make the browser send a preflight first; if the server refuses one of them,
    // fetch rejects and the test fails here.
    const response = await fetch(`${base}__dev/echo/cors`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', client: 'android', Authorization: 'Bearer null', 'X-Auth-Token': 't' },
      body: '{}',
    });
    return response.json();
  }, SERVER_BASE);
  expect(answer.result.headers).toMatchObject({ client: 'android', authorization: 'Bearer null', 'x-auth-token': 't' });
});

test('an expired session sends the user back to the login page with the toast', async ({ page, devServer }) => {
  await openLoginAccepted(page);
  await tickConsent(page);
  await page.getByRole('tab', { name: '个人登录' }).click();
  await signIn(page, SPARE);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();

  // Must come after home is visible, when the sign-in has left a session to expire.
  await devServer.expireSessions(SPARE.loginName);
  // The home page asks the server again on the next start: its answers now report the expiry.
  await page.reload();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 8000 });
  await expect(toast(page, '登录信息失效,请重新登录')).toBeVisible();
  await expect(page.locator('[data-route="/home"]')).toHaveCount(0);
  // Signed out for good: another start stays on the login page.
  await page.reload();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 8000 });
});

test.describe('answers over the size limit (10 MB) are refused by the app\'s client while they stream', () => {
  const LIMIT = 10 * 1024 * 1024;
  const get = (page: Page, url: string) => page.evaluate((u) => window.tarviHttpTest!.get(u), url);

  // Without a Content-Length there is no announced size to refuse, so only counting the received
  // bytes can enforce the limit.
  for (const [name, query] of [['with a Content-Length', ''], ['streamed without one', '&chunked=1']]) {
    test(name, async ({ page }) => {
      await page.goto('/');
      await page.waitForFunction(() => window.tarviHttpTest !== undefined);
      // The bound is inclusive: 10485760 bytes pass, 10485761 are refused.
      expect(await get(page, `${SERVER_BASE}__dev/fault/oversize?bytes=${LIMIT}${query}`)).toEqual({ ok: true, length: LIMIT });
      expect(await get(page, `${SERVER_BASE}__dev/fault/oversize?bytes=${LIMIT + 1}${query}`)).toEqual({
        ok: false,
        text: `网络请求失败 [bad response]: The answer is larger than the limit of ${LIMIT} bytes.`,
      });
    });
  }
});
