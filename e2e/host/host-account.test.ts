/*
 * Signs in through the real login screen while a SimulatedHost plays the phone, then compares the
 * sign-in request, the toasts, the stored database and the host's record of calls. The first tests
 * take page and host from the fixture and must give the host its answers before the login screen
 * opens. The key store tests build their own host and launch a browser on a profile directory,
 * because stored data has to outlive a restart there. Each context on a profile is closed before
 * the next one opens it.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO } from '../support/demo-accounts';
import { openLoginAccepted, signIn, tickConsent } from '../support/login-screen';
import { PHONE } from '../support/phone';
import { toast } from '../support/toast';
import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium';
import { APP_ORIGIN, APP_URL } from '../support/ports';
import { readPoolFile } from '../support/database-file';
import { expect, test } from './host-fixture';
import { SimulatedHost, type Breakage, type SimulatedHostOptions } from './simulated-host';

// Sign-in inside the host: the device id, the camera permission of the registration entry, and the
// key store that seals the credentials.

const LOGIN = '**/prod-api/tpm-auth/loginApp';

/** Signs in with the enterprise demo account; answers the "imei" the sign-in request carried. */
async function signInForImei(page: Page): Promise<unknown> {
  await openLoginAccepted(page);
  await tickConsent(page);
  // The wait starts before the sign-in is sent, otherwise a fast request could pass unseen. The
  // promise is awaited after signIn, so this function returns once the request is out and does not
  // wait for the sign-in's outcome.
  const request = page.waitForRequest(LOGIN);
  await signIn(page, DEMO.enterprise);
  return (await request).postDataJSON().imei;
}

test('"imei" is the host\'s Android build identifier', async ({ page, host }) => {
  host.set({ deviceId: 'UP1A.231005.007' });
  expect(await signInForImei(page)).toBe('UP1A.231005.007');
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect(host.violations).toEqual([]);
});

/**
 * Each row gives a name, the way the device call goes wrong, and the toast text it must produce.
 * The first two patterns also demand a line break and an "at" line, so a toast with the message
 * but without its trace fails.
 */
const unreadable: [string, Partial<SimulatedHostOptions>, RegExp][] = [
  ['the host cannot read it', { deviceId: { code: 'unavailable', message: 'no build id on this device' } }, /^HostError: no build id on this device\n\s+at /],
  ['the host does not answer', { broken: { silent: ['device.androidInfo'] } }, /^HostError: the host did not answer device\.androidInfo within 5000 ms\n\s+at /],
  ['the host answers another call\'s id', { broken: { wrongId: ['device.androidInfo'] } }, /did not answer device\.androidInfo/],
  ['the host answers something else', { broken: { malformed: ['device.androidInfo'] } }, /^HostError: the host answered device\.androidInfo with \{"unexpected":true\}/],
];
for (const [name, options, shown] of unreadable) {
  test(`device information unavailable (${name}): one toast with the error and its trace, sign-in goes on with an empty "imei"`, async ({ page, host }) => {
    host.set(options);
    // toBe compares strictly: the field has to be in the request as an empty string. A request
    // without it would give undefined and fail.
    expect(await signInForImei(page)).toBe('');
    await expect(toast(page, shown)).toHaveCount(1);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });
}

test.describe('the camera permission of "账号注册"', () => {
  // The number is how many camera prompts the host must have been asked for. A permanent denial
  // expects 0, since the app must not ask again; a plain denial expects 1, and the prompt's own
  // answer then comes from grantOnRequest.
  const cases: [string, Partial<SimulatedHostOptions>, number][] = [
    ['permanently denied: no prompt', { permissions: { camera: 'permanentlyDenied' } }, 0],
    ['refused at the prompt', { permissions: { camera: 'denied' }, grantOnRequest: { camera: 'denied' } }, 1],
  ];
  for (const [name, options, prompts] of cases) {
    test(`${name} → "请打开相机权限"`, async ({ page, host }) => {
      host.set(options);
      await openLoginAccepted(page);
      await page.getByRole('button', { name: '账号注册' }).click();
      await expect(toast(page, '请打开相机权限')).toBeVisible();
      // Filtering by kind keeps a request for another permission from being counted as a camera
      // prompt.
      expect(host.calls('permissions', 'request').filter((a) => a.kind === 'camera')).toHaveLength(prompts);
      await expect(page.locator('[data-route="/web"]')).toHaveCount(0);
    });
  }

  test('granted at the prompt: the registration page opens', async ({ page, host }) => {
    // Both permissions start denied, so each must be asked for and granted. If storage were
    // already granted, the order camera, storage checked below could not be told.
    host.set({ permissions: { camera: 'denied', storage: 'denied' }, grantOnRequest: { camera: 'granted', storage: 'granted' } });
    await openLoginAccepted(page);
    await page.getByRole('button', { name: '账号注册' }).click();
    await expect(page.locator('[data-route="/web"] iframe')).toHaveAttribute('src', /\/kq-app\/#\/register/);
    // Polled because the storage request may reach the host after the frame already has its
    // address.
    await expect.poll(() => host.calls('permissions', 'request').map((a) => a.kind)).toEqual(['camera', 'storage']);
  });
});

// The key store, across restarts of one phone: a persistent profile, the same host each time.
test.describe('credentials sealed by the host\'s key store', () => {
  // These tests take neither page nor host from the fixture. They attach a SimulatedHost of their
  // own where they need one.
  test.use({ hostOptions: { abilities: [] } });

  // Without a host this is a plain browser run on the same profile. With one, attach finishes
  // before the page is handed out, so the host is in place before the caller's first navigation.
  async function launch(profile: string, host?: SimulatedHost): Promise<{ context: BrowserContext; page: Page }> {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      ...PHONE,
    });
    if (host) await host.attach(context);
    return { context, page: context.pages()[0] ?? (await context.newPage()) };
  }

  /** The database file as text (sealed values are ASCII), read from a page that does not start the app. */
  async function storedText(page: Page): Promise<string> {
    // Browser storage belongs to an origin, so an image served by the app's origin can reach the
    // database file while no app code runs to change it. This leaves the app's page, so checks of
    // the screen must come before it.
    await page.goto(`${APP_URL}images/logo.png`);
    // latin1 turns each byte into one character, so binary parts of the file cannot break decoding
    // and ASCII marks such as enc1: stay searchable.
    return Buffer.from(await readPoolFile(page)).toString('latin1');
  }

  const webKeyKept = (page: Page) => page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === 'tarvi-keys'));

  test('a phone signed in before the host sealed: its values are sealed again, the web view\'s key goes, restart and the login history work', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'tarvi-host-keys-'));
    // One host object serves both later launches, so its record of calls runs on across the
    // restart. The first two launches do not get it.
    const host = new SimulatedHost({ appOrigin: APP_ORIGIN });
    // First the browser build alone: the web view's own key seals.
    let { context, page } = await launch(profile);
    try {
      await signInForImei(page);
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
      await context.close();

      // Reopened without starting the app, to prove the starting state: values marked enc1: and a
      // key database of the web view. Without this the later checks for their absence would prove
      // nothing.
      ({ context, page } = await launch(profile));
      const before = await storedText(page);
      expect(before).toMatch(/enc1:/);
      expect(await webKeyKept(page)).toBe(true);
      await context.close();

      // Then inside the host: straight to home, everything sealed again with the host's key.
      ({ context, page } = await launch(profile, host));
      await page.goto('/');
      await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });
      // Two seal calls match the two enc2: marks counted in the file after the restart: one call
      // for each stored value.
      await expect.poll(() => host.calls('keyStore', 'seal').length).toBe(2);
      await expect.poll(() => webKeyKept(page)).toBe(false);
      await context.close();

      ({ context, page } = await launch(profile, host));
      const after = await storedText(page);
      expect(after).not.toMatch(/enc1:/);
      expect(after.match(/enc2:/g)?.length).toBe(2);
      expect(after).not.toContain(DEMO.enterprise.password);

      // A restart inside the host: signed in still; signed out, the history gives the password back.
      await page.goto('/');
      await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });
      // Goes to the login route by the test hook. If the hook were absent the optional call would
      // do nothing, and the click on the history button would fail instead.
      await page.evaluate(() => window.tarviTest?.toNamed('/login'));
      await page.getByRole('button', { name: '历史登录记录' }).first().click();
      await page.getByRole('dialog', { name: '历史登录记录' }).getByTestId('history-row').filter({ hasText: DEMO.enterprise.loginName }).click();
      // The file was just shown not to hold the password in plain text, so this value has to come
      // from opening a sealed one, which the host's open calls confirm.
      await expect(page.locator('form[data-account-type="1"]').getByPlaceholder('请输入密码')).toHaveValue(DEMO.enterprise.password);
      expect(host.calls('keyStore', 'open').length).toBeGreaterThan(0);
      expect(host.violations).toEqual([]);
    } finally {
      // context is reassigned by every launch, so this closes the latest one, also when a check
      // fails midway.
      await context.close();
    }
  });

  test('a fresh phone inside the host never makes a key of the web view', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'tarvi-host-keys-'));
    const host = new SimulatedHost({ appOrigin: APP_ORIGIN });
    const { context, page } = await launch(profile, host);
    try {
      await signInForImei(page);
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
      // Waiting for a seal first makes the next two checks meaningful: by then something was
      // sealed, and not with a key of the web view.
      await expect.poll(() => host.calls('keyStore', 'seal').length).toBeGreaterThan(0);
      expect(await webKeyKept(page)).toBe(false);
      expect(await storedText(page)).not.toMatch(/enc1:/);
    } finally {
      await context.close();
    }
  });

  // The first row does answer, but 6000 ms late, and must end the same way as a malformed answer.
  // The 10 second poll below leaves room for that delay.
  const brokenSeal: [string, Breakage][] = [
    ['does not answer', { slowMs: { 'keyStore.seal': 6_000 } }],
    ['answers something else', { malformed: ['keyStore.seal'] }],
  ];
  for (const [name, broken] of brokenSeal) {
    test(`a key store that ${name}: "登录失败", nothing stored`, async () => {
      const profile = mkdtempSync(join(tmpdir(), 'tarvi-host-keys-'));
      const host = new SimulatedHost({ appOrigin: APP_ORIGIN, broken });
      const { context, page } = await launch(profile, host);
      try {
        const failures: string[] = [];
        // Listening starts before sign-in so the message cannot be missed. The pattern asks for
        // keyStore.seal in it, so a failure of beginSignIn for another reason is not counted.
        page.on('console', (m) => void (/^MyDatabase\.beginSignIn failed: .*keyStore\.seal/.test(m.text()) && failures.push(m.text())));
        await signInForImei(page);
        await expect.poll(() => failures.length, { timeout: 10_000 }).toBe(1);
        await expect(toast(page, '登录失败')).toBeVisible();
        // The progress indicator must go too: a failed seal may not leave the login screen
        // blocked.
        await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
        await expect(page.locator('[data-route="/login"]')).toBeVisible();
        expect(await storedText(page)).not.toContain(DEMO.enterprise.password);
      } finally {
        await context.close();
      }
    });
  }
});
