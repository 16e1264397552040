/*
 * Checks whether the app uses the host it finds at start-up or falls back to its browser adapters.
 * The version message tells the two apart: with a usable host it appears in the host's record,
 * otherwise as a DOM event collected inside the page.
 */
import type { Page } from '@playwright/test';
import { openLogin } from '../support/login-screen';
import { expect, HOST_CHANNEL, test, VERSION_UPDATE_TEXT } from './host-fixture';

/** The host messages the browser's own adapter handed to the page (its DOM event), once the page is open. */
async function browserHostMessages(page: Page): Promise<() => Promise<string[]>> {
  // Must be registered before the page navigates: an init script runs ahead of the app's own
  // scripts, so the listener misses no early event.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { seenHostMessages: string[] }).seenHostMessages = seen;
    window.addEventListener('tarvi-host-message', (e) => seen.push((e as CustomEvent<{ wire: string }>).detail.wire));
  });
  // Returns a reader, not a list, so that `expect.poll` can fetch the current contents again on
  // each try.
  return () => page.evaluate(() => (window as unknown as { seenHostMessages: string[] }).seenHostMessages);
}

// Start-up inside the host: the hello, the version message, and hosts that cannot be used.

test('the app says hello first, sends "version_update" in its exact wire form, and the gate opens the login as before', async ({ page, host }) => {
  await openLogin(page);
  await expect.poll(() => host.calls('hostMessage', 'send')).toContainEqual({ channel: HOST_CHANNEL, value: VERSION_UPDATE_TEXT });
  expect(host.appMessages()[0]).toMatchObject({ kind: 'call', ability: 'host', method: 'hello', args: { protocol: 1 } });
  // One-way: the message is a post, which the host does not answer.
  expect(host.appMessages().find((m) => m.ability === 'hostMessage')).toMatchObject({ kind: 'post' });
  await expect.poll(() => host.calls('statusBar', 'setStyle').length).toBeGreaterThan(0);
  expect(host.violations).toEqual([]);
});

// In the first case the hello gets no reply at all; in the second a reply comes, but names
// protocol 2 where the app asked for 1.
for (const [name, broken] of [
  ['a host that never answers the hello', { silent: ['host.hello'] }],
  ['a host of another protocol', { protocol: 2 }],
] as const) {
  test.describe(name, () => {
    test.use({ hostOptions: { broken } });
    test('is not used: the app starts with its browser adapters', async ({ page, host }) => {
      const seen = await browserHostMessages(page);
      await openLogin(page);
      // The event's `wire` is the message text encoded as JSON once more, hence `JSON.stringify`
      // on a string that is already JSON. The one-element list also rules out a second delivery.
      await expect.poll(seen).toEqual([JSON.stringify(VERSION_UPDATE_TEXT)]);
      // Nothing follows the unanswered or mismatched hello, not even the version post.
      expect(host.appMessages().map((m) => `${m.ability}.${m.method}`)).toEqual(['host.hello']);
    });
  });
}

test.describe('a host that serves only some abilities', () => {
  test.use({ hostOptions: { abilities: ['device'] } });
  test('keeps the browser adapters for the rest', async ({ page, host }) => {
    const seen = await browserHostMessages(page);
    await openLogin(page);
    await expect.poll(seen).toEqual([JSON.stringify(VERSION_UPDATE_TEXT)]);
    // A set ignores how often an ability was used; "device", though served, has not been called by
    // this point.
    expect(new Set(host.appMessages().map((m) => m.ability))).toEqual(new Set(['host']));
  });
});
