/*
 * Drives the app's PDF preview in a real browser, from a menu entry, a page's "openFile" and plain
 * addresses. A test signs in, often after routing an address to a PDF built in memory, then waits
 * for data-drawn="1" on a page's canvas, the mark that the pixels are there. Routes and listeners
 * are set up before the step whose requests they must see. Where drawing itself is in question,
 * the canvas pixels are counted, since the mark alone does not prove that text appeared.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO } from '../support/demo-accounts';
import { signInAs } from '../support/login-screen';
import { H5, pressBack } from '../support/web-container';

// PDFs (drawings, manuals) are drawn in the app by PDF.js, which loads only when one is shown.

const preview = (page: Page) => page.locator('[data-route="/file_prev"]');

/** How many of the first page's pixels are not white (the text of the demo PDF is black). */
function inkOfFirstPage(page: Page): Promise<number> {
  // The selector includes data-drawn, so evaluate waits for a finished page. That also avoids a
  // canvas of width 0, on which getImageData throws.
  return preview(page)
    .locator('canvas[data-page="1"][data-drawn="1"]')
    .evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let ink = 0;
      // Four bytes make a pixel (red, green, blue, alpha). Red below 128 is enough for black on
      // white; the alpha test leaves out untouched pixels, which read as 0,0,0,0 and would
      // otherwise count as black.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) ink += 1;
      return ink;
    });
}

test('a PDF menu entry opens on the preview page with its first page drawn, and the back key closes it', async ({ page }) => {
  // The real answer is fetched and one entry put in front, so the rest of the menu stays as the
  // server sent it. The route must exist before sign-in leads to the home page.
  await page.route('**/tpm-system/system/menu/getAppMenu', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { result: unknown[] };
    json.result = [{ name: '施工图纸', path: `${H5}/files/drawing.pdf`, menuId: 'pdf-1', menuType: '1', menuIcon: '', userId: 'u' }, ...json.result];
    await route.fulfill({ response, json });
  });
  const engine: string[] = [];
  // Matches both pdf.min and pdf.worker.min modules, with or without a hash before .mjs. Only the
  // path is tested, so a query string does not matter.
  page.on('request', (r) => void (/pdf(\.worker)?\.min.*\.mjs$/.test(new URL(r.url()).pathname) && engine.push(new URL(r.url()).pathname)));
  const violations: string[] = [];
  page.on('console', (m) => void (m.text().includes('Content Security Policy') && violations.push(m.text())));
  await signInAs(page, DEMO.enterprise);
  // Served by the installed worker, whose precache holds no PDF.js: its files come from the network.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page loaded before its service worker was active need not be controlled by it. The reload
  // sends the navigation through the worker, which the controller check below confirms.
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const precached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
  // Proves that the list of cached addresses is filled; with an empty list the next check would
  // pass without testing anything.
  expect(precached.some((u) => u.includes('/assets/index') || u.endsWith('.wasm'))).toBe(true);
  expect(precached.filter((u) => /pdf(\.worker)?\.min|\.bcmap|\.pfb/.test(u))).toEqual([]);
  // Nothing of PDF.js on the way to home.
  expect(engine).toEqual([]);

  await page.locator('[data-route="/home"]').getByText('施工图纸', { exact: true }).click();
  await expect(preview(page).getByRole('heading', { name: 'drawing.pdf' })).toBeVisible();
  await expect(preview(page).locator('canvas[data-page="1"]')).toHaveAttribute('data-drawn', '1');
  expect(await inkOfFirstPage(page)).toBeGreaterThan(100);
  // One request each for the library and its worker, counted since before sign-in; a repeated load
  // would make it three.
  expect(engine).toHaveLength(2);
  expect(violations).toEqual([]);
  // The PDF opened directly on the preview, with no web container left beneath it.
  await expect(page.locator('[data-route="/web"]')).toHaveCount(0);

  await pressBack(page);
  await expect(preview(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home']);
});

test('a PDF a page hands to "openFile" is drawn from the downloaded file; a file that is no PDF says it cannot be opened', async ({ page }) => {
  await signInAs(page, DEMO.enterprise);
  await page.evaluate((url) => window.tarviWebTest?.go(url), `${H5}/#/Playground`);
  const frame = page.locator('[data-route="/web"]').frameLocator('iframe');
  await frame.locator('[data-handler="openFile"]').click();
  await expect(preview(page).getByRole('heading', { name: '演示文件.pdf' })).toBeVisible();
  await expect(preview(page).locator('canvas[data-page="1"]')).toHaveAttribute('data-drawn', '1');
  expect(await inkOfFirstPage(page)).toBeGreaterThan(100);
  await pressBack(page);
  await expect(preview(page)).toHaveCount(0);

  // A server's error page under a PDF's name.
  await page.evaluate((url) => window.tarviWebTest?.go(url), `${H5}/no-such-file.pdf`);
  // first() is needed because a locator matching several elements fails the check, and the message
  // may appear more than once.
  await expect(preview(page).getByText('文件无法打开').first()).toBeVisible();
});

/** A PDF of `count` pages `height` points tall, each with its number in large type. */
function pagesPdf(count: number, height = 792): Buffer {
  // Object numbers are array positions plus one: 1 is the catalog, 2 the page tree, 3 the font.
  // The page tree stays empty until the page numbers are known, but must keep its place.
  const objects = ['<< /Type /Catalog /Pages 2 0 R >>', '', '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>'];
  const kids: string[] = [];
  for (let n = 1; n <= count; n += 1) {
    const stream = `BT /F1 96 Tf 72 600 Td (${n}) Tj ET`;
    objects.push(`<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`);
    // The template is evaluated before the push, so objects.length is still the number of the
    // content stream just added. For page 1 that is 4; the page itself becomes object 5, which is
    // what kids then records.
    objects.push(`<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 ${height}] /Contents ${objects.length} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`);
    kids.push(`${objects.length} 0 R`);
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${count} >>`;
  let body = '%PDF-1.4\n';
  // The map also appends to body, so each offset is the length just before its object. The first
  // is 9, the length of the header line. String length equals byte length only while the text
  // stays ASCII.
  const offsets = objects.map((object, i) => {
    const at = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = body.length;
  // Each entry must be exactly 20 bytes, hence the padding and the space before the line break:
  // offset 9 gives "0000000009 00000 n ". Entry 0 is the head of the free list, so the table has
  // one entry more than there are objects.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

test('a long PDF draws its pages as they scroll near and gives far ones back', async ({ page }) => {
  await page.route(`${H5}/files/manual.pdf*`, (route) => route.fulfill({ contentType: 'application/pdf', headers: { 'Access-Control-Allow-Origin': '*' }, body: pagesPdf(30) }));
  await signInAs(page, DEMO.enterprise);
  await page.evaluate((url) => window.tarviWebTest?.go(url), `${H5}/files/manual.pdf`);
  const pages = preview(page).locator('[data-pdf]');
  await expect(pages).toHaveAttribute('data-pages', '30');
  await expect(pages.locator('canvas[data-page="1"]')).toHaveAttribute('data-drawn', '1');
  // The negated pattern holds when the attribute is missing or empty, so either way of unmarking a
  // page passes.
  await expect(pages.locator('canvas[data-page="30"]')).not.toHaveAttribute('data-drawn', /./);
  await pages.locator('canvas[data-page="30"]').scrollIntoViewIfNeeded();
  await expect(pages.locator('canvas[data-page="30"]')).toHaveAttribute('data-drawn', '1');
  // The first pages are far out of view now: their canvases hold no pixels.
  await expect(pages.locator('canvas[data-page="1"]')).not.toHaveAttribute('data-drawn', /./);
  expect(await pages.locator('canvas[data-page="1"]').evaluate((c: HTMLCanvasElement) => c.width)).toBe(0);
  // Bounds the canvases held at once, without fixing how many neighbours are drawn ahead.
  expect(await pages.locator('canvas[data-drawn="1"]').count()).toBeLessThan(10);
  await pages.locator('canvas[data-page="1"]').scrollIntoViewIfNeeded();
  await expect(pages.locator('canvas[data-page="1"]')).toHaveAttribute('data-drawn', '1');
});

// At one pixel per point this page would need 612 × 40,000 = 24,480,000 pixels, three times the
// upper limit. The lower limit catches a page shrunk to almost nothing.
test('a page far taller than the screen is drawn with a bounded number of pixels', async ({ page }) => {
  await page.route(`${H5}/files/strip.pdf*`, (route) => route.fulfill({ contentType: 'application/pdf', headers: { 'Access-Control-Allow-Origin': '*' }, body: pagesPdf(1, 40_000) }));
  await signInAs(page, DEMO.enterprise);
  await page.evaluate((url) => window.tarviWebTest?.go(url), `${H5}/files/strip.pdf`);
  const canvas = preview(page).locator('canvas[data-page="1"]');
  await expect(canvas).toHaveAttribute('data-drawn', '1');
  const pixels = await canvas.evaluate((c: HTMLCanvasElement) => c.width * c.height);
  expect(pixels).toBeGreaterThan(1_000_000);
  expect(pixels).toBeLessThanOrEqual(8_000_000);
});

test('a PDF behind an address that does not say so takes the container\'s place once its answer shows it', async ({ page }) => {
  await page.route(`${H5}/files/download*`, (route) => route.fulfill({ contentType: 'application/pdf', headers: { 'Access-Control-Allow-Origin': '*' }, body: pagesPdf(2) }));
  await signInAs(page, DEMO.enterprise);
  await page.evaluate((url) => window.tarviWebTest?.go(url), `${H5}/files/download?id=7`);
  await expect(preview(page).locator('canvas[data-page="1"]')).toHaveAttribute('data-drawn', '1');
  expect(await inkOfFirstPage(page)).toBeGreaterThan(100);
  // The container's own entry is gone from the stack, so a single back press leads home and does
  // not reopen the download address.
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home', '/file_prev']);
  await pressBack(page);
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home']);
});

