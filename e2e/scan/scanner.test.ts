/*
 * Drives the scanner page end to end: the text it hands back, when it closes, and how it treats
 * the camera, the torch and a refused permission. Two browsers are started once for the whole
 * file, because the video a fake camera plays is fixed when its browser launches. Each test opens
 * its own context in one of them, signs in or pushes a probe page, taps the scan icon and closes
 * the context as its last step. Console listeners, init scripts and permission changes must be in
 * place before the scanner opens, or they miss what it does.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { DEMO } from '../support/demo-accounts';
import { cameraBrowser } from '../support/fake-camera';
import { PHONE } from '../support/phone';
import { openLoginAccepted, signInAs } from '../support/login-screen';
import { APP_URL } from '../support/ports';
import { toast } from '../support/toast';
import { qrFrames, solidFrame, tempY4mPath, writeY4m } from '../support/y4m';

// The scanner with Chromium's fake camera playing a video made here: one browser whose camera shows
// a QR code, one whose camera shows an empty grey view.

/** Quotes, a backslash, a line break and Chinese: the text must arrive exactly. */
const TRICKY = `签到'点"A\\B\n第二行：扫码`;
/**
 * Both videos use this one size, so the two browsers differ only in what the camera shows.
 */
const FRAME = { width: 480, height: 640 };

/**
 * The scanner's route carries only the generic name "page", so its heading is what tells it from
 * another route.
 */
const scanner = (page: Page) => page.locator('[data-route="page"]', { has: page.getByRole('heading', { name: '扫一扫' }) });
const torch = (page: Page) => scanner(page).getByRole('button', { name: '闪光灯' });

/**
 * A fresh context has its own storage and login, so tests sharing a browser do not see each
 * other's session. The caller closes it.
 */
function phone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext(PHONE);
}

/** A new page of the context, signed in as the enterprise account. */
async function signedIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await signInAs(page, DEMO.enterprise);
  return page;
}

/** Denies a permission for the app's origin in the page's own browser context, as a user would in the site settings. */
async function denyThroughCdp(page: Page, name: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // The browser is shared by several tests, and the context id from here keeps the denial inside
  // this page's context.
  const { targetInfo } = await session.send('Target.getTargetInfo');
  await session.send('Browser.setPermission', {
    permission: { name },
    setting: 'denied',
    origin: new URL(APP_URL).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

/** Whether a video element of the page still holds a camera stream. */
function cameraInUse(page: Page): Promise<boolean> {
  // Without a video element this is false as well, so a closed scanner counts as having let the
  // camera go.
  return page.evaluate(() => [...document.querySelectorAll('video')].some((v) => v.srcObject !== null));
}

/** Texts the home screen's scan callback wrote to the debug output. */
function scannedTexts(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it, so callers poll the same array.
  // Call this before the scan, since earlier console messages are not replayed.
  const texts: string[] = [];
  page.on('console', (message) => {
    const line = message.text();
    if (line.startsWith('home: scanned ')) texts.push(line.slice('home: scanned '.length));
  });
  return texts;
}

let qrBrowser: Browser;
let blankBrowser: Browser;

test.beforeAll(async () => {
  // The code video is built from lead frames and code frames; the blank one needs just a single
  // grey frame.
  const qr = writeY4m(tempY4mPath('qr'), qrFrames(TRICKY, { ...FRAME, size: 0.4, leadFrames: 5, codeFrames: 25 }));
  const blank = writeY4m(tempY4mPath('blank'), [solidFrame(FRAME.width, FRAME.height, [128, 128, 128])]);
  [qrBrowser, blankBrowser] = await Promise.all([cameraBrowser(qr), cameraBrowser(blank)]);
});

test.afterAll(async () => {
  // The optional calls cover a setup that failed before a browser was assigned; the cleanup then
  // does not throw an error of its own.
  await Promise.all([qrBrowser?.close(), blankBrowser?.close()]);
});

test.describe('with a QR code in front of the camera', () => {
  test('the home scan icon: the exact text arrives after the scanner has left the stack', async () => {
    const context = await phone(qrBrowser);
    const page = await signedIn(context);
    const texts = scannedTexts(page);
    await page.locator('[data-route="/home"]').getByRole('button', { name: '扫一扫' }).click();
    await expect(scanner(page)).toBeVisible();
    await expect(scanner(page).getByText('将二维码放入框内，即可自动扫码')).toBeVisible();
    // Compares the whole list, so a changed character or a second entry fails. The long timeout
    // leaves room for the camera to start and the code to be read.
    await expect.poll(() => texts, { timeout: 15_000 }).toEqual([TRICKY]);
    await expect(scanner(page)).toHaveCount(0);
    // Home is the only entry left: the scanner was removed from the stack and not merely hidden.
    expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home']);
    // Only the first text counts: the camera still shows the code, but the scanner let it go.
    await expect.poll(() => cameraInUse(page)).toBe(false);
    // Checked again after the camera was released: a repeated read of the same code would have
    // added a second entry by now.
    expect(texts).toEqual([TRICKY]);
    await context.close();
  });

  test('the shared title bar opens the scanner, which closes itself on the first code', async () => {
    const context = await phone(qrBrowser);
    const page = await context.newPage();
    await openLoginAccepted(page);
    // The probe page is pushed through the app's test hook, so this path needs no signed-in
    // account.
    await page.evaluate(() => window.tarviTest!.pushProbe());
    await page.getByTestId('probe').getByRole('button', { name: '扫一扫' }).click();
    await expect(scanner(page)).toBeVisible();
    // Nothing is tapped here; the count can reach zero only if the scanner closes by itself.
    await expect(scanner(page)).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('probe')).toBeVisible();
    await context.close();
  });
});

test.describe('with nothing in front of the camera', () => {
  test('the back arrow leaves the scanner without a result and releases the camera', async () => {
    const context = await phone(blankBrowser);
    const page = await signedIn(context);
    const texts = scannedTexts(page);
    await page.locator('[data-route="/home"]').getByRole('button', { name: '扫一扫' }).click();
    // A video that is not paused shows that the camera view is running, so going back is tested
    // with a stream to release.
    await expect(scanner(page).locator('video')).toHaveJSProperty('paused', false);
    await scanner(page).getByRole('button', { name: '返回' }).click();
    await expect(scanner(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    expect(texts).toEqual([]);
    // The camera stream was stopped: no live video track is left in the page.
    expect(await cameraInUse(page)).toBe(false);
    await context.close();
  });

  test('a camera without a torch: the tap says so and the icon stays off', async () => {
    const context = await phone(blankBrowser);
    const page = await signedIn(context);
    await page.locator('[data-route="/home"]').getByRole('button', { name: '扫一扫' }).click();
    await expect(scanner(page).locator('video')).toHaveJSProperty('paused', false);
    await torch(page).click();
    await expect(toast(page, '当前设备不支持闪光灯')).toBeVisible();
    // The icon is checked after the toast, when the tap has been handled, so a wrongly switched
    // icon would show.
    await expect(torch(page).locator('img')).toHaveAttribute('src', 'images/img_flash_off.png');
    await context.close();
  });

  test('a camera with a torch: two taps switch it on and off again', async () => {
    const context = await phone(blankBrowser);
    // The fake camera has no torch: give its tracks one (the platform edge, faked).
    await context.addInitScript(() => {
      // State is kept per track, so a newly opened camera starts with its torch off. The weak map
      // does not keep finished tracks alive.
      const torchState = new WeakMap<MediaStreamTrack, boolean>();
      const settings = MediaStreamTrack.prototype.getSettings;
      // Video tracks now report a torch value next to their real settings, while other tracks
      // answer as before. A plain function is needed because `this` is the track.
      MediaStreamTrack.prototype.getSettings = function (this: MediaStreamTrack) {
        return this.kind === 'video' ? { ...settings.call(this), torch: torchState.get(this) ?? false } : settings.call(this);
      };
      const apply = MediaStreamTrack.prototype.applyConstraints;
      MediaStreamTrack.prototype.applyConstraints = function (this: MediaStreamTrack, constraints?: MediaTrackConstraints) {
        // Takes the first advanced entry that names the torch. With `{ advanced: [{ torch: true }]
        // }` the track's state becomes true, true is added to `torchCalls`, and the call resolves
        // without reaching the real camera.
        const wanted = (constraints?.advanced as { torch?: boolean }[] | undefined)?.find((c) => 'torch' in c);
        if (wanted) {
          torchState.set(this, wanted.torch === true);
          (window as unknown as { torchCalls?: boolean[] }).torchCalls = [...((window as unknown as { torchCalls?: boolean[] }).torchCalls ?? []), wanted.torch === true];
          return Promise.resolve();
        }
        // Constraints that do not mention the torch still go to the browser's own method.
        return apply.call(this, constraints);
      };
    });
    // The page is opened only now, because an init script runs only in documents loaded after it
    // was added.
    const page = await signedIn(context);
    await page.locator('[data-route="/home"]').getByRole('button', { name: '扫一扫' }).click();
    await expect(scanner(page).locator('video')).toHaveJSProperty('paused', false);
    const icon = torch(page).locator('img');
    await expect(icon).toHaveAttribute('src', 'images/img_flash_off.png');
    await torch(page).click();
    await expect(icon).toHaveAttribute('src', 'images/img_flash_on.png');
    await torch(page).click();
    await expect(icon).toHaveAttribute('src', 'images/img_flash_off.png');
    expect(await page.evaluate(() => (window as unknown as { torchCalls?: boolean[] }).torchCalls)).toEqual([true]);
    await context.close();
  });

  test('camera permission denied: a toast, and the scanner leaves', async () => {
    const context = await phone(blankBrowser);
    const page = await signedIn(context);
    // Denied after the sign-in but before the tap, so the scanner meets the refusal when it asks
    // for the camera.
    await denyThroughCdp(page, 'camera');
    await page.locator('[data-route="/home"]').getByRole('button', { name: '扫一扫' }).click();
    await expect(toast(page, '请打开相机权限')).toBeVisible();
    await expect(scanner(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await context.close();
  });
});
