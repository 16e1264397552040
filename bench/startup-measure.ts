// One measured visit: Chromium at 4× CPU slowdown on an emulated Slow 4G line, timings read from
// the page's own Performance APIs, requests from the browser's request events.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { PHONE_DEVICE } from '../e2e/support/phone';

/** DevTools' "Slow 4G" preset. */
export const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
export const CPU_SLOWDOWN = 4;

/** What a screen counts as ready for input: its form or grid is in the page and a frame followed. */
const READY_SELECTOR = '[data-route="/login"] form button, [data-route="/home"] [data-testid="menu-grid"]';

export interface Visit {
  /** Time from navigation start to the first paint of a splash picture (largest-contentful-paint). */
  splashPaintMs: number;
  /** End of the splash animation (the tag's last scale change), app only. */
  animationEndMs?: number;
  /** The login or home route entered the page (before its content rendered), app only. */
  routeMs?: number;
  /** The first frame after the login or home screen is in the page, app only. */
  interactiveMs?: number;
  /** When the splash view entered the page (app only): what was requested before it is what the splash needed. */
  splashMountMs?: number;
  /** Same-origin files the page and its workers fetched, with when each fetch started and ended. */
  files: { path: string; startMs: number; endMs: number }[];
  /** Same-origin files the service worker fetched for its precache. */
  precached: string[];
  /** Bytes of the answers from other origins (the server's API), as received. */
  otherBytes: number;
}

interface PageProbe {
  splash: number | null;
  mount: number | null;
  anim: number[];
  route: number | null;
  interactive: number | null;
}

declare global {
  interface Window {
    benchProbe?: PageProbe;
  }
}

function installProbe(readySelector: string): void {
  const probe: PageProbe = { splash: null, mount: null, anim: [], route: null, interactive: null };
  window.benchProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEntry[] & { url?: string }[]) {
      const url = (entry as unknown as { url?: string }).url ?? '';
      if (probe.splash === null && /welcome_(loading|tag)_img/.test(url)) probe.splash = entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  let waiting = false;
  new MutationObserver((records) => {
    const now = performance.now();
    if (records.some((r) => r.type === 'attributes' && (r.target as Element).classList?.contains('scale-child'))) probe.anim.push(now);
    if (probe.mount === null && document.querySelector('[data-testid="welcome"]')) probe.mount = now;
    if (probe.route === null && document.querySelector('[data-route="/login"], [data-route="/home"]')) probe.route = now;
    if (!waiting && probe.interactive === null && document.querySelector(readySelector)) {
      waiting = true;
      requestAnimationFrame(() => (probe.interactive = performance.now()));
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
}

/** Opens a page with the throttling on and the probe installed. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(installProbe, READY_SELECTOR);
  return page;
}

export function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...PHONE_DEVICE, serviceWorkers: 'allow' });
}

/**
 * Visits `url` in a fresh page of `context` and waits for the splash paint and, for the app, the
 * first screen; then for the network to settle, so the byte count holds the whole first load.
 */
export async function visit(context: BrowserContext, url: string, app: boolean): Promise<Visit> {
  const page = await throttledPage(context);
  const origin = new URL(url).origin;
  const files: Visit['files'] = [];
  const precached: string[] = [];
  let otherBytes = 0;
  let startedAt = 0;
  const finished = (request: import('@playwright/test').Request): void => {
    const { startTime, responseEnd } = request.timing();
    const startMs = startTime - startedAt;
    const endMs = startMs + Math.max(0, responseEnd);
    const path = new URL(request.url()).pathname;
    if (!request.url().startsWith(origin)) void request.sizes().then((s) => (otherBytes += s.responseBodySize), () => {});
    else if (request.serviceWorker()) precached.push(path);
    else files.push({ path, startMs, endMs });
  };
  context.on('requestfinished', finished);
  const network = trackNetwork(context);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    startedAt = await page.evaluate(() => performance.timeOrigin);
    await page.waitForFunction(() => window.benchProbe?.splash !== null, undefined, { timeout: 60_000 });
    if (app) await page.waitForFunction(() => window.benchProbe?.interactive !== null, undefined, { timeout: 60_000 });
    await network.quiet();
    const probe = (await page.evaluate(() => window.benchProbe))!;
    return {
      splashPaintMs: probe.splash!,
      splashMountMs: app ? probe.mount! : undefined,
      animationEndMs: app ? Math.max(...probe.anim) : undefined,
      routeMs: app ? probe.route! : undefined,
      interactiveMs: app ? probe.interactive! : undefined,
      files,
      precached,
      otherBytes,
    };
  } finally {
    network.stop();
    context.off('requestfinished', finished);
    await page.close();
  }
}

const QUIET_MS = 1500;

/**
 * Follows what `context` (pages and workers) has on the network; `quiet()` resolves once nothing
 * has been for `QUIET_MS`, or after a minute. The page's own "networkidle" cannot serve: a splash
 * that has all it needs goes quiet while it animates, which counts as idle before the first
 * screen loads the rest.
 */
function trackNetwork(context: BrowserContext): { quiet(): Promise<void>; stop(): void } {
  let open = 0;
  let last = Date.now();
  const started = (): void => void ((open += 1), (last = Date.now()));
  const ended = (): void => void ((open -= 1), (last = Date.now()));
  context.on('request', started);
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  return {
    async quiet() {
      const until = Date.now() + 60_000;
      while (Date.now() < until && (open > 0 || Date.now() - last < QUIET_MS)) await new Promise((done) => setTimeout(done, 100));
    },
    stop() {
      context.off('request', started);
      context.off('requestfinished', ended);
      context.off('requestfailed', ended);
    },
  };
}

/** Waits until the app's service worker is active, so the next visit is a warm start. */
export async function workerReady(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
}

/** Signs in once through the login screen as a user would, so the next starts go to "/home". */
export async function signInOnce(context: BrowserContext, url: string, account: { loginName: string; password: string }): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('[data-route="/login"]').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: '已阅,同意协议' }).click();
  const form = page.locator('[data-route="/login"] form:visible');
  await form.getByPlaceholder('请输入企业账号').fill(account.loginName);
  await form.getByPlaceholder('请输入密码').fill(account.password);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '登 录' }).click();
  await page.locator('[data-route="/home"] [data-testid="menu-grid"]').waitFor({ timeout: 30_000 });
  await page.close();
}
