/*
 * Runs the app in a browser and checks what a page in its web container gets back for a handler
 * call: an answer, a rejection with a message, or silence. A call starts from a control in the
 * framed page or from callFromPage, which reports the outcome as an object with ok. Its effects
 * are then read on the app's side: recorded host messages and badge calls, stored files, the route
 * stack. The recorders are init scripts, so beforeEach installs them before the sign-in. The last
 * group plays the foreign origin itself by answering its requests.
 */
import { expect, test, type Page } from '@playwright/test';
import { MapUtils } from '../src/location/map-utils';
import { APP_URL, SERVER_BASE } from './ports';
import { callFromPage, h5, H5, open, pageState, PLAYGROUND, signIn, webRoute } from './web-support';

// The handlers end to end: a demo page on the server origin calls, the app answers.

/** Collects the host messages the browser adapter hands on as DOM events, from the first script on. */
async function captureHostMessages(page: Page): Promise<void> {
  // An init script runs in a document before that document's own scripts, so the listener is
  // already there when the app starts. Installed after the sign-in, it would miss the version
  // message that the first playground test expects at the head of the list.
  await page.addInitScript(() => {
    const w = window as unknown as { hostMessages: unknown[] };
    w.hostMessages = [];
    addEventListener('tarvi-host-message', (e) => w.hostMessages.push((e as CustomEvent).detail));
    // The Badging API, recorded (headless Chromium has no app icon to show it on).
    const badges: unknown[] = [];
    (w as unknown as { badges: unknown[] }).badges = badges;
    Object.assign(navigator, { setAppBadge: async (n: number) => void badges.push(n), clearAppBadge: async () => void badges.push('cleared') });
  });
}

/**
 * Returns a serialised copy of the list as it stands at that moment. A test that waits for a later
 * message has to call it again, as expect.poll does.
 */
const hostMessages = (page: Page) => page.evaluate(() => (window as unknown as { hostMessages: { channel: string; wire: string }[] }).hostMessages);

test('the sign-in management page stores the user\'s points, then finds the one the user stands near', async ({ page, context }) => {
  // About 220 m north of the 南山站 point (stored in GCJ-02, the provider's datum); the browser reports WGS-84.
  const [lat, lon] = MapUtils.gcj02_To_Gps84(22.519612 + 0.002, 113.930476);
  await context.grantPermissions(['geolocation'], { origin: new URL(APP_URL).origin });
  await context.setGeolocation({ latitude: lat, longitude: lon, accuracy: 10 });
  await signIn(page);
  await page.locator('[data-route="/home"]').getByText('签到管理').click();
  await pageState(page, 1);
  await expect(h5(page).locator('[data-sync]')).toHaveText('3');
  await expect(h5(page).locator('[data-range]')).toHaveText('SP1201');
  // The pattern takes the converted longitude, 113.92…, and not the 113.930476 of the stored
  // point, so a position shown in the provider's datum fails here.
  await expect(h5(page).locator('[data-loc]')).toHaveText(/^22\.52\d*,113\.92\d*$/);
});

test.describe('from the playground', () => {
  test.beforeEach(async ({ page }) => {
    await captureHostMessages(page);
    await signIn(page);
    await open(page, PLAYGROUND);
    await pageState(page, 1);
  });

  test('host messages leave with their exact text: the version at start, the badge on request', async ({ page }) => {
    // The expected wire is JSON encoded twice: stringify gets a text that is already JSON and
    // wraps it in quotes with the inner ones escaped. Key order and the null fields count too,
    // because the comparison is on text.
    const version = JSON.stringify(
      '{"data":{"id":null,"apkCode":null,"userId":null,"customerCode":null,"productCode":null,"apkPath":null,"apkRoute":null,"versionCode":202,"versionName":null,"versionDesc":null,"versionH5":null},"type":"version_update"}',
    );
    await h5(page).locator('[data-handler="updateBadge"]').click();
    await expect(h5(page).locator('[data-result="updateBadge"]')).toHaveText('null');
    expect(await callFromPage(page, 'updateBadge', '5')).toEqual({ ok: true, value: null });
    await expect.poll(() => hostMessages(page).then((m) => m.map((x) => x.wire))).toEqual([
      version,
      JSON.stringify('{"data":{"num":5},"type":"app_badge"}'),
      JSON.stringify('{"data":{"num":"5"},"type":"app_badge"}'),
    ]);
    expect(new Set((await hostMessages(page)).map((m) => m.channel))).toEqual(new Set(['com.tarvi.host/message']));
    // Only whole numbers of 0 or more reach the badge; 0 clears it.
    for (const num of [0, -1, 2.5]) await callFromPage(page, 'updateBadge', num);
    // Traced through this test: the button's number 5 gives 5, the text '5' leaves no entry
    // although it went out as a host message, 0 gives 'cleared', and -1 and 2.5 leave no entry.
    await expect.poll(() => page.evaluate(() => (window as unknown as { badges: unknown[] }).badges)).toEqual([5, 'cleared']);
  });

  test('Base64 data is saved in the temporary folder and opened', async ({ page }) => {
    // The wait starts before the click, since a page event that fires before anyone listens is
    // lost. It is awaited only after the click, or the test would block.
    const popup = page.context().waitForEvent('page');
    await h5(page).locator('[data-handler="blobToBase64Handler"]').click();
    const opened = await popup;
    expect(opened.url()).toMatch(/^blob:/);
    await expect(opened.locator('body')).toContainText('Tarvi');
    const saved = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const file = await (await (await root.getDirectoryHandle('temporary')).getFileHandle('demo.txt')).getFile();
      return file.text();
    });
    expect(saved).toContain('Tarvi');
  });

  test('a file address is downloaded and previewed under the page\'s name', async ({ page }) => {
    await h5(page).locator('[data-handler="openFile"]').click();
    const preview = page.locator('[data-route="/file_prev"]');
    await expect(preview).toBeVisible();
    await expect(preview.getByRole('heading', { name: '演示文件.pdf' })).toBeVisible();
    await expect(preview.locator('[data-preview-kind="pdf"] iframe')).toHaveAttribute('src', /^blob:/);
    await page.evaluate(() => history.back());
    await expect(preview).toHaveCount(0);
    await expect(webRoute(page)).toBeVisible();
  });

  test('a file of a type the browser cannot show is handed to the device from the preview', async ({ page }) => {
    expect(await callFromPage(page, 'openFile', '周报.docx', `${SERVER_BASE}kq-app/files/report.docx`)).toEqual({ ok: true, value: null });
    const preview = page.locator('[data-route="/file_prev"]');
    await expect(preview.getByRole('heading', { name: '周报.docx' })).toBeVisible();
    const download = page.waitForEvent('download');
    await preview.getByRole('button', { name: '用其他应用打开' }).click();
    // The download takes the name the page passed in its call, not report.docx from the address.
    expect((await download).suggestedFilename()).toBe('周报.docx');
  });

  test('"loginOut" signs out to the login screen', async ({ page }) => {
    await h5(page).locator('[data-handler="loginOut"]').click();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    // One entry in the stack means home and the container are gone as well, so the login screen
    // does not merely lie on top of them.
    expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/login']);
  });

  test('failures reject the call with a message and leave the container as it was', async ({ page }) => {
    expect(await callFromPage(page, 'nope')).toEqual({ ok: false, message: 'no handler named "nope"' });
    expect(await callFromPage(page, 'blobToBase64Handler')).toEqual({ ok: true, value: null });
    expect(await callFromPage(page, 'blobToBase64Handler', 'data:text/plain;base64,QQ==', 7)).toEqual({ ok: false, message: 'the file name must be a text' });
    expect((await callFromPage(page, 'setSignPoints', [{ id: 'x' }])).message).toBe('sign-in point 0 has no text "lineId"');
    expect(await callFromPage(page, 'getCurLoc')).toEqual({ ok: true, value: '' });
    await expect(webRoute(page)).toBeVisible();
  });
});

test.describe('trust', () => {
  test('a page of a foreign origin is shown but gets no answer; so does a foreign frame inside a trusted page', async ({ page }) => {
    // The test process fetches the real bridge script so that the foreign page can load it from
    // its own origin. With the same script on both sides, the missing answer comes from the page's
    // origin and not from a missing bridge.
    const script = await (await fetch(`${SERVER_BASE}tarvi-bridge.js`)).text();
    await page.route('https://foreign.test/**', (route) => {
      const url = route.request().url();
      if (url.endsWith('/tarvi-bridge.js')) return route.fulfill({ contentType: 'text/javascript', body: script });
      return route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><head><script src="/tarvi-bridge.js"></script></head><body><p id="r">waiting</p><script>
          tarvi.callHandler('getCurLoc').then(() => (r.textContent = 'answered'), () => (r.textContent = 'rejected'));
          setTimeout(() => { if (r.textContent === 'waiting') r.textContent = 'no answer'; }, 1500);
        </script></body></html>`,
      });
    });
    await signIn(page);
    await open(page, 'https://foreign.test/page.html');
    await pageState(page, 1);
    await expect(h5(page).locator('#r')).toHaveText('no answer', { timeout: 5000 });

    await open(page, `${H5}/#/Nested`);
    await pageState(page, 1);
    await expect(h5(page).frameLocator('iframe').locator('#answer')).toHaveText('no answer', { timeout: 5000 });
  });
});
