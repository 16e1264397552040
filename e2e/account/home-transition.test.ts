import { expect, test, type Page, type Route } from '@playwright/test';
import { DEMO } from '../support/demo-accounts';
import { markConsentRead, signIn, tickConsent } from '../support/login-screen';
import { SERVER_BASE } from '../support/ports';

// From the login button to a settled home: every frame shows a screen, the first home frame
// already shows the signed-in user, and nothing moves when the menu and real-name answers arrive.

const MENU = `${SERVER_BASE}prod-api/tpm-system/system/menu/getAppMenu`;
const REAL_NAME = `${SERVER_BASE}prod-api/kq-management-web/login/judgeRealNameAuth`;

interface FrameLog {
  frames: number;
  blank: number;
  /** What the first frame of home showed. */
  firstHome: { name: string; title: string; pill: string | null } | null;
  /** Every distinct text the real-name pill showed, in order. */
  pills: string[];
  /** Layout shifts since the tap, all of them (an input right before does not excuse a shift here). */
  shift: number;
  /** What moved, for the report of a failure. */
  moved: string[];
}

declare global {
  interface Window {
    transition?: { log: FrameLog; stop(): FrameLog };
  }
}

/** Starts watching every frame and every layout shift from now on. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const log: FrameLog = { frames: 0, blank: 0, firstHome: null, pills: [], shift: 0, moved: [] };
    type Shift = PerformanceEntry & { value: number; sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[] };
    const add = (entry: Shift) => {
      log.shift += entry.value;
      for (const s of entry.sources) {
        const el = s.node instanceof Element ? s.node : s.node?.parentElement;
        log.moved.push(`${entry.value.toFixed(4)} ${el?.className || el?.tagName || '?'} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)} h${Math.round(s.previousRect.height)}→${Math.round(s.currentRect.height)}`);
      }
    };
    const shown = (selector: string): HTMLElement | null => {
      const el = document.querySelector<HTMLElement>(selector);
      if (!el) return null;
      const page = el.closest<HTMLElement>('.tarvi-page');
      return page && getComputedStyle(page).display !== 'none' && el.getBoundingClientRect().height > 0 ? el : null;
    };
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) add(entry as Shift);
    });
    observer.observe({ type: 'layout-shift' });
    let running = true;
    const frame = () => {
      if (!running) return;
      log.frames += 1;
      const home = shown('[data-route="/home"] [data-testid="home"]');
      if (!home && !shown('[data-route="/login"] form')) log.blank += 1;
      if (home) {
        const pill = home.querySelector('[data-testid="real-name-pill"]')?.textContent?.trim() ?? null;
        log.firstHome ??= {
          name: home.querySelector('[data-testid="home-name"]')?.textContent ?? '',
          title: home.querySelector('[data-testid="menu-title"]')?.textContent ?? '',
          pill,
        };
        if (pill !== null && log.pills.at(-1) !== pill) log.pills.push(pill);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    window.transition = {
      log,
      stop() {
        running = false;
        for (const entry of observer.takeRecords()) add(entry as Shift);
        observer.disconnect();
        return log;
      },
    };
  });
}

/** Holds the answers of an address until released, so the first home frames come before them. */
function hold(page: Page, url: string): { release(): void; asked: Promise<void> } {
  const held: Route[] = [];
  let released = false;
  let asked: () => void = () => {};
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  void page.route(url, (r) => {
    asked();
    if (released) void r.continue();
    else held.push(r);
  });
  return {
    asked: wasAsked,
    release() {
      released = true;
      for (const r of held.splice(0)) void r.continue();
    },
  };
}

/** Two more painted frames: layout shifts of the last change have been reported by then. */
async function twoFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

test('login to home: no blank frame, the user on the first home frame, the pill only with its state, CLS ≤ 0.02', async ({ page }) => {
  await markConsentRead(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 8000 });
  await tickConsent(page);
  const menu = hold(page, MENU);
  const realName = hold(page, REAL_NAME);

  await watchFrames(page);
  await signIn(page, DEMO.enterprise);
  const home = page.locator('[data-route="/home"]');
  await expect(home).toBeVisible();
  await Promise.all([menu.asked, realName.asked]);
  await twoFrames(page);
  menu.release();
  realName.release();
  await expect(home.getByTestId('menu-grid').getByRole('listitem')).toHaveCount(8);
  await expect(home.getByTestId('real-name-pill')).toHaveText('已实名认证');
  await expect(home.getByTestId('menu-grid').locator('img[data-loaded="true"]')).toHaveCount(8);
  await twoFrames(page);
  const log = await page.evaluate(() => window.transition!.stop());

  test.info().annotations.push({ type: 'CLS of the transition', description: log.shift.toFixed(4) });
  expect(log.frames).toBeGreaterThan(2);
  expect(log.blank).toBe(0);
  expect(log.firstHome).toEqual({ name: '张建国', title: '企业管理', pill: null });
  expect(log.pills).toEqual(['已实名认证']);
  expect(log.shift, log.moved.join('\n')).toBeLessThanOrEqual(0.02);
});
