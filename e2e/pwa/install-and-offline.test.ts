import { appendFileSync, cpSync, readdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { startDevServer } from '../../dev/server';
import { DEMO } from '../support/demo-accounts';
import { expect, test } from '../support/fixtures';
import { home, signInAs } from '../support/login-screen';
import { APP_ORIGIN, SERVER_BASE, TEST_DIST } from '../support/ports';
import { h5, pageState, webRoute } from '../support/web-container';

// The installable, offline-first app: manifest, service worker, the page's security policy, and a
// start with the network off after one online visit.

const cells = (page: Page) => home(page).getByTestId('menu-grid').getByRole('listitem');
const PICTURES = readdirSync('public/images').filter((name) => name.endsWith('.png'));

/** Collects the page's security-policy violations from the first script on. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

/** Waits until the service worker is active (its precache is complete). */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** "next" once the page is served by the test's new worker version; the old one never answers. */
async function controllerVersion(page: Page): Promise<string> {
  return page.evaluate(() => new Promise<string>((resolve) => {
    const worker = navigator.serviceWorker.controller;
    if (!worker) return resolve('none');
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent<string>) => resolve(e.data), { once: true });
    worker.postMessage('version?');
    setTimeout(() => resolve('no answer'), 500);
  }));
}

async function cellNames(page: Page): Promise<string[]> {
  return cells(page).locator('.cell__name').allTextContents();
}

async function allIconsShown(page: Page): Promise<void> {
  await expect.poll(() => cells(page).locator('img[data-loaded="true"]').count()).toBe(await cells(page).count());
}

test('installable: the manifest names Tarvi with its icons; the worker precaches the shell, the wasm and every picture', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link ? ((await (await fetch(link.href)).json()) as Record<string, unknown>) : null;
  });
  expect(manifest).toMatchObject({ name: 'Tarvi', short_name: 'Tarvi', display: 'standalone', theme_color: '#3072F6', start_url: '/' });
  const icons = manifest!.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => i.purpose)).toEqual(expect.arrayContaining(['any', 'maskable']));
  const shown = await page.evaluate(
    (list) =>
      Promise.all(
        list.map(async ({ src }) => {
          const img = new Image();
          img.src = `/${src}`;
          await img.decode();
          return `${img.naturalWidth}x${img.naturalHeight}`;
        }),
      ),
    icons,
  );
  expect(shown).toEqual(icons.map((i) => i.sizes));

  await workerReady(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      if (name.includes('precache')) urls.push(...(await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname));
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.some((path) => /^\/assets\/sqlite3.*\.wasm$/.test(path))).toBe(true);
  expect(cached.filter((path) => path.startsWith('/images/')).sort()).toEqual(PICTURES.map((name) => `/images/${name}`).sort());
});

test('the page policy: sent as a header and a meta element, inline script refused, the start raises no violation', async ({ page }) => {
  const violations = await watchPolicy(page);
  const response = await page.goto('/');
  const header = (await response!.headerValue('content-security-policy')) ?? '';
  const meta = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  for (const policy of [header, meta]) {
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain('worker-src \'self\' blob:');
    expect(policy).toMatch(/connect-src [^;]*http:\/\/127\.0\.0\.1:\d+/);
  }
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  expect(await violations()).toEqual([]);

  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    const refused = new Promise((done) => document.addEventListener('securitypolicyviolation', done, { once: true }));
    document.head.append(script);
    await refused;
    return (window as unknown as { inlineRan?: boolean }).inlineRan ?? false;
  });
  expect(ran).toBe(false);
});

test('with the network off after one visit, a reload still reaches the login screen', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  await workerReady(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('welcome')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: '登 录' }).first()).toBeAttached();
});

test('offline, an address with a query (as a launcher opens it) and a deep path still start the app', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  await workerReady(page);
  await context.setOffline(true);
  for (const address of ['/?from=launcher', '/home?x=1']) {
    await page.goto(address);
    await expect(page.getByTestId('welcome')).toBeVisible();
    await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  }
});

test('API answers never reach a cache: offline they are gone, and an API address is never answered with the app page', async ({ enterprisePage: page, context }) => {
  await workerReady(page);
  // A start under the worker's control: home asks the server again.
  const answered = page.waitForResponse((r) => r.url().includes('/prod-api/') && r.url().includes('getAppMenu'));
  await page.reload();
  await answered;
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  const cached = await page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      // Menu icons are pictures the menu-icon port keeps on purpose, not answers.
      if (name === 'tarvi-menu-icons') continue;
      for (const request of await (await caches.open(name)).keys()) found.push(request.url);
    }
    return found;
  });
  expect(cached.filter((url) => !url.startsWith(APP_ORIGIN) || url.includes('/prod-api/'))).toEqual([]);

  await context.setOffline(true);
  const offline = await page.evaluate((base) => fetch(`${base}prod-api/tpm-system/system/menu/getAppMenu`, { method: 'POST' }).then(() => 'answered', () => 'failed'), SERVER_BASE);
  expect(offline).toBe('failed');
  // Where the app and the server share an origin, the API lives on the app's own: the worker leaves it alone.
  await expect(page.goto('/prod-api/files/photos/any.jpg')).rejects.toThrow();
});

test('offline after one online visit: splash, home with the stored menu and cached icons, an H5 tile fails and recovers online', async ({ page, context }) => {
  const violations = await watchPolicy(page);
  await signInAs(page, DEMO.enterprise);
  await allIconsShown(page);
  const names = await cellNames(page);
  expect(names.length).toBeGreaterThan(0);
  await workerReady(page);

  const iconRequests: string[] = [];
  page.on('request', (request) => request.url().includes('/menu-icons/') && iconRequests.push(request.url()));
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('welcome')).toBeVisible();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => cellNames(page)).toEqual(names);
  await allIconsShown(page);
  expect(iconRequests).toEqual([]);

  await cells(page).filter({ hasText: '隐患排查' }).click();
  await pageState(page, 2);
  await expect(webRoute(page).getByText('请检查你的网络设置')).toBeVisible();
  await context.setOffline(false);
  await webRoute(page).getByRole('button', { name: '重新加载' }).click();
  await pageState(page, 1);
  await expect(webRoute(page).getByText('请检查你的网络设置')).toBeHidden();
  await expect(h5(page).locator('#app h1')).toBeVisible();
  expect(await violations()).toEqual([]);
});

test('an update installs in the background and waits: the running session keeps working, the next start takes it', async ({ page }) => {
  // A server and a copy of the build of this test's own, so the new version reaches no other test.
  const dist = test.info().outputPath('dist');
  cpSync(TEST_DIST, dist, { recursive: true });
  const server = await startDevServer({ appPort: 0, apiPort: 0, dist });
  try {
    await page.goto(server.appUrl);
    await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
    await workerReady(page);
    // A second start: now the worker controls the page (the first visit is never taken over).
    await page.reload();
    await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.evaluate(() => ((window as unknown as { sameSession: boolean }).sameSession = true));

    // A new version on the server: the worker script differs by a line that tells its version.
    appendFileSync(`${dist}/sw.js`, "\nself.addEventListener('message', (e) => e.data === 'version?' && e.source?.postMessage('next'));\n");
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null))).toBe('installed');

    // The running session: the same page, still able to load the routes it has not opened yet.
    await page.getByRole('button', { name: '已阅,同意协议' }).click();
    await page.getByText('忘记密码').first().click();
    await expect(page.locator('[data-route="/pwd_forget"]')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { sameSession?: boolean }).sameSession)).toBe(true);

    // The next start (a reload keeps the old worker in charge): the app finds the waiting version
    // while its splash shows and lets it take over with one more reload. (Chromium may also hand
    // a reloaded page's registration to the waiting version itself; either way it is in charge.)
    // The page's load event comes only after the splash has ended, as on a busy machine: the
    // registration must not wait for it.
    const slow = `${SERVER_BASE}slow-load.png`;
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    await page.route(slow, async (route) => {
      await released;
      await route.fulfill({ status: 204 });
    });
    await page.addInitScript((url) => {
      document.addEventListener('DOMContentLoaded', () => {
        const img = document.createElement('img');
        img.src = url;
        img.alt = '';
        img.hidden = true;
        document.body.append(img);
      });
    }, slow);
    await page.reload({ waitUntil: 'commit' });
    await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
    release();
    await expect.poll(() => controllerVersion(page), { timeout: 10_000 }).toBe('next');
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting ?? null))).toBeNull();
  } finally {
    await server.close();
  }
});
