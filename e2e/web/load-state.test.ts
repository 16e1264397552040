import { expect, test } from '@playwright/test';
import { DEMO } from '../support/demo-accounts';
import { signInAs } from '../support/login-screen';
import { SERVER_BASE } from '../support/ports';
import { callFromPage, h5, H5, open, pageState, webRoute } from '../support/web-container';

// When the container shows a page and when its failure view: a document that loaded is never hidden
// behind the failure view; a page that cannot be reached never shows the browser's own error page.

const failureView = (page: import('@playwright/test').Page) => webRoute(page).getByText('请检查你的网络设置');

test.describe('the load state', () => {
  test.beforeEach(async ({ page }) => signInAs(page, DEMO.enterprise));

  for (const [what, address, check] of [
    ['an image', `${H5}/files/picture.png`, 'img'],
    ['an older page without the bridge client', `${H5}/legacy.html`, '[data-legacy]'],
    // A PDF address opens on the preview page instead (web-pdf.test.ts).
  ] as const) {
    test(`${what} on the server origin is shown`, async ({ page }) => {
      await open(page, address);
      await pageState(page, 1);
      await expect(webRoute(page).locator('iframe')).toBeVisible();
      if (check) await expect(h5(page).locator(check)).toBeVisible();
      await expect(failureView(page)).toBeHidden();
    });
  }

  test('a page shown once stays shown whatever its frame navigates to: a PDF, another site, an error page, a missing page', async ({ page }) => {
    // Shown without a ready of its own: only the load and the probe said so.
    await open(page, `${H5}/legacy.html`);
    await pageState(page, 1);
    const navigateFrame = (url: string) =>
      page.evaluate((u) => {
        const frame = document.querySelector<HTMLIFrameElement>('[data-route="/web"] iframe');
        if (frame?.contentWindow) frame.contentWindow.location.href = u;
      }, url);
    await navigateFrame(`${H5}/files/report.pdf`);
    // Chromium shows no PDF in a sandboxed frame: its notice is what the frame holds, shown as it is.
    await expect.poll(() => page.frames().some((f) => f.url().startsWith('chrome-error:'))).toBe(true);
    await navigateFrame(`http://localhost:${new URL(SERVER_BASE).port}/kq-app/legacy.html`);
    await expect(h5(page).locator('[data-legacy]')).toBeVisible();
    // A page with the client reporting 404: its ready has reached the app once its own call is answered.
    await navigateFrame(`${H5}/error.html?status=404`);
    await expect(h5(page).locator('h1')).toHaveText('服务器错误 (demo)');
    expect(await callFromPage(page, 'getCurLoc')).toEqual({ ok: true, value: '' });
    await pageState(page, 1);
    await navigateFrame(`${H5}/no-such-page`);
    await expect(h5(page).locator('body')).toContainText('404 Not Found');
    await pageState(page, 1);
    await expect(webRoute(page).locator('iframe')).toBeVisible();
    await expect(failureView(page)).toBeHidden();
  });

  test('a page slower than the time-out fails first, then shows once it arrives', async ({ page }) => {
    await page.evaluate(() => window.tarviWebTest!.setLoadTimeout(800));
    await open(page, `${H5}/slow.html?ms=2500#/Playground?from=slow`);
    await pageState(page, 2);
    await expect(failureView(page)).toBeVisible();
    await pageState(page, 1);
    await expect(h5(page).locator('h1')).toHaveText('桥接调试');
    await expect(failureView(page)).toBeHidden();
  });

  test('a page of another origin that cannot be reached shows the failure view, not the browser\'s error page', async ({ page }) => {
    await page.route('https://offline.test/**', (route) => route.abort('internetdisconnected'));
    await open(page, 'https://offline.test/page.html');
    await pageState(page, 2);
    await expect(failureView(page)).toBeVisible();
    await expect(webRoute(page).locator('iframe')).toBeHidden();
  });

  test('a page the app may not even probe (the policy blocks it) counts as failed', async ({ page }) => {
    const violations: string[] = [];
    page.on('console', (m) => void (m.text().includes('Content Security Policy') && violations.push(m.text())));
    await open(page, 'http://blocked.test/page.html');
    await pageState(page, 2);
    await expect(failureView(page)).toBeVisible();
    expect(violations.some((v) => v.includes('connect-src'))).toBe(true);
  });
});
