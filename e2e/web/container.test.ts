/*
 * Runs the signed-in app's page container in a browser, from the address its frame is given to
 * what a back press does. Most steps open an address, wait for a numbered page state (1 where the
 * page is shown, 2 where the failure view is) and then look at the frame, the route stack or a
 * handler's answer. Several tests open more than one container on the same browser page, so later
 * steps start from what earlier ones left behind.
 */
import { expect, test } from '@playwright/test';
import { DEMO } from '../support/demo-accounts';
import { signInAs } from '../support/login-screen';
import { APP_ORIGIN, SERVER_BASE } from '../support/ports';
import { callFromPage, container, h5, H5, h5Frame, open, pageState, PLAYGROUND, pressBack, webRoute } from '../support/web-container';

test.describe('the page container', () => {
  test.beforeEach(async ({ page }) => signInAs(page, DEMO.enterprise));

  test('appends the session to the address and shows the page once it has loaded', async ({ page }) => {
    const debug: string[] = [];
    // Attached before the first open, because console messages are not replayed to late listeners.
    // Only lines with this prefix are kept, so other output cannot upset the exact comparison
    // below.
    page.on('console', (m) => void (m.text().startsWith('AgentWebPage: ') && debug.push(m.text())));
    await open(page, `${H5}/#/Verification?routeAddress=MyAgent`);
    const src = await webRoute(page).locator('iframe').getAttribute('src');
    // H5's dots, question marks and slashes are escaped to match literally. The fragment already
    // holds a query, so the session values join it with "&". The token and id change from run to
    // run and need only be non-empty; the anchors fix the order and rule out extra parameters.
    expect(src).toMatch(new RegExp(`^${H5.replace(/[.?/]/g, '\\$&')}/#/Verification\\?routeAddress=MyAgent&tppToken=[^&]+&username=${DEMO.enterprise.loginName}&id=[^&]+&pageType=1$`));
    await pageState(page, 1);
    await expect(h5(page).locator('[data-username]')).toHaveText(DEMO.enterprise.loginName);
    // The debug output never holds the token.
    expect(debug).toEqual([expect.stringMatching(new RegExp(`&tppToken=\\*\\*\\*&username=${DEMO.enterprise.loginName}&`))]);
    // This route has no query of its own, so here the token must follow a "?" instead of an "&".
    await open(page, `${H5}/#/UserPrivacy`);
    expect(await webRoute(page).locator('iframe').getAttribute('src')).toContain('/#/UserPrivacy?tppToken=');
  });

  test('a refused connection and a page without the client fail; a reload that fails again keeps the failure view', async ({ page }) => {
    await open(page, 'http://127.0.0.1:9/kq-app/#/x');
    await pageState(page, 2);
    await expect(webRoute(page).getByText('未知错误')).toBeVisible();
    await expect(webRoute(page).getByText('请检查你的网络设置')).toBeVisible();
    // Measured on the failure view, before the reload. A retry that added a history entry for the
    // frame would raise this number and cost the user an extra back press.
    const historyLength = await page.evaluate(() => history.length);
    await webRoute(page).getByRole('button', { name: '重新加载' }).click();
    await expect(webRoute(page).getByText('请检查你的网络设置')).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(historyLength);
    await webRoute(page).getByRole('button', { name: '返回' }).click();
    await expect(webRoute(page)).toHaveCount(0);

    await open(page, `${SERVER_BASE}kq-app/no-such-page`);
    await pageState(page, 2);
    // Counting starts before the open: the first load makes 1 request and the reload button makes
    // the second. The poll is needed because the click can return before the request goes out.
    let requests = 0;
    page.on('request', (r) => void (r.url().includes('/kq-app/error.html') && (requests += 1)));
    await open(page, `${SERVER_BASE}kq-app/error.html?status=404`);
    await pageState(page, 2);
    await webRoute(page).getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => requests).toBe(2);
    await expect(webRoute(page).getByText('请检查你的网络设置')).toBeVisible();
  });

  test('a page that failed while the network was down shows once "重新加载" finds it again', async ({ page }) => {
    const address = `${H5}/#/Playground`;
    await page.route(`${H5}/**`, (r) => r.abort('internetdisconnected'));
    await open(page, address);
    await pageState(page, 2);
    // The pattern has to be the one given to route above, otherwise the abort stays in force and
    // the retry fails too.
    await page.unroute(`${H5}/**`);
    await webRoute(page).getByRole('button', { name: '重新加载' }).click();
    await pageState(page, 1);
    await expect(webRoute(page).getByText('未知错误')).toBeHidden();
    // State 1 is only the app's own view of things; a body with content shows that a document
    // really arrived in the frame.
    await expect(h5(page).locator('body')).not.toBeEmpty();
  });

  test('the back key: leaves while loading and after a failure, asks the page while it is shown', async ({ page }) => {
    // The 20-second delay keeps the page loading while the back key is pressed, so there is no
    // page yet that could be asked.
    await open(page, `${H5}/slow.html?ms=20000#/Playground`);
    await expect(webRoute(page).getByText('加载中...')).toBeVisible();
    await pressBack(page);
    await expect(webRoute(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    // The hidden route could still be on the stack; the names prove that it was removed.
    expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home']);

    await open(page, PLAYGROUND);
    await pageState(page, 1);
    // With this box ticked the page counts each back press in data-go-back and stays open.
    await h5(page).getByLabel('返回键留在本页').check();
    await pressBack(page);
    await expect(h5(page).locator('body')).toHaveAttribute('data-go-back', '1');
    // A second press has to reach the page as well: the count goes from 1 to 2, so the first one
    // did not use up the app's hold on the back key.
    await pressBack(page);
    await expect(h5(page).locator('body')).toHaveAttribute('data-go-back', '2');
    await expect(webRoute(page)).toBeVisible();
    // Now the demo page's goBack() closes the container through "back".
    await h5(page).getByLabel('返回键留在本页').uncheck();
    await pressBack(page);
    await expect(webRoute(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();

    await open(page, 'http://127.0.0.1:9/kq-app/#/x');
    await pageState(page, 2);
    await pressBack(page);
    await expect(webRoute(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  test('the page\'s own navigations: back walks them first; a container closed deep in them leaves no dead back presses', async ({ page }) => {
    await open(page, PLAYGROUND);
    await pageState(page, 1);
    // Following the link adds an entry to the history that the frame shares with the app, and the
    // next back press must use up that entry before the page is asked.
    await h5(page).getByRole('link', { name: '嵌套的外部页面' }).click();
    await expect(h5(page).locator('h1')).toHaveText('嵌套页面');
    await pressBack(page);
    await expect(h5(page).locator('h1')).toHaveText('桥接调试');
    // At its first entry the page's own history.back() stops there, as in a web view: the app's back key is not touched.
    // The forward queued behind it proves it: after a back into the app's history it would land on
    // this page again, not on the nested one.
    const frame = await h5Frame(page);
    await frame.evaluate(() => {
      history.back();
      history.forward();
    });
    await expect(h5(page).locator('h1')).toHaveText('嵌套页面');
    // The pattern matches any non-empty value, so this holds only if the page was never asked by
    // the back key.
    await expect(h5(page).locator('body')).not.toHaveAttribute('data-go-back', /./);
    expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home', '/web']);
    await pressBack(page);
    await expect(h5(page).locator('h1')).toHaveText('桥接调试');
    await pressBack(page);
    await expect(webRoute(page)).toHaveCount(0);

    // Closed by the page while one of its own entries lie behind the current one.
    await open(page, PLAYGROUND);
    await pageState(page, 1);
    await h5(page).getByRole('link', { name: '嵌套的外部页面' }).click();
    await expect(h5(page).locator('h1')).toHaveText('嵌套页面');
    // The call's promise is dropped on purpose: "back" removes the frame that would receive the
    // answer, so waiting for it could fail or hang.
    await (await h5Frame(page)).evaluate(() => void (window as unknown as { tarvi: { callHandler(n: string): Promise<unknown> } }).tarvi.callHandler('back'));
    await expect(webRoute(page)).toHaveCount(0);
    // The very next back press reaches the app again: here a new container's page is asked.
    await open(page, PLAYGROUND);
    await pageState(page, 1);
    // The ticked box makes the press visible. If a leftover history entry swallowed it,
    // data-go-back would stay unset.
    await h5(page).getByLabel('返回键留在本页').check();
    await pressBack(page);
    await expect(h5(page).locator('body')).toHaveAttribute('data-go-back', '1');
  });

  test('every handler answers a trusted page; errors reject with a message', async ({ page }) => {
    await open(page, PLAYGROUND);
    await pageState(page, 1);
    expect(await callFromPage(page, 'getCurLoc')).toEqual({ ok: true, value: '' });
    expect(await callFromPage(page, 'isInRange')).toEqual({ ok: true, value: null });
    expect(await callFromPage(page, 'blobToBase64Handler')).toEqual({ ok: true, value: null });
    expect(await callFromPage(page, 'nope')).toEqual({ ok: false, message: 'no handler named "nope"' });
    expect((await callFromPage(page, 'startFaceVerify', 'a')).ok).toBe(false);
    // The message names the faulty point by its index counted from 0, so a list with one
    // incomplete point reports point 0.
    expect((await callFromPage(page, 'setSignPoints', [{ id: 'x' }])).message).toContain('sign-in point 0');
    // A precondition for the answers above: app and server must differ in origin, or the calls
    // would not have crossed from one origin to another.
    expect(APP_ORIGIN).not.toBe(new URL(SERVER_BASE).origin);
  });
});
