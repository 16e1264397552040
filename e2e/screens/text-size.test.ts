/*
 * Walks through the app's screens at double text size and checks each one for text that cannot be
 * read. Every test brings a screen up, waits until it shows what is meant to be measured, and
 * hands it to checkScreen, which collects layout problems inside the browser and then saves
 * pictures. Layout failures are soft, so one bad screen does not stop the rest of the walk. The
 * face capture test also measures how far its hint stands from the button above and the contrast
 * behind its words.
 */
import type { Page } from '@playwright/test';
import { fakeCameraPhone } from '../support/fake-camera';
import { expect, test } from '../support/fixtures';
import { home, loginForm } from '../support/login-screen';
import { SERVER_BASE } from '../support/ports';
import { animationsSettled, signedIn, toNamed } from '../support/screens';
import { h5, H5, open, pageState, PLAYGROUND, webRoute } from '../support/web-container';
import { decodePng } from '../../scripts/png-pack';

// The screens at 200 % text size: browser zoom on a 390 × 844 phone leaves 195 × 422 CSS pixels, each
// drawn with four device pixels. Nothing may be clipped, leave the screen sideways or overlap other text.
// The camera shows white, the hardest picture for words laid over it.
test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, ...fakeCameraPhone('text-size-white', [255, 255, 255]) });

/**
 * For clipped text, other names the element that cuts it, by class or tag; for an overlap it is
 * the second text. A sideways problem has none.
 */
interface Problem {
  kind: 'clipped' | 'overlap' | 'sideways';
  text: string;
  other?: string;
}

/** Text that is cut off, runs out of the screen sideways, or overlaps other text, in what is on screen. */
function layoutProblems(page: Page): Promise<Problem[]> {
  return page.evaluate(() => {
    const problems: Problem[] = [];
    // Leaves out what is inert or hidden from assistive technology, and toasts. Visibility is
    // inherited, so the parent's own computed value is enough.
    const shown = (el: Element) => !el.closest('[inert], [aria-hidden="true"], .tarvi-toast') && getComputedStyle(el).visibility !== 'hidden';
    const boxes: { node: Text; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const parent = node.parentElement;
      if (!parent || !node.data.trim() || !shown(parent) || parent.closest('style, script')) continue;
      // Text only for screen readers (a 1 px box) is not drawn.
      if (parent.getBoundingClientRect().width <= 1) continue;
      // A wrapped text gives one rectangle per line, so each line is judged alone and the empty
      // space beside a short last line does not count.
      const range = document.createRange();
      range.selectNodeContents(node);
      // The notice titles are cut to one line on purpose (with an ellipsis): only their visible part counts.
      const cut = parent.closest('.notice__title')?.getBoundingClientRect();
      for (const r of range.getClientRects()) {
        // A title from 10 to 300 in a box ending at 180 is kept as 170 wide. A part lying wholly
        // beyond the box gets a negative width and is dropped by the next line.
        const rect = cut ? new DOMRect(r.x, r.y, Math.min(r.right, cut.right) - r.x, r.height) : r;
        if (rect.width > 0.5 && rect.height > 0.5) boxes.push({ node, rect });
      }
    }
    const label = (node: Text) => node.data.trim().slice(0, 24);
    const cutOnPurpose = (node: Text) => node.parentElement?.closest('.notice__title') != null;
    for (const { node, rect } of boxes) {
      // Half a pixel of tolerance for fractional layout: at a width of 195, a right edge of 195.4
      // passes and 195.6 does not.
      if (rect.left < -0.5 || rect.right > innerWidth + 0.5) {
        problems.push({ kind: 'sideways', text: label(node) });
        // Text already reported as sideways is not reported again as clipped, though it still
        // takes part in the overlap check.
        continue;
      }
      // Cut by an ancestor that hides its overflow. What a scrolling ancestor holds can be scrolled to
      // upright, so only a sideways cut counts there, and what lies beyond it is its own business.
      for (let el = node.parentElement; el && el !== document.body && !cutOnPurpose(node); el = el.parentElement) {
        const s = getComputedStyle(el);
        const scrolls = s.overflowY === 'auto' || s.overflowY === 'scroll';
        // Any value but visible counts sideways, scrolling included, whereas upright only hidden
        // and clip do.
        const hidesX = s.overflowX !== 'visible';
        const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        if (!hidesX && !hidesY) continue;
        const box = el.getBoundingClientRect();
        if ((hidesX && (rect.left < box.left - 0.5 || rect.right > box.right + 0.5)) || (hidesY && (rect.top < box.top - 0.5 || rect.bottom > box.bottom + 0.5))) {
          problems.push({ kind: 'clipped', text: label(node), other: el.className || el.tagName });
          // The nearest ancestor that cuts the text is reported, once.
          break;
        }
        if (scrolls) break;
      }
    }
    for (let i = 0; i < boxes.length; i += 1) {
      // Starts after i, so each pair is compared once and no box with itself.
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i];
        const b = boxes[j];
        // Lines of one wrapped text may touch each other without being a fault.
        if (a.node === b.node) continue;
        // The shared width, negative when the boxes lie apart: 10 to 60 against 50 to 90 gives 10.
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Text boxes are taller than their letters, so neighbouring lines may share up to two
        // pixels of height.
        if (w > 1 && h > 2) problems.push({ kind: 'overlap', text: label(a.node), other: label(b.node) });
      }
    }
    return problems;
  });
}

async function checkScreen(page: Page, screen: string): Promise<void> {
  // Boxes measured during a transition would be those of a moving screen.
  await animationsSettled(page);
  expect.soft(await layoutProblems(page), screen).toEqual([]);
  // Pictures of the whole screen, one per screenful of the scrolling page (kept with the results).
  const scroller = page.locator('.tarvi-page[data-route]:visible').last();
  // Six pictures at most, so a very long page cannot hold up the test.
  for (let shot = 0; shot < 6; shot += 1) {
    await page.screenshot({ path: test.info().outputPath(`${screen}-${shot}.png`) });
    // The browser limits scrollTop to the end of the content, so an unchanged value means the end
    // was reached. With 1000 pixels of content in 422, it goes 0, 422, 578 and then stays, which
    // makes three pictures.
    const moved = await scroller.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight;
      return el.scrollTop !== before;
    });
    if (!moved) break;
  }
  // Puts the page back at its top for the steps that follow.
  await scroller.evaluate((el) => (el.scrollTop = 0));
}

test('login, its dialogs and the password pages', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '用户隐私保护政策' })).toBeVisible({ timeout: 10_000 });
  await checkScreen(page, 'consent');
  await page.getByRole('button', { name: '已阅,同意协议' }).click();
  await checkScreen(page, 'login-enterprise');
  await page.getByRole('tab', { name: '个人登录' }).click();
  await checkScreen(page, 'login-personal');
  await loginForm(page, 2).getByRole('button', { name: '忘记密码' }).click();
  await expect(page.locator('[data-route="/pwd_forget"]')).toBeVisible();
  await checkScreen(page, 'password-reset');
  await toNamed(page, '/pwd_modify');
  await checkScreen(page, 'password-change');
});

test('home of both accounts, settings and the personal pages', async ({ personalPage: page }) => {
  test.setTimeout(60_000);
  await checkScreen(page, 'home-personal');
  await home(page).getByRole('button', { name: '设置' }).click();
  await checkScreen(page, 'settings-dialog');
  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '注销' }).click();
  await loginForm(page, 1).getByRole('button', { name: '历史登录记录' }).click();
  await expect(page.getByRole('dialog', { name: '历史登录记录' })).toBeVisible();
  await checkScreen(page, 'login-history');
  // An account name is one word: it stays on one line.
  const names = page.getByRole('dialog', { name: '历史登录记录' }).locator('.history__login');
  // evaluateAll does not wait and would return an empty list for no names, which would pass the
  // check below.
  await expect(names).not.toHaveCount(0);
  const broken = await names.evaluateAll((els) =>
    els
      .filter((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        // Counts distinct line tops; more than one means that the name wrapped.
        return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size > 1;
      })
      .map((el) => el.textContent),
  );
  expect(broken).toEqual([]);
  await page.keyboard.press('Escape');
});

test('home of the enterprise account and the small pages', async ({ enterprisePage: page }) => {
  test.setTimeout(60_000);
  await checkScreen(page, 'home-enterprise');
  for (const name of ['/setting', '/person_info', '/person_code', '/face_test']) {
    await toNamed(page, name);
    // The name becomes part of a picture's file name, so its leading slash is removed: "/setting"
    // is saved as setting-0.png.
    await checkScreen(page, name.slice(1));
  }
  await open(page, `${SERVER_BASE}kq-app/error.html?status=404`);
  await pageState(page, 2);
  await checkScreen(page, 'web-failure');
  await expect(webRoute(page)).toBeVisible();
});

test('scanner, the media sheet, the web container loading and the file preview', async ({ enterprisePage: page }) => {
  test.setTimeout(60_000);
  await home(page).getByRole('button', { name: '扫一扫' }).click();
  // Picked by its heading as well, because the route name "page" alone does not tell which screen
  // it is.
  const scanner = page.locator('[data-route="page"]', { has: page.getByRole('heading', { name: '扫一扫' }) });
  // Waits for the camera picture to run, so that the words are checked over live video.
  await expect(scanner.locator('video')).toHaveJSProperty('paused', false);
  await checkScreen(page, 'scanner');
  await scanner.getByRole('button', { name: '返回' }).click();
  const face = await toNamed(page, '/face_test');
  await face.getByRole('button', { name: '添加图片' }).click();
  await expect(page.locator('.van-action-sheet')).toBeVisible();
  await checkScreen(page, 'media-sheet');
  await page.locator('.van-action-sheet').getByRole('button', { name: '相机' }).click();
  // The sheet has to be gone before the next page opens, or it could still lie over the screen
  // being checked.
  await expect(page.locator('.van-action-sheet')).toHaveCount(0);
  // The long delay in the address is there to keep the loading text up while checkScreen measures
  // and takes its pictures.
  await open(page, `${H5}/slow.html?ms=20000#/Playground`);
  await expect(webRoute(page).getByText('加载中...')).toBeVisible();
  await checkScreen(page, 'web-loading');
  await page.evaluate(() => history.back());
  await open(page, PLAYGROUND);
  await pageState(page, 1);
  await h5(page).locator('[data-handler="openFile"]').click();
  // Waits for the drawn mark and not just for the canvas, which can exist while still blank.
  await expect(page.locator('[data-route="/file_prev"] canvas[data-page="1"]')).toHaveAttribute('data-drawn', '1');
  await checkScreen(page, 'file-preview');
});

test('the face capture screen keeps its hint readable on a scrim and clear of "取消"', async ({ page }) => {
  await signedIn(page, 'enterprise');
  await open(page, `${SERVER_BASE}huaweicloud/_dev/demo/`);
  await expect(h5(page).locator('body[data-ready="true"]')).toBeAttached();
  await h5(page).getByRole('button', { name: '与现场人脸比对' }).click();
  const capture = page.locator('[data-face-capture]');
  await expect(capture).toHaveAttribute('data-state', 'live', { timeout: 10_000 });
  await checkScreen(page, 'face-capture');
  const cancel = (await capture.getByRole('button', { name: '取消' }).boundingBox())!;
  const hint = capture.getByText('请把脸移入框内');
  const box = (await hint.boundingBox())!;
  // With a button at 20 that is 44 high, the hint may start at 72 at the earliest.
  expect(box.y, 'the hint starts below "取消"').toBeGreaterThanOrEqual(cancel.y + cancel.height + 8);
  // The colour most of the hint's box shows is what its white words stand on: 7:1 over a live picture.
  expect(contrastWithWhite(await page.screenshot({ clip: box }))).toBeGreaterThanOrEqual(7);
  await capture.getByRole('button', { name: '取消' }).click();
  await expect(capture).toHaveCount(0);
});

/** Contrast ratio of white against the most frequent colour of a screenshot. */
function contrastWithWhite(png: Buffer): number {
  const { data } = decodePng(png);
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    // Packs red, green and blue into one number to serve as a map key; the fourth byte is ignored.
    const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Holds as long as the white words cover less of the clip than the colour behind them.
  const [key] = [...counts.entries()].sort((a, b) => b[1] - a[1])[0];
  // Turns an sRGB channel from 0 to 255 into linear light, as the WCAG definition of relative
  // luminance requires.
  const channel = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel((key >> 16) & 255) + 0.7152 * channel((key >> 8) & 255) + 0.0722 * channel(key & 255);
  // White has luminance 1, hence 1.05 on top. Black gives 21 and white gives 1; the 7 asked for by
  // the caller needs a luminance of at most 0.1.
  return 1.05 / (luminance + 0.05);
}
