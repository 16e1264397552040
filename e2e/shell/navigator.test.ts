/*
 * Drives the app's page stack from outside, through the window.tarviTest hook and the browser's
 * own back, and checks what ends up on screen and in stackNames(). Most cases begin with
 * startAtLogin, which leaves the login route as the bottom entry; probes, dialogs, toasts and
 * loading overlays are then put on top of it. The splash case loads the app directly, since it
 * looks at what shows before login.
 */
import { expect, test, type Page } from '@playwright/test';
import { markConsentRead } from '../support/login-screen';
import { APP_URL } from '../support/ports';
import { toast } from '../support/toast';

/**
 * Returns only once window.tarviTest exists, because the tests call it with a non-null assertion
 * and would throw on an earlier call.
 */
async function startAtLogin(page: Page): Promise<void> {
  await markConsentRead(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeAttached({ timeout: 8000 });
  await page.waitForFunction(() => window.tarviTest !== undefined);
}

test('the splash shows its two pictures and is kept as a screenshot', async ({ page }) => {
  await page.goto('/');
  const tag = page.locator('[data-testid="welcome"] img[alt="Tarvi"]');
  await expect(tag).toBeVisible();
  // An image that failed to load also reports complete, so the natural width is what proves that
  // the picture was decoded.
  await expect.poll(() => tag.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('splash.png') });
});

test('back after the gate leaves the app instead of showing the splash', async ({ page }) => {
  // Gives the tab a history entry before the app, so that going back has somewhere to land. If the
  // splash had kept an entry of its own, back would stop there and the URL would not become
  // about:blank.
  await page.goto('about:blank');
  await startAtLogin(page);
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('back on a pushed page pops it; the app stays', async ({ page }) => {
  await startAtLogin(page);
  await page.evaluate(() => window.tarviTest!.pushProbe());
  await expect(page.getByTestId('probe')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('probe')).toHaveCount(0);
  expect(page.url()).toContain(APP_URL);
  // The address alone can't show that exactly one entry was popped; the stack has to be back to
  // login.
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/login']);
});

test('closing a dialog above a page calls that page\'s didPopNext', async ({ page }) => {
  await startAtLogin(page);
  await page.evaluate(() => window.tarviTest!.pushProbe());
  await expect(page.getByTestId('pop-next')).toHaveText('0');
  // The counter reads 0 before this, so opening the probe did not count. Each closed dialog then
  // adds one: 1 after the barrier click, 2 after back.
  await page.evaluate(() => window.tarviTest!.pushProbeDialog('你好'));
  await expect(page.getByTestId('probe-dialog')).toBeVisible();
  // The barrier, away from the dialog.
  await page.locator('[data-modal]').click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('probe-dialog')).toHaveCount(0);
  await expect(page.getByTestId('pop-next')).toHaveText('1');
  // The back key closes a dialog the same way.
  await page.evaluate(() => window.tarviTest!.pushProbeDialog('再见'));
  await page.goBack();
  await expect(page.getByTestId('pop-next')).toHaveText('2');
});

test('the toast is short, centred, black at 45 % with white 14 px text', async ({ page }) => {
  await startAtLogin(page);
  await page.evaluate(() => window.tarviTest!.toast('请先阅读并同意协议'));
  const shown = toast(page, '请先阅读并同意协议');
  await expect(shown).toBeVisible();
  const look = await shown.evaluate((el) => {
    const s = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    // The font size is read from the inner text element where there is one, as it may differ from
    // the box's own.
    return { bg: s.backgroundColor, color: s.color, size: getComputedStyle(el.querySelector('.van-toast__text') ?? el).fontSize, cx: r.left + r.width / 2, cy: r.top + r.height / 2 };
  });
  expect(look).toMatchObject({ bg: 'rgba(0, 0, 0, 0.45)', color: 'rgb(255, 255, 255)', size: '14px' });
  const viewport = page.viewportSize()!;
  expect(Math.abs(look.cx - viewport.width / 2)).toBeLessThan(2);
  // Vertical centring is looser than horizontal: on a viewport 800 px high the middle may be off
  // by just under 80 px, against 2 px sideways.
  expect(Math.abs(look.cy - viewport.height / 2)).toBeLessThan(viewport.height * 0.1);
  await expect(shown).toBeHidden({ timeout: 4000 });
});

test('two shows and one hide leave one overlay; a second hide does nothing', async ({ page }) => {
  await startAtLogin(page);
  const overlays = page.locator('[role="progressbar"]');
  await page.evaluate(() => {
    window.tarviTest!.showLoading();
    window.tarviTest!.showLoading();
  });
  await expect(overlays).toHaveCount(2);
  await expect(overlays.first()).toContainText('加载中...');
  // Shows stack up but the showing flag does not count them: this one hide removes one overlay and
  // already clears the flag, so the next hide leaves the remaining overlay in place.
  await page.evaluate(() => window.tarviTest!.dismissLoading());
  await expect(overlays).toHaveCount(1);
  expect(await page.evaluate(() => window.tarviTest!.overlayShowing())).toBe(false);
  await page.evaluate(() => window.tarviTest!.dismissLoading());
  await expect(overlays).toHaveCount(1);
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/login', 'modal']);
});

test('an unknown route name is refused with a debug line and no navigation', async ({ page }) => {
  const lines: string[] = [];
  // Attached before the app starts, since console messages sent earlier are not replayed to a new
  // listener.
  page.on('console', (m) => lines.push(m.text()));
  await startAtLogin(page);
  await page.evaluate(() => window.tarviTest!.toNamed('/nowhere'));
  await expect.poll(() => lines.some((l) => l.includes('unknown route "/nowhere"'))).toBe(true);
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/login']);
});

test('the title bar\'s scan icon opens the scanner page', async ({ page }) => {
  // A camera prompt nobody answers: the scanner stays open (a refused camera closes it at once).
  await page.addInitScript(() => {
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: () => new Promise<MediaStream>(() => {}) });
  });
  // Has to follow the init script, which takes effect only on navigations made after it was added.
  await startAtLogin(page);
  await page.evaluate(() => window.tarviTest!.pushProbe());
  await page.getByRole('button', { name: '扫一扫' }).click();
  // The probe and the scanner both appear as "page", so the second such entry is what shows that
  // the scanner opened.
  await expect.poll(() => page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/login', 'page', 'page']);
});
