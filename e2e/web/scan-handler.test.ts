/*
 * Runs a scan from end to end: a QR code is written to a video file, a browser is started with it
 * as the camera, and a web page asks for a scan. The result is read from the body attribute
 * data-scanned inside the frame.
 */
import { expect, test, type Browser } from '@playwright/test';
import { DEMO } from '../support/demo-accounts';
import { cameraBrowser } from '../support/fake-camera';
import { signInAs } from '../support/login-screen';
import { PHONE } from '../support/phone';
import { h5, open, pageState, PLAYGROUND, webRoute } from '../support/web-container';
import { qrFrames, tempY4mPath, writeY4m } from '../support/y4m';

// "startScan" with Chromium's fake camera showing a QR code: the page's onScanBack receives the text exactly.

const TRICKY = `签到'点"A\\B\n第二行</script>`;
let browser: Browser;

test.beforeAll(async () => {
  const y4m = writeY4m(tempY4mPath('web-qr'), qrFrames(TRICKY, { width: 480, height: 640, size: 0.4, leadFrames: 5, codeFrames: 25 }));
  browser = await cameraBrowser(y4m);
});

// The browser is unset when making the video or launching failed, hence the optional call.
test.afterAll(async () => browser?.close());

test('a scanned text with quotes, a backslash and a line break reaches onScanBack unchanged', async () => {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await signInAs(page, DEMO.enterprise);
  await open(page, PLAYGROUND);
  await pageState(page, 1);
  await h5(page).locator('[data-handler="startScan"]').click();
  await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible();
  // Hidden, not removed: the page that asked must stay loaded to receive the result.
  await expect(webRoute(page)).toBeHidden();
  await expect(h5(page).locator('body')).toHaveAttribute('data-scanned', TRICKY, { timeout: 15_000 });
  await context.close();
});
