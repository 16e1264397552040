import { expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { SERVER_BASE } from './ports';

// The web container's page as the browser tests reach it: opened as a menu entry opens it, its state, its frame.

export const H5 = `${SERVER_BASE}kq-app`;
export const PLAYGROUND = `${H5}/#/Playground`;

export const webRoute = (page: Page): Locator => page.locator('[data-route="/web"]').last();
export const container = (page: Page): Locator => webRoute(page).locator('[data-page-state]');
export const h5 = (page: Page): FrameLocator => webRoute(page).frameLocator('iframe');

/** Opens an address in the container, as a menu entry does. */
export async function open(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => window.tarviWebTest?.go(u), url);
  await expect(webRoute(page)).toBeVisible();
}

export async function pageState(page: Page, state: 0 | 1 | 2): Promise<void> {
  await expect(container(page)).toHaveAttribute('data-page-state', String(state));
}

/** The Frame object of the container's page (for calls made by the page itself). */
export async function h5Frame(page: Page): Promise<Frame> {
  const handle = await webRoute(page).locator('iframe').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no page frame');
  return frame;
}

/** The page calls a handler; the outcome as {ok, value|message}. */
export async function callFromPage(page: Page, name: string, ...args: unknown[]): Promise<{ ok: boolean; value?: unknown; message?: string }> {
  const frame = await h5Frame(page);
  return frame.evaluate(
    ([n, a]) =>
      (window as unknown as { tarvi: { callHandler(n: string, ...a: unknown[]): Promise<unknown> } }).tarvi
        .callHandler(n as string, ...(a as unknown[]))
        .then((value) => ({ ok: true, value }), (e: Error) => ({ ok: false, message: e.message })),
    [name, args] as const,
  );
}

/** The system back gesture: one step back in the tab's joint session history. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}
