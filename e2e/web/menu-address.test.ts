/*
 * Tests two limits around full addresses: which menu entries home declines to open, and that the
 * app does not run inside another origin's frame. The first test plants its own entries in the
 * menu answer, clicks them one by one and reads the console line each refusal writes. The second
 * checks the server's policy header, then removes it and embeds the app, so that the app's own
 * check has to do the work.
 */
import { expect, test } from '@playwright/test';
import { DEMO } from '../support/demo-accounts';
import { signInAs } from '../support/login-screen';
import { API_PORT, APP_URL } from '../support/ports';
import { webRoute } from '../support/web-container';

// Where a full menu address may lead: never into the app itself, and no page of another origin may
// show the app in a frame.

const LEGACY = `http://localhost:${API_PORT}/kq-app/legacy.html`;

test('a menu address that is not a full http(s) address, or leads into the app, opens nothing', async ({ page }) => {
  // Set up before sign-in, so the first menu home loads is already the changed one and no reload
  // is needed.
  await page.route('**/tpm-system/system/menu/getAppMenu', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { result: unknown[] };
    const entry = (name: string, path: string, menuId: string) => ({ name, path, menuId, menuType: '1', menuIcon: '', userId: 'u' });
    // The list is replaced, not extended. The first address has a single slash, which a URL parser
    // without a base would still accept with kq-app as host, so parsing alone does not make an
    // address full.
    json.result = [entry('残缺地址', 'http:/kq-app/x', '1'), entry('脚本地址', 'http:javascript:alert(1)', '2'), entry('本应用', `${APP_URL}#/home`, '3'), entry('旧版页面', LEGACY, '4')];
    await route.fulfill({ response, json });
  });
  const refused: string[] = [];
  page.on('console', (m) => void (m.text().startsWith('home: menu entry') && refused.push(m.text())));
  await signInAs(page, DEMO.enterprise);
  const home = page.locator('[data-route="/home"]');
  for (const name of ['残缺地址', '脚本地址', '本应用']) {
    await home.getByText(name, { exact: true }).click();
    // Waiting after each click keeps the messages in click order: the second name has index 1, so
    // 2 messages are due by then.
    await expect.poll(() => refused.length).toBe(['残缺地址', '脚本地址', '本应用'].indexOf(name) + 1);
  }
  expect(refused).toEqual([
    'home: menu entry 残缺地址 opens nothing: "http:/kq-app/x" is not a full http(s) address',
    'home: menu entry 脚本地址 opens nothing: "http:javascript:alert(1)" is not a full http(s) address',
    `home: menu entry 本应用 opens nothing: "${APP_URL}#/home" leads into the app itself`,
  ]);
  expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home']);
  // A full address of another origin still opens as it is.
  await home.getByText('旧版页面', { exact: true }).click();
  // The exact match, ending in a bare "?", shows that no token, user name or id is added for this
  // origin.
  await expect(webRoute(page).locator('iframe')).toHaveAttribute('src', `${LEGACY}?`);
});

test('the app is never shown in a frame of another origin: the server forbids it, and the app refuses to start there', async ({ page }) => {
  // A missing header becomes an empty string, so it fails the next check as an ordinary mismatch.
  const policy = (await fetch(APP_URL)).headers.get('content-security-policy') ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy.split('; ').find((d) => d.startsWith('frame-src '))).not.toContain("'self'");

  await page.route('https://host.test/', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><iframe src="${APP_URL}" style="width:390px;height:600px"></iframe>` }),
  );
  // As a server that forgets the header would answer.
  await page.route(`${APP_URL}**`, async (route) => {
    const response = await route.fetch();
    const headers = { ...response.headers() };
    // Playwright reports header names in lower case, so the key must be written that way to be
    // found.
    delete headers['content-security-policy'];
    await route.fulfill({ response, headers });
  });
  await page.goto('https://host.test/');
  const app = page.frameLocator('iframe');
  await expect(app.locator('[data-framed-refused]')).toHaveText('Tarvi 不能在其他网站的页面中运行');
  // The notice must stand in place of the app, not on top of a route that was drawn anyway.
  await expect(app.locator('[data-route]')).toHaveCount(0);
});
