import type { Locator } from '@playwright/test';
import { decodePng } from '../../scripts/png-pack';
import { expect, test } from '../support/fixtures';
import { consentDialog, home, loginForm, markConsentRead, openLogin } from '../support/login-screen';
import { toNamed } from '../support/screens';
import { webRoute } from '../support/web-container';

// How the screens look and take taps: the brand colour, pages painted apart, tap targets, lines.

const BRAND = 'rgb(48, 114, 246)';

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
    const names = new Set<string>();
    for (const sheet of [...document.styleSheets]) {
      for (const rule of [...sheet.cssRules]) {
        if (rule instanceof CSSStyleRule) for (const p of [...rule.style]) if (p.startsWith('--van-')) names.add(p);
      }
    }
    const root = getComputedStyle(document.documentElement);
    return { count: names.size, strays: [...names].filter((n) => /#1989fa|rgb\(25, 137, 250\)/i.test(root.getPropertyValue(n))) };
  });
  expect(strays.count).toBeGreaterThan(50);
  expect(strays.strays).toEqual([]);
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--van-dialog-radius').trim())).toBe('12px');
});

test('a page prepared beneath the splash does not paint through it', async ({ page }) => {
  await page.addInitScript(() => {
    // A colour found nowhere else, so any pixel of it is the prepared page's tab underline.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = '.van-tabs__line { background: rgb(255, 0, 255) !important; }';
      document.head.append(style);
    });
  });
  await page.goto('/');
  const line = page.locator('[data-prepared="/login"] .van-tabs__line');
  await expect(line).toBeAttached();
  await expect(page.getByTestId('welcome')).toBeVisible();
  const box = await line.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
  expect(box.width).toBeGreaterThan(0);
  const clip = { x: box.x - 2, y: box.y - 2, width: box.width + 4, height: box.height + 4 };
  const magentaIn = async (): Promise<number> => {
    const { data } = decodePng(await page.screenshot({ clip }));
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] > 200 && data[i + 1] < 60 && data[i + 2] > 200) n += 1;
    return n;
  };
  const underSplash = await magentaIn();
  // Still the splash when the picture was taken: the gate had not run yet.
  await expect(page.locator('[data-prepared="/login"]')).toBeAttached();
  expect(underSplash).toBe(0);
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: '已阅,同意协议' }).click();
  await expect.poll(magentaIn).toBeGreaterThan(0);
});

/** Element boxes that are smaller than 44 × 44 CSS pixels, by name. */
async function smallTargets(targets: Record<string, Locator>): Promise<string[]> {
  const small: string[] = [];
  for (const [name, target] of Object.entries(targets)) {
    const box = await target.boundingBox();
    if (!box || box.width < 43.5 || box.height < 43.5) small.push(`${name}: ${box ? `${box.width.toFixed(1)}×${box.height.toFixed(1)}` : 'none'}`);
  }
  return small;
}

async function size(locator: Locator): Promise<[number, number]> {
  const box = (await locator.boundingBox())!;
  return [Math.round(box.width), Math.round(box.height)];
}

test('tap targets are at least 44 × 44 and their icons keep their size', async ({ personalPage: page }) => {
  test.setTimeout(60_000);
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
  expect(await size(homeTargets.scan.locator('img'))).toEqual([22, 22]);
  expect(await size(homeTargets.code.locator('img'))).toEqual([28, 28]);

  await settingsButton.click();
  const close = page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '关闭' });
  expect(await smallTargets({ close })).toEqual([]);
  expect(await size(close.locator('img'))).toEqual([20, 20]);
  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '修改密码' }).click();
  const back = page.locator('[data-route="/pwd_modify"]').getByRole('button', { name: '返回' });
  expect(await smallTargets({ back })).toEqual([]);
  expect((await size(back.locator('img')))[1]).toBe(20);
  await back.click();

  const face = await toNamed(page, '/face_test');
  const titleScan = face.getByRole('button', { name: '扫一扫' });
  expect(await smallTargets({ 'title scan': titleScan })).toEqual([]);
  expect((await size(titleScan.locator('img')))[1]).toBe(22);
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
  const remove = page.getByRole('dialog', { name: '历史登录记录' }).getByRole('button', { name: '删除' }).first();
  expect(await smallTargets({ delete: remove })).toEqual([]);
  expect(await size(remove.locator('img'))).toEqual([20, 20]);
});

test('the whole consent row toggles the box, and its links open their pages without toggling it', async ({ page }) => {
  await markConsentRead(page);
  await openLogin(page);
  const box = page.getByRole('checkbox', { name: '同意协议' });
  const sentence = page.getByTestId('consent-row').locator('.login__consent-text');
  await sentence.click({ position: { x: 8, y: 6 } });
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('consent-row').click({ position: { x: 2, y: 2 } });
  await expect(box).toHaveAttribute('aria-checked', 'false');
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
        return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size > 1;
      })
      .map((el) => el.textContent ?? ''),
  );
}

test('each book title stays on one line, at every common phone width', async ({ enterprisePage: page }) => {
  const homeLinks = home(page).locator('.protocol').getByRole('link');
  await expect(homeLinks).toHaveCount(2);
  for (const width of [320, 360, 375, 390, 414]) {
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
      const inner = parent.width - parseFloat(pad.paddingLeft) - parseFloat(pad.paddingRight);
      return { radius: s.borderRadius, height: s.height, fontSize: s.fontSize, fullWidth: Math.abs(el.getBoundingClientRect().width - inner) < 1 };
    });
  const modify = await toNamed(page, '/pwd_modify');
  const reference = await shape(modify.getByRole('button', { name: '修改密码' }));
  expect(reference.fullWidth).toBe(true);
  const info = await toNamed(page, '/person_info');
  expect(await shape(info.getByRole('button', { name: '注销' }))).toEqual(reference);
});
