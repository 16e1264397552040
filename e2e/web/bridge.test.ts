/*
 * Checks the calls between a page in the web container's iframe and the app around it, from the
 * answer's value down to the origin it may reach. Most tests share one path: sign in, open the
 * playground, wait for page state 1, call a handler, then look at the outcome both in the frame
 * and in the app. To force rare cases they change the surroundings: a file write that fails, a
 * second local server, a held network request. Where the expected result is silence, a later event
 * that must arrive marks the moment to look.
 */
import { expect, test, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { MapUtils } from '../../src/platform/coordinate-conversion';
import { DEMO } from '../support/demo-accounts';
import { signInAs } from '../support/login-screen';
import { API_PORT, APP_URL, SERVER_BASE } from '../support/ports';
import { callFromPage, h5, H5, h5Frame, open, pageState, PLAYGROUND, webRoute } from '../support/web-container';

// The handlers end to end: a demo page on the server origin calls, the app answers.

/** Collects the host messages the browser adapter hands on as DOM events, from the first script on. */
async function captureHostMessages(page: Page): Promise<void> {
  // Has to be registered before signInAs, whose first step loads the app; a document that is
  // already loaded does not get the script.
  await page.addInitScript(() => {
    const w = window as unknown as { hostMessages: unknown[] };
    w.hostMessages = [];
    addEventListener('tarvi-host-message', (e) => w.hostMessages.push((e as CustomEvent).detail));
    // The Badging API, recorded (headless Chromium has no app icon to show it on).
    const badges: unknown[] = [];
    (w as unknown as { badges: unknown[] }).badges = badges;
    // These own properties hide the browser's methods of the same name. Both resolve with
    // undefined, and the differing entries, a number or 'cleared', keep a set apart from a clear.
    Object.assign(navigator, { setAppBadge: async (n: number) => void badges.push(n), clearAppBadge: async () => void badges.push('cleared') });
  });
}

const hostMessages = (page: Page) => page.evaluate(() => (window as unknown as { hostMessages: { channel: string; wire: string }[] }).hostMessages);

test('the sign-in management page stores the user\'s points, then finds the one the user stands near', async ({ page, context }) => {
  // About 220 m north of the 南山站 point (stored in GCJ-02, the provider's datum); the browser reports WGS-84.
  const [lat, lon] = MapUtils.gcj02_To_Gps84(22.519612 + 0.002, 113.930476);
  // The grant names an origin, so the path is cut off APP_URL. Grant and position are both in
  // place before the app loads, so the first request for a location already finds them.
  await context.grantPermissions(['geolocation'], { origin: new URL(APP_URL).origin });
  await context.setGeolocation({ latitude: lat, longitude: lon, accuracy: 10 });
  await signInAs(page, DEMO.enterprise);
  await page.locator('[data-route="/home"]').getByText('签到管理').click();
  await pageState(page, 1);
  await expect(h5(page).locator('[data-sync]')).toHaveText('3');
  await expect(h5(page).locator('[data-range]')).toHaveText('SP1201');
  await expect(h5(page).locator('[data-loc]')).toHaveText(/^22\.52\d*,113\.92\d*$/);
});

test.describe('from the playground', () => {
  test.beforeEach(async ({ page }) => {
    await captureHostMessages(page);
    await signInAs(page, DEMO.enterprise);
    // Relies on signInAs having waited for window.tarviWebTest: open calls it with optional
    // chaining, so without the hook nothing would be opened and the wait for the route would time
    // out.
    await open(page, PLAYGROUND);
    await pageState(page, 1);
  });

  test('host messages leave with their exact text: the version at start, the badge on request', async ({ page }) => {
    const version = JSON.stringify(
      '{"data":{"id":null,"apkCode":null,"userId":null,"customerCode":null,"productCode":null,"apkPath":null,"apkRoute":null,"versionCode":202,"versionName":null,"versionDesc":null,"versionH5":null},"type":"version_update"}',
    );
    await h5(page).locator('[data-handler="updateBadge"]').click();
    await expect(h5(page).locator('[data-result="updateBadge"]')).toHaveText('null');
    expect(await callFromPage(page, 'updateBadge', '5')).toEqual({ ok: true, value: null });
    // Compares the complete list in order, so an extra or repeated message fails too. The number 5
    // and the text "5" keep their types on the wire.
    await expect.poll(() => hostMessages(page).then((m) => m.map((x) => x.wire))).toEqual([
      version,
      JSON.stringify('{"data":{"num":5},"type":"app_badge"}'),
      JSON.stringify('{"data":{"num":"5"},"type":"app_badge"}'),
    ]);
    expect(new Set((await hostMessages(page)).map((m) => m.channel))).toEqual(new Set(['com.tarvi.host/message']));
    // Only whole numbers of 0 or more reach the badge; 0 clears it.
    for (const num of [0, -1, 2.5]) await callFromPage(page, 'updateBadge', num);
    await expect.poll(() => page.evaluate(() => (window as unknown as { badges: unknown[] }).badges)).toEqual([5, 'cleared']);
  });

  test('Base64 data is saved in the temporary folder and opened', async ({ page }) => {
    const popup = page.context().waitForEvent('page');
    await h5(page).locator('[data-handler="blobToBase64Handler"]').click();
    const opened = await popup;
    expect(opened.url()).toMatch(/^blob:/);
    await expect(opened.locator('body')).toContainText('Tarvi');
    // Runs in the app's document, because this file system belongs to an origin and the framed
    // page has another one. The handles are requested without the create option, so a missing
    // folder or file rejects and fails the test.
    const saved = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const file = await (await (await root.getDirectoryHandle('temporary')).getFileHandle('demo.txt')).getFile();
      return file.text();
    });
    expect(saved).toContain('Tarvi');
  });

  test('a Base64 file that cannot be saved (storage full) still answers null at once, and a toast says so', async ({ page }) => {
    await page.evaluate(() => {
      // The device's storage is full: every new file write is refused as the browser refuses it.
      const original = FileSystemFileHandle.prototype.createWritable;
      // A plain function rather than an arrow, because the file name is read from the handle in
      // `this`. Just the handle named full.txt is refused; other names go on to the original
      // method with the same receiver and arguments. The refusal is a rejected promise, as the
      // real method is asynchronous.
      FileSystemFileHandle.prototype.createWritable = function (this: FileSystemFileHandle, ...args) {
        if (this.name === 'full.txt') return Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
        return original.apply(this, args);
      };
    });
    expect(await callFromPage(page, 'blobToBase64Handler', 'data:text/plain;base64,QQ==', 'full.txt')).toEqual({ ok: true, value: null });
    await expect(page.locator('.tarvi-toast', { hasText: '文件保存失败' })).toBeVisible();
    await expect(webRoute(page)).toBeVisible();
  });

  test('a file address is downloaded and previewed under the page\'s name', async ({ page }) => {
    await h5(page).locator('[data-handler="openFile"]').click();
    const preview = page.locator('[data-route="/file_prev"]');
    await expect(preview).toBeVisible();
    await expect(preview.getByRole('heading', { name: '演示文件.pdf' })).toBeVisible();
    // Waits for the first page to be marked as drawn; the canvas alone could be in the document
    // before it has any content.
    await expect(preview.locator('[data-preview-kind="pdf"] canvas[data-page="1"]')).toHaveAttribute('data-drawn', '1');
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
    expect((await download).suggestedFilename()).toBe('周报.docx');
  });

  test('a file on another host that sends no CORS answer is previewed at its own address; one the policy cannot frame says so', async ({ page }) => {
    // A second loopback origin of its own, answering without any CORS header.
    const host: Server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Tarvi 外部文件\n'));
    // Port 0 lets the system pick a free port, which address() can report only once the server
    // listens. The differing port is what makes this another origin than the app's.
    await new Promise<void>((done) => host.listen(0, '127.0.0.1', done));
    try {
      const address = `http://127.0.0.1:${(host.address() as AddressInfo).port}/files/notes.txt`;
      expect(await callFromPage(page, 'openFile', '外部文件.txt', address)).toEqual({ ok: true, value: null });
      const preview = page.locator('[data-route="/file_prev"]');
      await expect(preview.getByRole('heading', { name: '外部文件.txt' })).toBeVisible();
      // The src is the file's own address and not a blob, because without a CORS header the app
      // cannot read the bytes, while a frame may still display them.
      await expect(preview.locator('iframe[data-remote]')).toHaveAttribute('src', address);
      await expect(preview.frameLocator('iframe[data-remote]').locator('body')).toContainText('Tarvi 外部文件');
    } finally {
      await new Promise((done) => host.close(done));
    }
    await page.evaluate(() => history.back());
    await expect(page.locator('[data-route="/file_prev"]')).toHaveCount(0);

    expect(await callFromPage(page, 'openFile', '外部文件.txt', 'http://blocked.test/notes.txt')).toEqual({ ok: true, value: null });
    // The toast carries the same text, and a locator with several matches fails a visibility
    // check, hence first().
    await expect(page.getByText('文件无法打开').first()).toBeVisible();
    await expect(page.locator('.tarvi-toast', { hasText: '文件无法打开' })).toBeVisible();
  });

  test('"loginOut" signs out to the login screen', async ({ page }) => {
    await h5(page).locator('[data-handler="loginOut"]').click();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/login']);
  });

  test('a long argument list arrives in parts: stored within its handler\'s bound, refused while it arrives beyond it', async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as { partsSeen: number };
      w.partsSeen = 0;
      addEventListener('message', (e) => {
        if ((e.data as { kind?: unknown } | null)?.kind === 'part') w.partsSeen += 1;
      });
    });
    const partsSeen = () => page.evaluate(() => (window as unknown as { partsSeen: number }).partsSeen);
    const frame = await h5Frame(page);
    // The list is built inside the frame, so just two numbers travel from the test instead of up
    // to 40 million characters. The outcome has the same shape as that of callFromPage.
    const callWithPoints = (count: number, nameLength: number) =>
      frame.evaluate(
        ([count, nameLength]) => {
          const lineName = 'x'.repeat(nameLength);
          // With a one-letter line name a point takes about 195 characters of JSON, so 6000 of
          // them give roughly 1.2 million.
          const points = Array.from({ length: count }, (_, i) => ({ id: `L${i}`, lineId: 'L12', lineName, buildId: 'B1', buildName: '南山站', areaId: 'A1', areaName: '主体', clockAreaName: '东门', geographicScope: '1000', geographicPoint: '113.930476,22.519612' }));
          return (window as unknown as { tarvi: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }).tarvi
            .callHandler('setSignPoints', points)
            .then((value) => ({ ok: true, value }), (e: Error) => ({ ok: false, message: e.message }));
        },
        [count, nameLength] as const,
      );

    // About 1.2 million characters of JSON: two parts, then the last piece with the call.
    expect(await callWithPoints(6000, 1)).toEqual({ ok: true, value: 6000 });
    expect(await partsSeen()).toBe(2);

    // 40 million characters in 76 parts: refused as soon as they pass the bound, at the 40th.
    expect(await callWithPoints(2, 20_000_000)).toEqual({ ok: false, message: 'the arguments of "setSignPoints" are too long: more than 20480000 characters' });
    // The counter still holds the 2 parts of the first call, so at most 40 more may have arrived.
    // Two points are needed to get there: one name of 20,000,000 characters would stay below the
    // bound of 20,480,000.
    expect(await partsSeen()).toBeLessThanOrEqual(2 + 40);
    expect(await callFromPage(page, 'getCurLoc')).toEqual({ ok: true, value: '' });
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
    await signInAs(page, DEMO.enterprise);
    await open(page, 'https://foreign.test/page.html');
    await pageState(page, 1);
    // The page tells silence from refusal: a rejected call would read 'rejected', and 'no answer'
    // appears only after 1.5 seconds without either outcome. The timeout here has to be longer
    // than that.
    await expect(h5(page).locator('#r')).toHaveText('no answer', { timeout: 5000 });

    await open(page, `${H5}/#/Nested`);
    await pageState(page, 1);
    await expect(h5(page).frameLocator('iframe').locator('#answer')).toHaveText('no answer', { timeout: 5000 });
  });

  test('a frame of the trusted origin nested inside a trusted page is not the container\'s page: its "loginOut" does nothing', async ({ page }) => {
    await signInAs(page, DEMO.enterprise);
    await open(page, `${H5}/#/NestedSame`);
    await pageState(page, 1);
    const nested = h5(page).frameLocator('iframe');
    // Marks that the nested frame has sent its call. Without this wait the checks below could pass
    // before there was anything to ignore.
    await expect(nested.locator('body')).toHaveAttribute('data-posted', '1');
    // The container's own page is answered twice after the nested call: that call has been dealt with by then.
    for (let i = 0; i < 2; i += 1) expect(await callFromPage(page, 'getCurLoc')).toEqual({ ok: true, value: '' });
    await expect(nested.locator('#answer')).toHaveText('waiting');
    // Had the nested "loginOut" been carried out, the stack would hold just the login route, as in
    // the playground test for that handler.
    expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home', '/web']);
  });

  test('an answer goes only to the origin that asked: a page that moved on to another origin meanwhile receives nothing', async ({ page }) => {
    await signInAs(page, DEMO.enterprise);
    await open(page, PLAYGROUND);
    await pageState(page, 1);
    // The handler's first request (the cloud token) waits until the page has moved on.
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver before the route below can use
    // it; the empty function merely gives the variable a first value.
    const held = new Promise<void>((done) => (release = done));
    await page.route(/cloudToken|auth\/tokens/, async (route) => {
      await held;
      await route.fulfill({ response: await route.fetch(), json: { code: 500, msg: '暂不可用' } });
    });
    // Listening starts before the call, so the request cannot slip by. Once it is seen, the
    // handler is known to be under way and the frame may move on.
    const asked = page.waitForRequest(/cloudToken|auth\/tokens/);
    await (await h5Frame(page)).evaluate(() => {
      // `void` keeps evaluate from waiting for the call's promise, which cannot settle while the
      // request is held; the test would hang here.
      void (window as unknown as { tarvi: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }).tarvi.callHandler('startFaceVerify', 'cGhvdG8=', 'ZmFjZQ==');
    });
    await asked;
    await (await h5Frame(page)).evaluate((url) => void (location.href = url), `http://localhost:${API_PORT}/kq-app/listener.html`);
    await expect(h5(page).locator('h1')).toHaveText('监听页面');
    release();
    // The toast shows that the handler has run to its failure, so the absence of an answer in the
    // frame is not just a call still pending.
    await expect(page.locator('.tarvi-toast', { hasText: '获取token失败' })).toBeVisible();
    // A message of our own after the answer: whatever the page received arrived before it.
    await page.evaluate(() => document.querySelector<HTMLIFrameElement>('[data-route="/web"] iframe')?.contentWindow?.postMessage({ barrier: 1 }, '*'));
    await expect(h5(page).locator('body')).toHaveAttribute('data-messages', /\d/);
    // The log must be exactly the barrier's line. An answer that had got through would stand
    // before it.
    expect(await h5(page).locator('#log').textContent()).toBe('{"barrier":1}\n');
  });
});
