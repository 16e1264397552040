// Home benchmark: from the gate's arrival on "/home" to the grid painted with 200 stored menu
// entries, and how many menu icons a second visit fetches from the network (goal 0).
//   npx tsx bench/home.ts [runs]
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { startDevServer } from '../dev/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { PHONE_DEVICE } from '../e2e/support/phone';
import { submitEnterpriseSignIn } from './sign-in';

/**
 * Both ports are fixed because the API one is baked into the build: SERVER_BASE goes in as
 * VITE_SERVER_BASE, and startDevServer must then listen on the same API_PORT. A change made in
 * only one of those places leaves the app calling a port nobody serves.
 */
const APP_PORT = 5277;
const API_PORT = 5278;
const DIST = 'dist-bench-home';
const ENTRIES = 200;
const RUNS = Number(process.argv[2] ?? 5);
const SERVER_BASE = `http://127.0.0.1:${API_PORT}/`;
const MENU_URL = `${SERVER_BASE}prod-api/tpm-system/system/menu/getAppMenu`;
const ICONS = ['sign', 'danger', 'approve', 'notice', 'training', 'scan', 'face', 'files', 'clock', 'report'];

/** 200 entries, each with an icon address of its own. */
function bigMenu(): unknown[] {
  // Ten icon files are shared by 200 entries, and `?n=` keeps the addresses apart: entries 0 and
  // 10 both name sign.png, but as `?n=0` and `?n=10`. Without it, one fetch could serve twenty
  // entries and the network count would mean little.
  return Array.from({ length: ENTRIES }, (_, i) => ({
    name: `功能${i + 1}`,
    menuType: 'C',
    path: `Bench${i + 1}`,
    menuId: String(3000001 + i),
    menuIcon: `${SERVER_BASE}prod-api/files/menu-icons/${ICONS[i % ICONS.length]}.png?n=${i}`,
    userId: 'bench',
    unReadNum: i % 7,
  }));
}

// Runs in the page before the app: notes when "/home" appears and when its grid holds every entry
// (two animation frames later counts as painted).
function installProbe(entries: number): void {
  // Playwright runs this function's source inside the page, so it cannot reach ENTRIES or other
  // module variables; the count comes in as an argument, and results leave through `window`.
  const marks: Record<string, number> = {};
  (window as unknown as { __homeBench: Record<string, number> }).__homeBench = marks;
  const observer = new MutationObserver(() => {
    // Tested before the grid, so one callback can note both when the route and its full grid
    // arrive together. The `undefined` checks keep the first time of each mark.
    if (marks.home === undefined && document.querySelector('[data-route="/home"]')) marks.home = performance.now();
    if (marks.home !== undefined && marks.grid === undefined) {
      const cells = document.querySelectorAll('[data-route="/home"] [data-testid="menu-grid"] > li');
      if (cells.length >= entries) {
        marks.grid = performance.now();
        // The first frame callback still runs before the paint that shows the grid; the second
        // runs in the following frame, after it.
        requestAnimationFrame(() => requestAnimationFrame(() => (marks.painted = performance.now())));
        observer.disconnect();
      }
    }
  });
  // Observes `document` itself, since an init script can run before the page's elements exist.
  observer.observe(document, { childList: true, subtree: true });
}

async function signIn(page: Page): Promise<void> {
  await submitEnterpriseSignIn(page, `http://127.0.0.1:${APP_PORT}/`, 10_000);
}

async function iconsShown(page: Page): Promise<number> {
  return page.locator('[data-route="/home"] [data-testid="menu-grid"] img[data-loaded="true"]').count();
}

async function waitFor(check: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  // The deadline is looked at only after a failed check, so `check` runs at least once, and a slow
  // one is not cut short.
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Builds the app for the bench's server; waits while another build of the checkout holds Vite's lock. */
function build(): void {
  // Attempts 0 to 20 allow 21 builds with 20 pauses of ten seconds between them; any other build
  // error is thrown at once.
  for (let attempt = 0; ; attempt += 1) {
    try {
      // With piped output, the thrown error carries Vite's stderr, which the catch block searches
      // for the lock message.
      execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'error'], {
        stdio: 'pipe',
        env: { ...process.env, VITE_SERVER_BASE: SERVER_BASE },
      });
      return;
    } catch (error) {
      const output = String((error as { stderr?: Buffer }).stderr ?? '');
      if (!output.includes('another Vite build') || attempt >= 20) throw new Error(output || String(error));
      execFileSync('sleep', ['10']);
    }
  }
}

/**
 * Sorts a copy, so the runs still print in the order they were measured. An even count takes the
 * upper middle value: 10, 20, 30, 40 gives 30.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  // One build serves both measurements. They run one after the other because they share the ports
  // and the output folder, which is removed even when one fails.
  try {
    build();
    await measure();
    await measureLargeMenu();
  } finally {
    rmSync(DIST, { recursive: true, force: true });
  }
}

async function measure(): Promise<void> {
  const server = await startDevServer({ appPort: APP_PORT, apiPort: API_PORT, dist: DIST });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    // The same context lasts through all reloads, so what the first visit stored is there for the
    // measured ones.
    const context = await browser.newContext(PHONE_DEVICE);
    await context.addInitScript(installProbe, ENTRIES);
    // Read by the route handler at each request, so setting it later changes the answers from then
    // on.
    let delayMenu = false;
    await context.route(MENU_URL, async (route) => {
      // On the measured visits the answer comes late, so the grid shows the stored rows.
      if (delayMenu) await new Promise((r) => setTimeout(r, 4000));
      // App and API differ in port and therefore in origin; the browser refuses the answer to the
      // page without this header.
      await route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ code: 200, msg: 'ok', result: bigMenu() }) });
    });
    const page = await context.newPage();
    let iconFetches = 0;
    page.on('request', (req) => void (req.url().includes('/menu-icons/') && (iconFetches += 1)));

    await signIn(page);
    await waitFor(async () => (await iconsShown(page)) >= ENTRIES);
    console.log(`first visit: ${iconFetches} icons fetched from the network for ${ENTRIES} entries`);

    delayMenu = true;
    const toGrid: number[] = [];
    const fromStart: number[] = [];
    const fetchesPerVisit: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Reset before the reload and read only after all icons are shown, so requests made late in
      // the visit still count towards it.
      iconFetches = 0;
      await page.reload();
      await waitFor(() => page.evaluate(() => (window as unknown as { __homeBench: { painted?: number } }).__homeBench.painted !== undefined));
      const marks = await page.evaluate(() => (window as unknown as { __homeBench: Record<string, number> }).__homeBench);
      await waitFor(async () => (await iconsShown(page)) >= ENTRIES);
      // Marks count from the start of the page load: home at 2600 and painted at 2750 give 150 ms
      // here and 2750 ms from the start.
      toGrid.push(marks.painted - marks.home);
      fromStart.push(marks.painted);
      fetchesPerVisit.push(iconFetches);
    }
    console.log(`runs: ${RUNS}`);
    console.log(`"/home" shown by the gate -> grid of ${ENTRIES} stored entries painted: median ${median(toGrid).toFixed(0)} ms (${toGrid.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`page start -> grid painted (includes the 2.5 s splash): median ${median(fromStart).toFixed(0)} ms`);
    console.log(`icons fetched from the network on later visits: ${fetchesPerVisit.join(', ')} (goal 0)`);
  } finally {
    await browser.close();
    await server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

/**
 * main() is already under way when this line runs, but it needs LARGE only after awaiting
 * measure(). Reading it before main's first await would throw a ReferenceError.
 */
const LARGE = 10_000;

// Runs in the page before the app: when "/home" appears, and every long task of the main thread.
function installLongTaskProbe(): void {
  const marks = { home: 0, longTaskEnds: [] as number[] };
  (window as unknown as { __largeMenu: typeof marks }).__largeMenu = marks;
  // `buffered` also delivers long tasks recorded before the observer was registered.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTaskEnds.push(entry.startTime + entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    // `home` is set at the first grid row, not at the route's element as in installProbe; until
    // then it stays 0, which the caller polls for.
    if (document.querySelector('[data-route="/home"] [data-testid="menu-grid"] > li')) {
      marks.home = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Home with 10 000 stored entries (and the same 10 000 answered) at 4× CPU: "/home" shown → last long task over. */
async function measureLargeMenu(): Promise<void> {
  const server = await startDevServer({ appPort: APP_PORT, apiPort: API_PORT, dist: DIST });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE_DEVICE);
    await context.addInitScript(installLongTaskProbe);
    const menu = Array.from({ length: LARGE }, (_, i) => ({ name: `功能${i + 1}`, menuType: 'C', path: `Bench${i + 1}`, menuId: String(6000001 + i), menuIcon: '', userId: 'bench' }));
    // Serialised once, so answering a request does not spend time on 10 000 entries again.
    const body = JSON.stringify({ code: 200, msg: 'ok', result: menu });
    await context.route(MENU_URL, (route) => route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body }));
    const page = await context.newPage();
    await signIn(page);
    await page.locator('[data-route="/home"] [data-testid="menu-grid"] > li').first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    // Slowed only after the first visit has shown its grid, so sign-in runs at full speed and the
    // reloads are throttled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.reload();
      await waitFor(() => page.evaluate(() => (window as unknown as { __largeMenu: { home: number } }).__largeMenu.home > 0), 60_000);
      // Settled: no long task for a second.
      let marks = { home: 0, longTaskEnds: [] as number[], now: 0 };
      await waitFor(async () => {
        // `now` is taken in the page along with the marks, so all three share one clock.
        marks = await page.evaluate(() => ({ ...(window as unknown as { __largeMenu: { home: number; longTaskEnds: number[] } }).__largeMenu, now: performance.now() }));
        return marks.now - Math.max(marks.home, ...marks.longTaskEnds) > 1000;
      }, 60_000);
      // With home at 3000 and long tasks ending at 2900 and 3400, only the second counts and the
      // run gives 400 ms. A run with no long task ending after home gives 0.
      times.push(Math.max(0, ...marks.longTaskEnds.filter((end) => end > marks.home).map((end) => end - marks.home)));
    }
    console.log(`home with ${LARGE} menu entries at 4x CPU: "/home" shown -> interactive (last long task over): median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')}) (goal <= 1000 ms)`);
  } finally {
    await browser.close();
    await server.close();
  }
}
