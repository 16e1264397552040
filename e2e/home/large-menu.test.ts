import { expect, test } from '@playwright/test';
import { DEMO } from '../support/demo-accounts';
import { signInAs } from '../support/login-screen';
import { SERVER_BASE } from '../support/ports';
import { webRoute } from '../support/web-container';

// A menu far larger than any group's: home still answers at once, and the last entry can be
// reached by scrolling and opened.

const ENTRIES = 10_000;
const MENU_URL = `${SERVER_BASE}prod-api/tpm-system/system/menu/getAppMenu`;

test('home with 10 000 menu entries stays usable: its controls answer and the last entry opens', async ({ page }) => {
  test.setTimeout(90_000);
  const menu = Array.from({ length: ENTRIES }, (_, i) => ({ name: `功能${i + 1}`, menuType: 'C', path: `Many${i + 1}`, menuId: String(5000001 + i), menuIcon: '', userId: 'many' }));
  await page.route(MENU_URL, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ code: 200, msg: 'ok', result: menu }) }),
  );
  await signInAs(page, DEMO.enterprise);
  const home = page.locator('[data-route="/home"]');
  const grid = home.getByTestId('menu-grid');
  await expect(grid.getByText('功能1', { exact: true })).toBeVisible();

  // The screen answers a tap while the big grid is there.
  await home.getByText('设置', { exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.evaluate(() => history.back());
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Scrolled to the end again and again, a frame apart, as a user flicking down would.
  await home.evaluate(async (el, name) => {
    const lastCell = () => el.querySelector('[data-testid="menu-grid"] > li:last-child')?.textContent ?? '';
    for (let i = 0; i < 1000 && !lastCell().includes(name); i++) {
      el.scrollBy(0, el.scrollHeight);
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
    }
  }, `功能${ENTRIES}`);
  const last = grid.getByText(`功能${ENTRIES}`, { exact: true });
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeVisible();
  await last.click();
  await expect(webRoute(page).locator('iframe')).toHaveAttribute('src', new RegExp(`routeAddress=Many${ENTRIES}&menuId=${5000000 + ENTRIES}`));
});
