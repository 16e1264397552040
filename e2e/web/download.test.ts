/*
 * Checks that an address answered with a file ends on the preview route, whether it is reached
 * from the home menu or opened directly. The name shown there comes from the answer's disposition
 * or from the address. The last two tests cover the opposite case, pages that are merely slow or
 * silent, and count requests to see whether the app looked at the address a second time. Sign-in
 * comes first in each test, so routes added in a test body miss whatever was fetched during it.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { demoPdf } from '../../dev/h5/demo-pdf';
import { DEMO } from '../support/demo-accounts';
import { signInAs } from '../support/login-screen';
import { H5, open, pageState, pressBack, webRoute } from '../support/web-container';

// An address whose answer the browser saves instead of showing (an export, an archive) fires nothing
// in the frame: it is shown on the file preview page, from where the device takes it.

const preview = (page: Page) => page.locator('[data-route="/file_prev"]');

test.beforeEach(async ({ page }) => signInAs(page, DEMO.enterprise));

test('a menu entry answered by a download ends on the preview with the file\'s name and the open button; back returns home', async ({ page }) => {
  // The real answer is fetched and one entry is put in front of it, so the rest of the menu stays
  // as the server sent it.
  await page.route('**/tpm-system/system/menu/getAppMenu', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { result: unknown[] };
    json.result = [{ name: '考勤导出', path: `${H5}/export?report=attendance`, menuId: 'dl-1', menuType: '1', menuIcon: '', userId: 'u' }, ...json.result];
    await route.fulfill({ response, json });
  });
  // Home was already loaded during sign-in, before the route above existed; only a reload fetches
  // the menu with the added entry.
  await page.reload();
  await page.locator('[data-route="/home"]').getByText('考勤导出', { exact: true }).click();
  await expect(preview(page).getByRole('heading', { name: '考勤报表.csv' })).toBeVisible();
  // The heading holds the same text, so last() picks a single match; Playwright's strict mode
  // rejects a locator that finds several.
  await expect(preview(page).getByText('考勤报表.csv', { exact: true }).last()).toBeVisible();
  // No /web entry lies between the two, which is why a single back press is enough further down.
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home', '/file_prev']);

  // The wait starts before the click and is awaited after it, otherwise a quick download could be
  // missed.
  const saved = page.waitForEvent('download');
  await preview(page).getByRole('button', { name: '用其他应用打开' }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe('考勤报表.csv');
  // The name alone would also fit an error answer saved under it; the row with the login name
  // proves the content.
  expect(await readFile(await download.path(), 'utf8')).toContain(`2026-12-01,${DEMO.enterprise.loginName},08:57`);

  await pressBack(page);
  await expect(preview(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home']);
});

test('a type no frame shows, without a Content-Disposition, is found by its type', async ({ page }) => {
  // If the hook is absent, the optional call does nothing and the heading check below fails
  // instead.
  await page.evaluate((url) => window.tarviWebTest?.go(url), `${H5}/export/drawings.zip`);
  await expect(preview(page).getByRole('heading', { name: 'drawings.zip' })).toBeVisible();
  await expect(preview(page).getByRole('button', { name: '用其他应用打开' })).toBeVisible();
  await pressBack(page);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home']);
});

test('an unnamed binary that its disposition names a PDF is drawn as one', async ({ page }) => {
  // The trailing star covers the query. A script on another origin can read Content-Disposition
  // only if the answer exposes it, hence the extra header; without it the generic type would be
  // all there is to go by.
  await page.route(`${H5}/export/plan*`, (route) =>
    route.fulfill({
      contentType: 'application/octet-stream',
      headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'Content-Disposition', 'Content-Disposition': 'attachment; filename="plan.pdf"' },
      body: Buffer.from(demoPdf('Tarvi plan')),
    }),
  );
  await page.evaluate((url) => window.tarviWebTest?.go(url), `${H5}/export/plan?id=3`);
  await expect(preview(page).getByRole('heading', { name: 'plan.pdf' })).toBeVisible();
  // The heading needs only the file name, while a drawn first page shows that the bytes were
  // treated as a PDF.
  await expect(preview(page).locator('canvas[data-page="1"]')).toHaveAttribute('data-drawn', '1');
});

test('a page that never answers is looked at once and still ends on the failure view', async ({ page }) => {
  let requests = 0;
  // Never answered: neither the frame's request nor the look at it.
  await page.route(`${H5}/never.html*`, () => void (requests += 1));
  await page.evaluate(() => window.tarviWebTest!.setLoadTimeout(5000));
  await open(page, `${H5}/never.html`);
  await expect.poll(() => requests).toBe(2);
  await pageState(page, 2);
  await expect(webRoute(page).getByText('请检查你的网络设置')).toBeVisible();
  // Silence must not be taken for a download, which fires nothing in the frame either.
  await expect(preview(page)).toHaveCount(0);
});

test('a page that has begun to arrive is not asked for again while the rest is slow to come', async ({ page }) => {
  let requests = 0;
  page.on('request', (r) => void (r.url().includes('/kq-app/trickle.html') && (requests += 1)));
  await open(page, `${H5}/trickle.html?ms=4500`);
  await pageState(page, 1);
  await expect(webRoute(page).frameLocator('iframe').locator('h1')).toBeVisible();
  // Read only after the page is shown, so a second request made during the slow arrival would
  // already be counted.
  expect(requests).toBe(1);
});
