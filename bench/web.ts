// Web container benchmark: the round trip of a bridge call (page → app → page), median over 1 000
// calls, and the time from AgentWebPage.go() to the demo page shown.
//   npx tsx bench/web.ts [opens]
import { rmSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { startDevServer } from '../dev/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { buildApp, freePort } from './startup-setup';
import { submitEnterpriseSignIn } from './sign-in';
import { median } from './stats';

const DIST = 'dist-bench-web';
const CALLS = 1000;
const OPENS = Number(process.argv[2] ?? 20);

/**
 * The index is clamped to the last element, so `p` = 1 stays in range. With `p` = 0.95, 1000
 * values give index 950, while 20 values give index 19, the slowest one.
 */
const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;

/** Builds the app; waits while another build of the checkout holds Vite's lock. */
async function build(serverBase: string): Promise<void> {
  // An error thrown by `buildApp` leads to another try after 10 s, whatever its cause. Attempts
  // run from 0 to 20, so the 21st failure is passed on after 200 s of waiting.
  for (let attempt = 0; ; attempt += 1) {
    try {
      return buildApp(DIST, serverBase);
    } catch (error) {
      if (attempt >= 20) throw error;
      await new Promise((r) => setTimeout(r, 10_000));
    }
  }
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await submitEnterpriseSignIn(page, appUrl);
  await page.locator('[data-route="/home"]').waitFor();
  // `openAndTime` uses `window.tarviWebTest` without checking it, so sign-in is finished only once
  // that object exists.
  await page.waitForFunction(() => window.tarviWebTest !== undefined);
}

/** go() → the container's page state 1, measured in the app page. */
function openAndTime(url: string): Promise<number> {
  // Playwright sends this function to the page as source text, so it may use only its argument and
  // the page's globals.
  return new Promise((resolve) => {
    const start = performance.now();
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-route="/web"] [data-page-state="1"]')) {
        observer.disconnect();
        resolve(performance.now() - start);
      }
    });
    // Observing starts before `go()` so that no change is missed. `childList` covers an element
    // inserted with state 1 already set, the attribute filter one that changes to it later.
    observer.observe(document.body, { subtree: true, attributes: true, childList: true, attributeFilter: ['data-page-state'] });
    window.tarviWebTest!.go(url);
  });
}

async function main(): Promise<void> {
  const [appPort, apiPort] = [await freePort(), await freePort()];
  const serverBase = `http://127.0.0.1:${apiPort}/`;
  await build(serverBase);
  const server = await startDevServer({ appPort, apiPort, dist: DIST });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })).newPage();
    await signIn(page, server.appUrl);
    const playground = `${serverBase}kq-app/#/Playground`;

    const opens: number[] = [];
    for (let i = 0; i < OPENS; i += 1) {
      opens.push(await page.evaluate(openAndTime, playground));
      await page.evaluate(() => history.back());
      // The old page must be gone before the next open, or its element could still match the
      // selector and end the timing early.
      await page.locator('[data-route="/web"]').waitFor({ state: 'detached' });
    }

    // This open is not recorded; it leaves the page showing for the bridge calls.
    await page.evaluate(openAndTime, playground);
    // Evaluating in the iframe's own frame puts the calls on the page's side of the bridge, where
    // `window.tarvi` is.
    const frame = await (await page.locator('[data-route="/web"] iframe').elementHandle())!.contentFrame();
    const trips = await frame!.evaluate(async (calls) => {
      const tarvi = (window as unknown as { tarvi: { callHandler(n: string): Promise<unknown> } }).tarvi;
      // 50 untimed calls warm up the path first. The timed ones are awaited one by one, so none
      // includes waiting behind another.
      for (let i = 0; i < 50; i += 1) await tarvi.callHandler('getCurLoc');
      const times: number[] = [];
      for (let i = 0; i < calls; i += 1) {
        const t = performance.now();
        await tarvi.callHandler('getCurLoc');
        times.push(performance.now() - t);
      }
      return times;
    }, CALLS);

    console.log(`bridge round trip ("getCurLoc", page -> app -> page), ${CALLS} sequential calls: median ${median(trips).toFixed(3)} ms, p95 ${pct(trips, 0.95).toFixed(3)} ms`);
    console.log(`AgentWebPage.go() -> demo page shown, ${OPENS} opens: median ${median(opens).toFixed(1)} ms, p95 ${pct(opens, 0.95).toFixed(1)} ms (first ${opens[0]!.toFixed(1)} ms)`);
  } finally {
    await browser.close();
    await server.close();
    // The build folder goes last, after the server that was given it has closed.
    rmSync(DIST, { recursive: true, force: true });
  }
}

await main();
