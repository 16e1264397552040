import type { BrowserContext, Page } from '@playwright/test';
import { DEMO, spareAccount } from '../support/demo-accounts';
import { expect, test } from '../support/fixtures';
import { openLoginAccepted, signIn, tickConsent } from '../support/login-screen';
import { SERVER_BASE } from '../support/ports';
import { toast } from '../support/toast';
import { dropNoUserMarker, noUserMarker } from '../support/database-file';

// The start: splash, update checks, the gate's decision and what the screens beneath the splash
// may do before it ends.

/** Slot 8's spare account: this file expires its sessions. */
const SPARE = spareAccount(8);
const VERSION_CHECK = 'tpm-system/appleDown/getNewVersion';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

interface StartProbe {
  /** Time of the splash tag's last scale change (epoch ms): the animation's end. */
  animationEnd: number;
  /** When the login or home route entered the page (epoch ms). */
  routeShown: number | null;
}

/** Records, from the first script on, when the splash animation ends and when its screen shows. */
async function watchStart(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const now = () => performance.timeOrigin + performance.now();
    const probe = { animationEnd: 0, routeShown: null as number | null };
    (window as unknown as { startProbe: typeof probe }).startProbe = probe;
    new MutationObserver((records) => {
      if (records.some((r) => r.type === 'attributes' && (r.target as Element).classList?.contains('scale-child'))) probe.animationEnd = now();
      if (probe.routeShown === null && document.querySelector('[data-route="/login"], [data-route="/home"]')) probe.routeShown = now();
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'data-route'] });
  });
}

const startProbe = (page: Page) => page.evaluate(() => (window as unknown as { startProbe: StartProbe }).startProbe);

/** Start times (epoch ms) of the page's requests to the server's API. */
const apiRequestStarts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/prod-api/'))
      .map((e) => ({ url: e.name, at: performance.timeOrigin + e.startTime })),
  );

/** Every request of the context's pages and their workers (not the service worker's precache), with when it left (epoch ms). */
function recordRequests(context: BrowserContext): { url: string; at: number }[] {
  const seen: { url: string; at: number }[] = [];
  context.on('request', (request) => void (request.serviceWorker() === null && seen.push({ url: request.url(), at: Date.now() })));
  return seen;
}

test('a fresh start animates the splash and lands on the login route after about 2.5 s', async ({ page }) => {
  const started = Date.now();
  await page.goto('/');
  const welcome = page.locator('[data-route="/welcome"]');
  await expect(welcome).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 6000 });
  const elapsed = Date.now() - started;
  expect(elapsed).toBeGreaterThan(2400);
  expect(elapsed).toBeLessThan(5000);
  await expect(page.locator('[data-route="/welcome"]')).toHaveCount(0);
});

test('a first visit asks for the version, shows login without the SQL engine, and sends no API request before the splash ends', async ({ page, context }) => {
  await watchStart(context);
  const requests = recordRequests(context);
  const versionAsked = page.waitForRequest((r) => r.url() === `${SERVER_BASE}${VERSION_CHECK}`);
  await page.goto('/');
  await versionAsked;
  await expect(route(page, '/login')).toBeVisible({ timeout: 8000 });
  // The login screen's registration offer is asked for once it is entered.
  await expect.poll(async () => (await apiRequestStarts(page)).some((r) => r.url.endsWith('tpm-auth/authIp'))).toBe(true);
  const probe = await startProbe(page);
  expect(probe.routeShown).not.toBeNull();
  for (const request of await apiRequestStarts(page)) expect(request.at, request.url).toBeGreaterThanOrEqual(probe.animationEnd);
  // The engine loads only behind the shown screen (sign-in needs it).
  await expect.poll(() => requests.some((r) => r.url.endsWith('.wasm'))).toBe(true);
  const wasm = requests.find((r) => r.url.endsWith('.wasm'))!;
  expect(wasm.at).toBeGreaterThanOrEqual(probe.routeShown!);
});

test('an expired session at a cold start: the version is asked for, login shows with the toast, no API request before the splash ends', async ({ page, context, devServer }) => {
  await openLoginAccepted(page);
  await tickConsent(page);
  await page.getByRole('tab', { name: '个人登录' }).click();
  await signIn(page, SPARE);
  await expect(route(page, '/home')).toBeVisible();
  // The icons are on the device now: a restart shows them without asking the server.
  const cells = route(page, '/home').getByTestId('menu-grid').getByRole('listitem');
  await expect.poll(async () => (await cells.count()) > 0 && (await cells.locator('img[data-loaded="true"]').count()) === (await cells.count())).toBe(true);
  await devServer.expireSessions(SPARE.loginName);

  await watchStart(context);
  const versionAsked = page.waitForRequest((r) => r.url() === `${SERVER_BASE}${VERSION_CHECK}`);
  await page.reload();
  await versionAsked;
  await expect(route(page, '/login')).toBeVisible({ timeout: 8000 });
  await expect(toast(page, '登录信息失效,请重新登录')).toBeVisible();
  const probe = await startProbe(page);
  const asked = await apiRequestStarts(page);
  // The gate opened home (the stored user has a token); home's requests met the expiry.
  expect(asked.some((r) => r.url.includes('getAppMenu') || r.url.includes('judgeRealNameAuth'))).toBe(true);
  for (const r of asked) expect(r.at, r.url).toBeGreaterThanOrEqual(probe.animationEnd);
});

test('the gate follows the store: signed in, home (also with no marker ever written); signed out, login at once', async ({ page }) => {
  const marker = () => noUserMarker(page);
  const restart = async (to: '/login' | '/home') => {
    await page.reload();
    await expect(route(page, to)).toBeVisible({ timeout: 8000 });
  };
  const engineStorage = () =>
    page.evaluate(() => navigator.storage.getDirectory().then((root) => root.getDirectoryHandle('.opfs-sahpool')).then(() => true, () => false));
  await openLoginAccepted(page);
  // The first visit decided without the engine, which loads behind the login screen.
  await expect.poll(engineStorage).toBe(true);
  // A start that read the store and found nobody notes it; the next one needs no engine.
  await restart('/login');
  await expect.poll(marker).toBe('1');
  await tickConsent(page);
  await signIn(page, DEMO.enterprise);
  await expect(route(page, '/home')).toBeVisible();
  expect(await marker()).toBeNull();
  await restart('/home');
  // A store written by a version that knew no marker: the store decides.
  await dropNoUserMarker(page);
  await restart('/home');

  await route(page, '/home').getByRole('button', { name: '设置' }).click();
  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '注销' }).click();
  await expect(route(page, '/login')).toBeVisible();
  await restart('/login');
  await expect.poll(marker).toBe('1');
  await restart('/login');
});

test('a second window waits for the database even where nobody was signed in, and opens home once the first signed in and closed', async ({ context }) => {
  const first = await context.newPage();
  await openLoginAccepted(first);
  await expect.poll(() => first.evaluate(() => navigator.storage.getDirectory().then((r) => r.getDirectoryHandle('.opfs-sahpool')).then(() => true, () => false))).toBe(true);
  await first.reload();
  await expect(route(first, '/login')).toBeVisible({ timeout: 8000 });
  await expect.poll(() => noUserMarker(first)).toBe('1');
  // The first window's engine has the database.
  await expect.poll(() => first.evaluate(() => navigator.locks.query().then((s) => (s.held ?? []).some((l) => l.name === 'tarvi-db-owner')))).toBe(true);

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alertdialog').getByText('Tarvi 已在另一个窗口中打开，请在那里继续使用。')).toBeVisible({ timeout: 8000 });
  await tickConsent(first);
  await signIn(first, DEMO.enterprise);
  await expect(route(first, '/home')).toBeVisible();
  await first.close();
  await expect(route(second, '/home')).toBeVisible({ timeout: 10_000 });
});

test.describe('without a service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test('a store that cannot be opened sends a signed-in user to login', async ({ page }) => {
    await openLoginAccepted(page);
    await tickConsent(page);
    await signIn(page, DEMO.enterprise);
    await expect(route(page, '/home')).toBeVisible();
    await page.route('**/*.wasm', (r) => r.abort());
    await page.reload();
    await expect(route(page, '/login')).toBeVisible({ timeout: 8000 });
  });
});
