/*
 * Signs in, opens a web page inside the app and lets that page call the bridge, then checks both
 * ends: the answer the page receives and what the SimulatedHost recorded. Face tests go through
 * the demo page, badge and file tests through the playground, and the password reset and log
 * sharing start from the app's own screens. The host's faces must be set before a capture is asked
 * for. Records are often polled, since a page can have its answer before the host has the message.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../../dev/data/people';
import { SERVER_BASE } from '../support/ports';
import { DEMO as ACCOUNTS } from '../support/demo-accounts';
import { signInAs } from '../support/login-screen';
import { toast } from '../support/toast';
import { callFromPage, h5, h5Frame, open, pageState, PLAYGROUND } from '../support/web-container';
import { FACE_CHANNEL, HOST_CHANNEL, expect, test } from './host-fixture';

// The bridge handlers that reach the phone, inside the host: faces from the host's face SDK, the
// badge, files opened and downloaded by the host. The pages themselves never see the host.

const DEMO = `${SERVER_BASE}huaweicloud/_dev/demo/`;
/**
 * The path is relative, so the tests must run from the project's root. The same photo is picked in
 * the demo page below, which is why the comparison is expected to match.
 */
const FACE = readFileSync('dev/data/photos/kelmorn01.jpg').toString('base64');
/** The configuration map exactly as the face SDK must receive it. */
const COLLECT_ARGS = `"args":{"channel":"${FACE_CHANNEL}","config":{"minFaceSize":200,"notFace":0.6,"brightness":40.0,"brightnessMax":220.0,"blurness":0.6,"occlusionLeftEye":0.8,"occlusionRightEye":0.8,"occlusionNose":0.8,"occlusionMouth":0.8,"occlusionLeftContour":0.8,"occlusionRightContour":0.8,"occlusionChin":0.8,"headPitch":20,"headYaw":18,"headRoll":20,"eyeClosed":0.7,"cacheImageNum":3,"scale":1.0,"cropHeight":640,"cropWidth":480,"enlargeRatio":1.5,"faceFarRatio":0.4,"faceClosedRatio":1.0,"secType":0,"sund":true,"livenessTypes":["Eye"],"livenessRandom":true}}}`;

async function openDemo(page: Page): Promise<void> {
  await signInAs(page, ACCOUNTS.enterprise);
  await open(page, DEMO);
  // The demo page marks its body ready itself; clicking before that could hit buttons that do not
  // respond yet.
  await expect(h5(page).locator('body[data-ready="true"]')).toBeAttached();
}

test.describe('faces from the host\'s face SDK', () => {
  // Both Collect calls of the test below are expected to succeed from this single entry.
  test.use({ hostOptions: { faces: [{ imageSrcBase64: FACE, error: '', imageCropBase64: null }] } });

  test('"startFaceVerify" and "startIDCardVerify" take the face through "Collect" with the map exactly; no camera screen of the app opens', async ({ page, host }) => {
    await openDemo(page);
    const demo = h5(page);
    await demo.locator('[data-photo]').selectOption({ label: 'kelmorn01.jpg' });
    await demo.getByRole('button', { name: '与现场人脸比对' }).click();
    // The element shows the answer as JSON, so the quotes belong to the expected text: the page
    // gets the string 1, not the number.
    await expect(demo.locator('[data-face-answer]')).toHaveText('"1"');

    await demo.locator('[data-card]').selectOption({ label: '张建国（E0001）' });
    await demo.getByRole('button', { name: '核验证件与现场人脸' }).click();
    await expect(demo.locator('[data-idcard-answer]')).toHaveAttribute('data-done', 'true');
    // Two parses, because the element shows JSON of a string that is itself JSON. The first gives
    // the inner text, the second the object with verification_code.
    expect(JSON.parse(JSON.parse((await demo.locator('[data-idcard-answer]').textContent()) ?? '""') as string)).toMatchObject({ verification_code: 1000 });

    const collects = host.texts('faceCollect', 'Collect');
    expect(collects).toHaveLength(2);
    // Compared as raw text, because parsing would lose what matters: 40.0 and 40 become the same
    // number, and key order would no longer count. endsWith skips the start of the message, which
    // comes before the arguments.
    for (const text of collects) expect(text.endsWith(COLLECT_ARGS)).toBe(true);
    // Init is expected once for each Collect, not once for the app's lifetime, and each time with
    // the face channel.
    expect(host.calls('faceCollect', 'Init')).toEqual([{ channel: FACE_CHANNEL }, { channel: FACE_CHANNEL }]);
    await expect(page.locator('[data-face-capture]')).toHaveCount(0);
    expect(host.violations).toEqual([]);
  });
});

test('the person leaves the face SDK (a null answer): "取消识别", the page gets "2" and the toast "人脸采集失败，请重试"', async ({ page, host }) => {
  host.set({ faces: [null] });
  // Collected from before sign-in, so the line with the cancel message is caught whenever it is
  // written.
  const debug: string[] = [];
  page.on('console', (m) => void debug.push(m.text()));
  await openDemo(page);
  await h5(page).getByRole('button', { name: '与现场人脸比对' }).click();
  await expect(toast(page, '人脸采集失败，请重试')).toBeVisible();
  await expect(h5(page).locator('[data-face-answer]')).toHaveText('"2"');
  expect(debug).toContainEqual(expect.stringContaining('error:取消识别'));
  await expect(page.locator('[data-face-capture]')).toHaveCount(0);
});

test('the password reset asks the host for the face; a null answer leaves the reset page with "人脸采集失败，请重试"', async ({ page, host }) => {
  host.set({ faces: [null] });
  await page.goto('/');
  await page.getByRole('button', { name: '已阅,同意协议' }).click();
  await page.locator('form[data-account-type="1"]').getByRole('button', { name: '忘记密码' }).click();
  const forget = page.locator('[data-route="/pwd_forget"]');
  // A spare demo employee: a face that never comes changes no password.
  const spare = DEMO_ACCOUNTS.find((a) => a.loginName === '13800000016')!.employee!;
  await forget.getByPlaceholder('请输入身份证号').fill(spare.idCard);
  await forget.getByPlaceholder('请输入手机号').fill(spare.phone);
  await forget.getByPlaceholder('请输入新密码').fill('Reset#1a');
  await forget.getByPlaceholder('请输入确认密码').fill('Reset#1a');
  await forget.getByRole('checkbox', { name: '同意个人信息处理规则' }).click();
  await forget.getByRole('button', { name: '开启人脸验证' }).click();
  await expect(toast(page, '人脸采集失败，请重试')).toBeVisible({ timeout: 10_000 });
  // Comparing the mapped list with one true checks two things at once: there was exactly one
  // Collect, and its arguments matched to the character.
  expect(host.texts('faceCollect', 'Collect').map((t) => t.endsWith(COLLECT_ARGS))).toEqual([true]);
  await expect(forget).toBeVisible();
  await expect(page.locator('[data-face-capture]')).toHaveCount(0);
});

test.describe('the playground page', () => {
  // Every test here starts signed in, with the playground open and its state reached, so
  // callFromPage has a page to call from.
  test.beforeEach(async ({ page }) => {
    await signInAs(page, ACCOUNTS.enterprise);
    await open(page, PLAYGROUND);
    await pageState(page, 1);
  });

  test('"updateBadge" sends "app_badge" to the host in its wire form', async ({ page, host }) => {
    expect(await callFromPage(page, 'updateBadge', 3)).toEqual({ ok: true, value: null });
    // The value is itself a JSON string with data before type, so 3 arrives as {"num":3} inside
    // text. toContainEqual allows other messages on the channel before or after it.
    await expect.poll(() => host.calls('hostMessage', 'send')).toContainEqual({ channel: HOST_CHANNEL, value: '{"data":{"num":3},"type":"app_badge"}' });
  });

  test('"blobToBase64Handler": the host opens the saved file', async ({ page, host }) => {
    // The name loses its directory part: ../full.txt reaches the host as full.txt. The type comes
    // from the data address, and QQ== decodes to the single byte A.
    expect(await callFromPage(page, 'blobToBase64Handler', 'data:text/plain;base64,QQ==', '../full.txt')).toEqual({ ok: true, value: null });
    await expect.poll(() => host.opened.map((f) => [f.name, f.type, f.bytes.toString()])).toEqual([['full.txt', 'text/plain', 'A']]);
  });

  test('"openFile" of another origin without CORS: the host downloads it, the preview shows it, the host opens it', async ({ page, host }) => {
    // Another port makes another origin, and the answer carries no CORS header, so a fetch by the
    // app could not read it. That leaves the download to the host.
    const other: Server = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end('Tarvi 周报\n'));
    // Port 0 lets the system pick a free one, so the address can be built only after listening has
    // begun.
    await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
    try {
      const address = `http://127.0.0.1:${(other.address() as AddressInfo).port}/files/report.docx`;
      expect(await callFromPage(page, 'openFile', '周报.docx', address)).toEqual({ ok: true, value: null });
      const preview = page.locator('[data-route="/file_prev"]');
      await expect(preview.getByRole('heading', { name: '周报.docx' })).toBeVisible();
      // Exactly one download: the later opening in another app must work from the bytes already
      // fetched, which the final check compares.
      expect(host.downloads).toEqual([address]);
      await expect(preview.locator('iframe[data-remote]')).toHaveCount(0);
      await preview.getByRole('button', { name: '用其他应用打开' }).click();
      await expect.poll(() => host.opened.map((f) => [f.name, f.bytes.toString('utf8')])).toEqual([['周报.docx', 'Tarvi 周报\n']]);
    } finally {
      await new Promise((done) => other.close(done));
    }
  });

  test('the page\'s frame cannot see the host object, nor reach the host through the app\'s document', async ({ page, host }) => {
    const frame = await h5Frame(page);
    expect(await frame.evaluate(() => 'tarviHost' in window)).toBe(false);
    // Reading a property of a window of another origin throws, which gives "refused". A result of
    // "undefined" would fail too, since it would mean the frame can read the app's window.
    expect(await frame.evaluate(() => { try { return typeof (window.top as unknown as { tarviHost?: unknown }).tarviHost; } catch { return 'refused'; } })).toBe('refused');
    // Also checks the host's side: no message it received came from a frame.
    expect(host.messages.filter((m) => m.from === 'frame')).toEqual([]);
  });
});

// Counterpart of the test above: with the object deliberately shown to frames, the same expression
// must give true. So the false there is a real finding and not a check that cannot fail.
test.describe('a host that breaks the frame rule', () => {
  test.use({ hostOptions: { broken: { visibleInFrames: true } } });
  test('is caught: the page\'s frame sees the object', async ({ page }) => {
    await signInAs(page, ACCOUNTS.enterprise);
    await open(page, PLAYGROUND);
    await pageState(page, 1);
    expect(await (await h5Frame(page)).evaluate(() => 'tarviHost' in window)).toBe(true);
  });
});

test('"系统问题反馈" hands today\'s log to the host\'s share sheet, that file alone', async ({ page, host }) => {
  await signInAs(page, ACCOUNTS.enterprise);
  await page.locator('[data-route="/home"]').getByRole('button', { name: '设置' }).click();
  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '系统问题反馈 (v2.0.2)' }).click();
  // Waits for exactly one shared file, which also makes taking the first entry below valid.
  await expect.poll(() => host.shared.length).toBe(1);
  const [log] = host.shared;
  expect(log).toMatchObject({ name: expect.stringMatching(/^kelmorn01-\d{4}-\d{2}-\d{2}\.txt$/), type: 'text/plain' });
  // An empty log would pass the next check without proving anything.
  expect(log.bytes.length).toBeGreaterThan(0);
  expect(log.bytes.toString('utf8')).not.toContain('Tarvi@2026');
});
