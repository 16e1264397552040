import { chromium, expect, test, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { APP_URL } from './ports';
import { qrFrames, tempY4mPath, writeY4m } from './support/y4m';
import { h5, open, pageState, PLAYGROUND, signIn, webRoute } from './web-support';

// "startScan" with Chromium's fake camera showing a QR code: the page's onScanBack receives the text exactly.

const TRICKY = `签到'点"A\\B\n第二行</script>`;
let browser: Browser;

test.beforeAll(async () => {
  const y4m = writeY4m(tempY4mPath('web-qr'), qrFrames(TRICKY, { width: 480, height: 640, size: 0.4, leadFrames: 5, codeFrames: 25 }));
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${y4m}`],
  });
});

test.afterAll(async () => browser?.close());

test('a scanned text with quotes, a backslash and a line break reaches onScanBack unchanged', async () => {
  const context = await browser.newContext({ baseURL: APP_URL, locale: 'zh-CN', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await signIn(page);
  await open(page, PLAYGROUND);
  await pageState(page, 1);
  await h5(page).locator('[data-handler="startScan"]').click();
  await expect(page.getByRole('heading', { name: '扫一扫' })).toBeVisible();
  await expect(webRoute(page)).toBeHidden();
  await expect(h5(page).locator('body')).toHaveAttribute('data-scanned', TRICKY, { timeout: 15_000 });
  await context.close();
});
