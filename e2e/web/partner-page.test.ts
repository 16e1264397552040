/*
 * Follows a page that has the bridge as it leaves its document, for a partner's page on another
 * origin or through a reload, and checks what the container still holds of it. Each test starts
 * with the playground already shown. The first two differ in the history they leave: a replacement
 * has nothing to go back to, while a link leaves the old page one step behind, so the same back
 * press closes the container in one and restores the page in the other.
 */
import { expect, test } from '@playwright/test';
import { DEMO } from '../support/demo-accounts';
import { home, signInAs } from '../support/login-screen';
import { API_PORT } from '../support/ports';
import { h5, h5Frame, open, pageState, PLAYGROUND, pressBack, webRoute } from '../support/web-container';

// A trusted page that leaves for a partner's site (another origin, no bridge) in its own frame.

const PARTNER = `http://localhost:${API_PORT}/kq-app/legacy.html`;

test.describe('a trusted page that moves on to a partner\'s page', () => {
  test.beforeEach(async ({ page }) => {
    await signInAs(page, DEMO.enterprise);
    await open(page, PLAYGROUND);
    await pageState(page, 1);
  });

  test('in place of itself: one back key leaves the container for home', async ({ page }) => {
    // The list hangs on the app's window because separate evaluate calls share no variables.
    // Recording starts after the page is shown, so messages from its start-up are not in the list
    // and exactly one entry is expected.
    await page.evaluate(() => {
      const w = window as unknown as { pageSaid: string[] };
      w.pageSaid = [];
      addEventListener('message', (e) => void w.pageSaid.push(`${(e.data as { kind?: string }).kind} from ${e.origin}`));
    });
    // replace() overwrites the frame's current history entry, so no earlier page is left for the
    // back key to return to.
    await (await h5Frame(page)).evaluate((url) => location.replace(url), PARTNER);
    await expect(h5(page).locator('[data-legacy]')).toBeVisible();
    // The page said it was going, before the partner's document came.
    await expect.poll(() => page.evaluate(() => (window as unknown as { pageSaid: string[] }).pageSaid)).toEqual([`gone from ${new URL(PLAYGROUND).origin}`]);
    await pressBack(page);
    await expect(webRoute(page)).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    expect(await page.evaluate(() => window.tarviTest!.stackNames())).toEqual(['/home']);
  });

  test('through a link: the back key first brings the trusted page back, which is asked again', async ({ page }) => {
    const frame = await h5Frame(page);
    // The link is added inside the frame and then really clicked, which pushes a history entry as
    // a user's own navigation would.
    await frame.evaluate((url) => {
      const link = Object.assign(document.createElement('a'), { href: url, textContent: '合作单位' });
      document.body.prepend(link);
    }, PARTNER);
    await h5(page).getByRole('link', { name: '合作单位' }).click();
    await expect(h5(page).locator('[data-legacy]')).toBeVisible();
    await pressBack(page);
    await expect(h5(page).locator('h1')).toHaveText('桥接调试');
    // Seeing the old heading is not enough: the count of 1 proves that the app again passes the
    // back key to the restored page.
    await h5(page).getByLabel('返回键留在本页').check();
    await pressBack(page);
    await expect(h5(page).locator('body')).toHaveAttribute('data-go-back', '1');
    await expect(webRoute(page)).toBeVisible();
  });

  test('a page that reloads gives back the room of the long calls it left unfinished', async ({ page }) => {
    // Resolves with the message of a refused call. The app's origin is passed in because code in
    // the frame cannot read it from the parent, and postMessage needs it as its target.
    const fill = () =>
      h5Frame(page).then((frame) =>
        frame.evaluate(
          (appOrigin) =>
            new Promise<string>((done) => {
              // Raw parts that never finish, as a faulty page would leave them.
              let refused = '';
              addEventListener('message', (e) => {
                const data = e.data as { kind?: string; ok?: boolean; error?: { message: string } };
                if (data.kind === 'res' && data.ok === false) refused = data.error?.message ?? '';
              });
              // Each part has its own id, stuck-0 to stuck-16, and so opens a separate call whose
              // text "[" is never completed. At least one of the 17 must go over the limit.
              for (let i = 0; i < 17; i += 1) parent.postMessage({ ns: 'tarvi-bridge/1', kind: 'part', id: `stuck-${i}`, handler: 'setSignPoints', text: '[' }, appOrigin);
              const wait = () => (refused ? done(refused) : setTimeout(wait, 20));
              wait();
            }),
          new URL(page.url()).origin,
        ),
      );
    expect(await fill()).toContain('too many long calls at once');
    await (await h5Frame(page)).evaluate(() => location.reload());
    await expect(h5(page).locator('h1')).toHaveText('桥接调试');
    const frame = await h5Frame(page);
    // 3000 points of roughly 200 characters come to nearly 600,000 characters of JSON, a long call
    // that would be refused if the unfinished ones still held their room.
    const stored = await frame.evaluate(() => {
      const points = Array.from({ length: 3000 }, (_, i) => ({ id: `R${i}`, lineId: 'L12', lineName: '12号线', buildId: 'B1', buildName: '南山站', areaId: 'A1', areaName: '主体', clockAreaName: '东门', geographicScope: '1000', geographicPoint: '113.930476,22.519612' }));
      return (window as unknown as { tarvi: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }).tarvi.callHandler('setSignPoints', points);
    });
    // The handler answers with the number of points, so 3000 means that the whole list arrived.
    expect(stored).toBe(3000);
  });
});
