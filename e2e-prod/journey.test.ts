import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { cpSync, rmSync } from 'node:fs';
import { NEXT_FILING_NUMBER } from '../deploy/local/stand';
import { appOrigin, launch, route, serverOrigin, stand, startApp, violations, watchPolicy } from './support';

// A user's road through the production build as nginx serves it over HTTPS, the group's server
// behind its own HTTPS front: first visit, consent, sign-in, home, an H5 page with a bridge call;
// a restart with the network off; sign-out; a new version deployed and taken at the next start.

const ENTERPRISE = { account: 'kelmorn01', password: 'Tarvi@2026' };

const home = (page: Page) => route(page, '/home');
const cells = (page: Page) => home(page).getByTestId('menu-grid').getByRole('listitem');
const h5 = (page: Page) => route(page, '/web').frameLocator('iframe');

async function allIconsShown(page: Page): Promise<void> {
  await expect.poll(() => cells(page).locator('img[data-loaded="true"]').count()).toBe(await cells(page).count());
}

/** Waits until the service worker is active (its precache is complete). */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

test('first visit to sign-out, an offline restart, and a new version taken at the next start', async ({}, testInfo) => {
  test.setTimeout(120_000);
  const profile = testInfo.outputPath('profile');
  const requests: string[] = [];
  const watch = async (context: BrowserContext) => {
    await watchPolicy(context);
    context.on('request', (r) => requests.push(r.url()));
    return context.pages()[0] ?? context.newPage();
  };

  let context = await launch(profile);
  let page = await watch(context);

  // First visit: the consent dialog, then an enterprise sign-in.
  await startApp(page, stand.appUrl, '/login');
  await page.getByRole('button', { name: '已阅,同意协议' }).click();
  await page.getByRole('tab', { name: '企业登录' }).click();
  const form = page.locator('[data-route="/login"] form:visible');
  await form.getByPlaceholder('请输入企业账号').fill(ENTERPRISE.account);
  await form.getByPlaceholder('请输入密码').fill(ENTERPRISE.password);
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '登 录' }).click();

  // Home: the menu with its icons, named by the server's public HTTPS address.
  await expect(home(page)).toBeVisible();
  await allIconsShown(page);
  const names = await cells(page).locator('.cell__name').allTextContents();
  expect(names.length).toBeGreaterThan(0);
  const icons = requests.filter((u) => u.includes('/menu-icons/'));
  expect(icons.length).toBeGreaterThan(0);
  expect(icons.every((u) => u.startsWith(`${serverOrigin}/prod-api/`))).toBe(true);

  // An H5 page of the group's server, and a bridge call from it.
  await home(page).getByRole('button', { name: /待办/ }).first().click();
  await expect(route(page, '/web')).toBeVisible();
  await h5(page).locator('[data-handler="updateBadge"]').click();
  const answer = h5(page).locator('output[data-result="updateBadge"]');
  await expect(answer).not.toHaveText('…');
  await expect(answer).not.toHaveClass(/error/);
  // The back gesture (the container walks the page's own entries first).
  await page.evaluate(() => history.back());
  await expect(home(page)).toBeVisible();

  // The service worker took charge (a second start is the first it controls).
  await workerReady(page);
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${appOrigin}/sw.js`);
  expect(await violations(page)).toEqual([]);
  await context.close();

  // A restart with no network: the app, the stored menu and its icons come from the device.
  context = await launch(profile);
  await context.setOffline(true);
  page = await watch(context);
  await startApp(page, stand.appUrl, '/home');
  await expect.poll(() => cells(page).locator('.cell__name').allTextContents()).toEqual(names);
  await allIconsShown(page);
  await context.setOffline(false);

  // Sign-out through the settings.
  await home(page).getByRole('button', { name: '设置' }).click();
  await page.getByRole('dialog', { name: '设置' }).getByRole('button', { name: '注销' }).click();
  await expect(route(page, '/login')).toBeVisible();
  await expect(page.getByTestId('filing')).not.toContainText(NEXT_FILING_NUMBER);
  expect(await violations(page)).toEqual([]);
  await context.close();

  // A new version copied into the served folder, as a deployer does. The first start after it
  // finds and installs it in the background; the next start runs it.
  rmSync(stand.served, { recursive: true, force: true });
  cpSync(stand.nextBuild, stand.served, { recursive: true });
  context = await launch(profile);
  page = await watch(context);
  await startApp(page, stand.appUrl, '/login');
  // Installed and waiting, or (when it was ready while the splash still showed) already in charge.
  const newVersion = () =>
    page.evaluate(async (next) => {
      const registration = await navigator.serviceWorker.getRegistration();
      return registration?.waiting?.state === 'installed' || document.querySelector('[data-testid="filing"]')?.textContent?.includes(next) === true;
    }, NEXT_FILING_NUMBER);
  await expect.poll(newVersion, { timeout: 20_000 }).toBe(true);
  await context.close();
  context = await launch(profile);
  page = await watch(context);
  await startApp(page, stand.appUrl, '/login');
  await expect(page.getByTestId('filing')).toContainText(NEXT_FILING_NUMBER, { timeout: 15_000 });
  expect(await violations(page)).toEqual([]);
  await context.close();
});
