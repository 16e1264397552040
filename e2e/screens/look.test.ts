/*
 * Browser tests that measure rendered screens instead of comparing them with stored pictures.
 * Colours come from computed styles or from counting marker pixels in screenshots, sizes from
 * element boxes, and tap areas from hit testing points in the page. Most measuring helpers return
 * plain values such as a list of names, so a failed comparison shows what was wrong. Several of
 * these values are read once, without retrying, so the tests first wait for the screen or for a
 * known number of elements; otherwise an empty match could pass.
 */
import type { Locator, Page } from '@playwright/test';
import { decodePng } from '../../scripts/png-pack';
import { expect, test } from '../support/fixtures';
import { consentDialog, home, loginForm, markConsentRead, openLogin } from '../support/login-screen';
import { signedIn, toNamed } from '../support/screens';
import { webRoute } from '../support/web-container';

// How the screens look and take taps: the brand colour, pages painted apart, tap targets, lines.

const BRAND = 'rgb(48, 114, 246)';

/**
 * The browser reports a computed colour in its rgb() form however the stylesheet wrote it, so
 * callers can compare the result with BRAND as a plain string.
 */
async function background(locator: Locator): Promise<string> {
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}

test('every Vant primary colour is the brand blue, whatever order the styles loaded in', async ({ page }) => {
  await openLogin(page);
  const agree = consentDialog(page).getByRole('button', { name: '已阅,同意协议' });
  expect(await background(agree)).toBe(BRAND);
  await agree.click();
  await page.getByRole('tab', { name: '个人登录' }).click();
  expect(await background(page.locator('[data-route="/login"] .van-tabs__line'))).toBe(BRAND);
  // Every variable Vant declares that resolves to its own default blue would be a stray colour.
  const strays = await page.evaluate(() => {
    // A set, because one variable can be declared in several rules and should count once.
    const names = new Set<string>();
    for (const sheet of [...document.styleSheets]) {
      // Only top-level rules are walked; declarations nested in a media block are not collected.
      // Reading cssRules of a stylesheet from another origin would throw and fail the test.
      for (const rule of [...sheet.cssRules]) {
        if (rule instanceof CSSStyleRule) for (const p of [...rule.style]) if (p.startsWith('--van-')) names.add(p);
      }
    }
    const root = getComputedStyle(document.documentElement);
    // Each name is resolved at the document root, where later declarations have already won, so
    // the result covers load order too. A custom property keeps the notation it was written in,
    // hence both the hex and the rgb form in the pattern. A name with no value at the root gives
    // an empty string and is not a stray.
    return { count: names.size, strays: [...names].filter((n) => /#1989fa|rgb\(25, 137, 250\)/i.test(root.getPropertyValue(n))) };
  });
  // Guards the next check: had no variables been collected, the list of strays would be empty and
  // prove nothing.
  expect(strays.count).toBeGreaterThan(50);
  expect(strays.strays).toEqual([]);
  // Custom property values can carry the white space that followed the colon, hence the trim.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-dialog-radius').trim())).toBe('12px');
});

/** Paints what the selector matches in the marker colour (pure magenta, found nowhere else), from the first frame on. */
async function paintMagenta(page: Page, selector: string): Promise<void> {
  // Must be called before page.goto, since an init script only affects later navigations. It runs
  // before the document is parsed, when there may be no head to append to, so the style waits for
  // DOMContentLoaded. The selector is passed as an argument because the function is sent to the
  // browser and cannot see this scope.
  await page.addInitScript((s) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = `${s} { background: rgb(255, 0, 255) !important; }`;
      document.head.append(style);
    });
  }, selector);
}

/** Pixels of the marker colour in a screenshot. */
function magentaPixels(png: Buffer): number {
  const { data } = decodePng(png);
  let n = 0;
  // Steps over four bytes per pixel and ignores the fourth. The limits leave room for slight
  // blending: 255, 0, 255 counts, while a half-transparent marker over white, about 255, 128, 255,
  // does not, and neither does the brand blue with its red of 48.
  for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] < 60 && data[i + 2] > 200) n += 1;
  return n;
}

test('a page prepared beneath the splash does not paint through it', async ({ page }) => {
  // Any pixel of the marker colour is the prepared page's tab underline.
  await paintMagenta(page, '.van-tabs__line');
  await page.goto('/');
  // The same page is found by data-prepared while it waits beneath the splash and by data-route
  // once it is shown.
  const line = page.locator('[data-prepared="/login"] .van-tabs__line');
  await expect(line).toBeAttached();
  await expect(page.getByTestId('welcome')).toBeVisible();
  // toJSON turns the DOMRect into a plain object that can be returned from the browser.
  const box = await line.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  // An underline without width would leave nothing to find in the clip, and a count of zero would
  // mean nothing.
  expect(box.width).toBeGreaterThan(0);
  // Two pixels are added on each side, so a 40 × 3 line gives a 44 × 7 clip.
  const clip = { x: box.x - 2, y: box.y - 2, width: box.width + 4, height: box.height + 4 };
  const magentaIn = async (): Promise<number> => magentaPixels(await page.screenshot({ clip }));
  const underSplash = await magentaIn();
  // Still the splash when the picture was taken: the gate had not run yet.
  await expect(page.locator('[data-prepared="/login"]')).toBeAttached();
  expect(underSplash).toBe(0);
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: '已阅,同意协议' }).click();
  // The counter-check: the same rectangle must show the marker once the page is on screen, which
  // proves that the earlier zero came from the splash covering it and not from a wrong clip. It
  // polls because the dialog may still be closing.
  await expect.poll(magentaIn).toBeGreaterThan(0);
});

/** Element boxes that are smaller than 44 × 44 CSS pixels, by name. */
async function smallTargets(targets: Record<string, Locator>): Promise<string[]> {
  const small: string[] = [];
  for (const [name, target] of Object.entries(targets)) {
    const box = await target.boundingBox();
    // Half a pixel is allowed for fractional layout. A target with no box is reported as "none"
    // instead of being skipped, and one of 40 × 44 reads "scan: 40.0×44.0" in the failure message.
    if (!box || box.width < 43.5 || box.height < 43.5) small.push(`${name}: ${box ? `${box.width.toFixed(1)}×${box.height.toFixed(1)}` : 'none'}`);
  }
  return small;
}

/**
 * Rounds to whole pixels, so 19.6 counts as 20. An element that is not visible has no box, and
 * reading its width then throws and fails the test.
 */
async function size(locator: Locator): Promise<[number, number]> {
  const box = (await locator.boundingBox())!;
  return [Math.round(box.width), Math.round(box.height)];
}

test('tap targets are at least 44 × 44 and their icons keep their size', async ({ personalPage: page }) => {
  test.setTimeout(60_000);
  // A locator is looked up anew at each use, so this one still works after the test has left the
  // home screen and come back.
  const settingsButton = home(page).getByRole('button', { name: '设置' });
  const homeTargets = {
    scan: home(page).getByRole('button', { name: '扫一扫' }),
    settings: settingsButton,
    code: home(page).getByRole('button', { name: '个人身份码' }),
    'data link': home(page).getByTestId('data-link'),
    'service agreement': home(page).getByRole('link', { name: '《Tarvi软件许可及服务协议》' }),
    'privacy policy': home(page).getByRole('link', { name: '《Tarvi用户隐私保护政策说明》' }),
  };
  expect(await smallTargets(homeTargets)).toEqual([]);
  // The picture is measured apart from its button: a tap area enlarged to 44 must not stretch the
  // icon.
  expect(await size(homeTargets.scan.locator('img'))).toEqual([22, 22]);
  expect(await size(homeTargets.code.locator('img'))).toEqual([28, 28]);

  await settingsButton.click();
  const close = page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '关闭' });
  expect(await smallTargets({ close })).toEqual([]);
  expect(await size(close.locator('img'))).toEqual([20, 20]);
  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '修改密码' }).click();
  const back = page.locator('[data-route="/pwd_modify"]').getByRole('button', { name: '返回' });
  expect(await smallTargets({ back })).toEqual([]);
  // Only the height is fixed here; the width of this picture is left open.
  expect((await size(back.locator('img')))[1]).toBe(20);
  await back.click();

  const face = await toNamed(page, '/face_test');
  const titleScan = face.getByRole('button', { name: '扫一扫' });
  expect(await smallTargets({ 'title scan': titleScan })).toEqual([]);
  expect((await size(titleScan.locator('img')))[1]).toBe(22);
  // Returns to the home screen, whose settings button the next step needs.
  await page.evaluate(() => history.back());

  await settingsButton.click();
  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '注销' }).click();
  const form = loginForm(page, 1);
  expect(
    await smallTargets({
      'consent row': page.getByTestId('consent-row'),
      history: form.getByRole('button', { name: '历史登录记录' }),
      forgot: form.getByRole('button', { name: '忘记密码' }),
    }),
  ).toEqual([]);
  await form.getByRole('button', { name: '历史登录记录' }).click();
  // One row is enough, and a click or measurement on a locator matching several buttons would be
  // refused.
  const remove = page.getByRole('dialog', { name: '历史登录记录' }).getByRole('button', { name: '删除' }).first();
  expect(await smallTargets({ delete: remove })).toEqual([]);
  expect(await size(remove.locator('img'))).toEqual([20, 20]);
});

test('the whole consent row toggles the box, and its links open their pages without toggling it', async ({ page }) => {
  // Set before the login opens, so the test does not have to answer the consent dialog that the
  // first test closes by hand.
  await markConsentRead(page);
  await openLogin(page);
  const box = page.getByRole('checkbox', { name: '同意协议' });
  const sentence = page.getByTestId('consent-row').locator('.login__consent-text');
  // The click lands near the start of the sentence; the default, its centre, could fall on one of
  // the links.
  await sentence.click({ position: { x: 8, y: 6 } });
  await expect(box).toHaveAttribute('aria-checked', 'true');
  // Two pixels inside the row's corner, away from the sentence and the box. The expected state
  // alternates with each click, so a click handled twice would show.
  await page.getByTestId('consent-row').click({ position: { x: 2, y: 2 } });
  await expect(box).toHaveAttribute('aria-checked', 'false');
  // Leaves the box ticked, so that a link which also toggled it would be caught by the last check.
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('link', { name: '《Tarvi用户隐私保护政策说明》' }).click();
  await expect(webRoute(page)).toBeVisible();
  expect(await webRoute(page).locator('iframe').getAttribute('src')).toContain('/#/UserPrivacy');
  await page.evaluate(() => history.back());
  await expect(webRoute(page)).toHaveCount(0);
  await expect(box).toHaveAttribute('aria-checked', 'true');
});

/** Links whose text runs over more than one line. */
function brokenTitles(links: Locator): Promise<string[]> {
  return links.evaluateAll((els) =>
    els
      .filter((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        // A range gives at least one rectangle per line of text. Tops are rounded and collected in
        // a set: 100.2 and 100.4 are one line, 100 and 120 are two. Rectangles without width are
        // left out because they show nothing.
        return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size > 1;
      })
      .map((el) => el.textContent ?? ''),
  );
}

test('each book title stays on one line, at every common phone width', async ({ enterprisePage: page }) => {
  const homeLinks = home(page).locator('.protocol').getByRole('link');
  // brokenTitles does not wait for links and returns an empty list when there are none, so their
  // number is settled first.
  await expect(homeLinks).toHaveCount(2);
  for (const width of [320, 360, 375, 390, 414]) {
    // The page is resized in place, without a reload, so each width tests a fresh layout of the
    // same screen.
    await page.setViewportSize({ width, height: 844 });
    expect(await brokenTitles(homeLinks), `home at ${width}`).toEqual([]);
  }
  await home(page).getByRole('button', { name: '设置' }).click();
  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '注销' }).click();
  const links = page.getByTestId('consent-row').getByRole('link');
  await expect(links).toHaveCount(2);
  for (const width of [320, 360, 375, 390, 414]) {
    await page.setViewportSize({ width, height: 844 });
    expect(await brokenTitles(links), `login at ${width}`).toEqual([]);
  }
});

test('the personal information page\'s "注销" has the shape of the other full-width buttons', async ({ enterprisePage: page }) => {
  const shape = (button: Locator) =>
    button.evaluate((el) => {
      const s = getComputedStyle(el);
      const parent = el.parentElement!.getBoundingClientRect();
      const pad = getComputedStyle(el.parentElement!);
      // The room a full-width button can fill: a parent 390 wide with 16 of padding on each side
      // leaves 358.
      const inner = parent.width - parseFloat(pad.paddingLeft) - parseFloat(pad.paddingRight);
      // Full width is kept as a yes or no, within one pixel, because the two buttons have
      // different parents whose widths need not agree.
      return { radius: s.borderRadius, height: s.height, fontSize: s.fontSize, fullWidth: Math.abs(el.getBoundingClientRect().width - inner) < 1 };
    });
  const modify = await toNamed(page, '/pwd_modify');
  const reference = await shape(modify.getByRole('button', { name: '修改密码' }));
  // Without this, two buttons that were both too narrow would still compare as equal.
  expect(reference.fullWidth).toBe(true);
  const info = await toNamed(page, '/person_info');
  expect(await shape(info.getByRole('button', { name: '注销' }))).toEqual(reference);
});

/**
 * The last size is a 390 × 844 phone at 200 % zoom; the others vary both width and proportions,
 * which decide where a picture would leave a band.
 */
const PHONES = [
  { width: 412, height: 732 },
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
  { width: 195, height: 422 },
];

test('the splash picture covers the whole screen, in the static splash and in the app\'s, at every phone size', async ({ page }) => {
  // What shows through beside the picture is the marker colour, so a band of it is seen at once.
  await paintMagenta(page, '.boot-splash, .welcome');
  // An image that failed to load is also "complete", so its natural width is needed to tell that
  // there is a picture.
  const loaded = (selector: string) => page.waitForFunction((s) => {
    const img = document.querySelector<HTMLImageElement>(s);
    return img !== null && img.complete && img.naturalWidth > 0;
  }, selector);
  for (const phone of PHONES) {
    await page.setViewportSize(phone);
    // The static splash alone: the app's scripts never arrive.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    // The route has to be in place before this navigation, or the app could start and replace the
    // static splash.
    await page.goto('/');
    await loaded('.boot-splash__bg');
    expect(magentaPixels(await page.screenshot()), `static splash at ${phone.width} × ${phone.height}`).toBe(0);
    // Lets the scripts through again for the second navigation. The marker style needs no renewal,
    // as an init script runs on every load.
    await page.unrouteAll();
    await page.goto('/');
    await loaded('[data-testid="welcome"] .welcome__bg');
    // Taken before the visibility check: if the splash is still up afterwards, it was up in the
    // picture.
    const shot = await page.screenshot();
    await expect(page.getByTestId('welcome')).toBeVisible();
    expect(magentaPixels(shot), `app's splash at ${phone.width} × ${phone.height}`).toBe(0);
  }
});

test('the login header\'s words are text, clear of the screen\'s edges and above the card, on a small phone and at 200 % text', async ({ page }) => {
  await markConsentRead(page);
  await openLogin(page);
  // Matching by text fails if the words exist only inside a picture.
  const words = page.locator('.login__header').getByText(/欢迎使用Tarvi|地铁建设/);
  await expect(words).toHaveCount(2);
  for (const phone of [{ width: 320, height: 568 }, { width: 195, height: 422 }]) {
    await page.setViewportSize(phone);
    // Measured again for each size, since the card moves with the layout. Both it and the words'
    // boxes are relative to the viewport.
    const card = (await page.locator('.login__card').boundingBox())!;
    for (const box of await words.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))) {
      expect(box.left, `left edge at ${phone.width}`).toBeGreaterThanOrEqual(16);
      // At 320 the words must end by 304, at 195 by 179.
      expect(box.right, `right edge at ${phone.width}`).toBeLessThanOrEqual(phone.width - 16);
      expect(box.bottom, `above the card at ${phone.width}`).toBeLessThanOrEqual(card.y);
    }
  }
});

/**
 * Whether a person can tap the target: every point of what is drawn for it reaches it, and some
 * 44 × 44 square touching the drawing reaches it everywhere (hit testing every CSS pixel, so
 * whatever covers the target counts against it).
 */
async function tappable(target: Locator, drawn: Locator): Promise<{ drawnIsOwn: boolean; square: boolean }> {
  // The handle lets the browser code receive the live element and compare hits against it. Target
  // and drawing are separate because a small picture can sit in a larger tap area.
  const owner = await target.elementHandle();
  return drawn.evaluate((paint, owner) => {
    const hits = (x: number, y: number) => {
      // Gives the topmost element at the point, or null outside the viewport, so an area beyond
      // the screen's edge counts as missed.
      const el = document.elementFromPoint(x, y);
      return el !== null && owner !== null && owner.contains(el);
    };
    // A link that wraps has one rectangle per line. All of them must belong to the target, but one
    // good square near any of them is enough.
    const rects = [...paint.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    let drawnIsOwn = true;
    let square = false;
    for (const r of rects) {
      // Samples every second pixel, starting one pixel in, where a fractional edge cannot hand the
      // point to a neighbour.
      for (let x = r.left + 1; x < r.right - 1; x += 2) for (let y = r.top + 1; y < r.bottom - 1; y += 2) if (!hits(x, y)) drawnIsOwn = false;
      // Misses on a pixel grid around the drawing, summed so that each square is checked at once.
      const x0 = Math.floor(r.left) - 44;
      const y0 = Math.floor(r.top) - 44;
      // The margin of 44 on each side holds every square that touches the drawing. For a drawing
      // from 20 to 35, x0 is -24 and w is 103.
      const w = Math.ceil(r.right) + 44 - x0;
      const h = Math.ceil(r.bottom) + 44 - y0;
      // One extra row and column of zeros, so sums at the grid's edge need no special case.
      const sum = new Int32Array((w + 1) * (h + 1));
      for (let j = 0; j < h; j += 1) {
        for (let i = 0; i < w; i += 1) {
          const miss = hits(x0 + i + 0.5, y0 + j + 0.5) ? 0 : 1;
          // Each cell holds the misses in the whole area above and to the left: this pixel, plus
          // the sum above, plus the sum to the left, minus the corner both of those include.
          sum[(j + 1) * (w + 1) + i + 1] = miss + sum[j * (w + 1) + i + 1] + sum[(j + 1) * (w + 1) + i] - sum[j * (w + 1) + i];
        }
      }
      // Misses in the square whose top left is (i, j), from four lookups instead of 1936 pixels.
      const misses = (i: number, j: number) => sum[(j + 44) * (w + 1) + i + 44] - sum[j * (w + 1) + i + 44] - sum[(j + 44) * (w + 1) + i] + sum[j * (w + 1) + i];
      for (let j = 0; j + 44 <= h && !square; j += 1) for (let i = 0; i + 44 <= w && !square; i += 1) square = misses(i, j) === 0;
    }
    // If nothing is drawn, drawnIsOwn stays true but square stays false, so such a target still
    // fails the callers' comparison.
    return { drawnIsOwn, square };
  }, owner);
}

test('the consent box and the book titles take a 44 × 44 tap where they are drawn, at every phone width and at 200 % text', async ({ page }) => {
  await markConsentRead(page);
  await openLogin(page);
  const box = page.getByRole('checkbox', { name: '同意协议' });
  const links = page.getByTestId('consent-row').getByRole('link');
  await expect(links).toHaveCount(2);
  for (const width of [195, 320, 360, 375, 390, 414]) {
    await page.setViewportSize({ width, height: 844 });
    expect(await tappable(box, box.locator('img')), `box at ${width}`).toEqual({ drawnIsOwn: true, square: true });
    expect(await size(box.locator('img')), `box picture at ${width}`).toEqual([15, 15]);
    for (const [i, link] of (await links.all()).entries()) {
      expect(await tappable(link, link), `title ${i + 1} at ${width}`).toEqual({ drawnIsOwn: true, square: true });
    }
  }
  // The card's padding beside the box toggles it too.
  await page.setViewportSize({ width: 390, height: 844 });
  const picture = (await box.locator('img').boundingBox())!;
  // Keeps the click at x = 3 well outside the picture.
  expect(picture.x).toBeGreaterThan(20);
  // A raw mouse click goes to whatever lies at the point, unlike a locator click, which would aim
  // at the box itself.
  await page.mouse.click(3, picture.y + picture.height / 2);
  await expect(box).toHaveAttribute('aria-checked', 'true');
});

test('the account and real-name pills take a 44 × 44 tap and are drawn 24 high, and so do the home screen\'s book titles', async ({ page }) => {
  await signedIn(page, 'enterprise');
  for (const id of ['account-pill', 'real-name-pill']) {
    const pill = home(page).getByTestId(id);
    await expect(pill).toBeVisible();
    expect(await tappable(pill, pill.locator('.pill')), id).toEqual({ drawnIsOwn: true, square: true });
    // Only the height is checked, as the width depends on the words in the pill.
    expect((await size(pill.locator('.pill')))[1], id).toBe(24);
  }
  const code = home(page).getByRole('button', { name: '个人身份码' });
  // The neighbour's enlarged tap area must not reach over this icon.
  expect(await tappable(code, code.locator('img')), 'the code icon above the real-name pill').toEqual({ drawnIsOwn: true, square: true });
  const titles = home(page).locator('.protocol').getByRole('link');
  await expect(titles).toHaveCount(2);
  for (const width of [320, 360, 390, 414]) {
    await page.setViewportSize({ width, height: 844 });
    for (const [i, title] of (await titles.all()).entries()) {
      // Hit testing only sees points inside the viewport, so the title has to be scrolled there
      // first.
      await title.scrollIntoViewIfNeeded();
      expect(await tappable(title, title), `home title ${i + 1} at ${width}`).toEqual({ drawnIsOwn: true, square: true });
    }
  }
});
