import { expect, test } from '@playwright/test';
import { serveStoreHarness, type HarnessServer } from '../../bench/store-harness/serve';

// A write over the storage quota, in the real browser: the store on its own page (the app offers
// no screen that writes this much), the quota lowered through the browser's own override.

let harness: HarnessServer;
test.beforeAll(async () => {
  harness = await serveStoreHarness();
});
test.afterAll(async () => {
  await harness?.close();
});

test('a write over the quota fails with a clear debug line, and nothing stored before is lost', async ({ page }) => {
  await page.goto(`${harness.url}#quota`);
  await page.waitForFunction(() => window.storeQuota !== undefined, undefined, { timeout: 20_000 });
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: harness.origin, quotaSize: usage + 200_000 });

  const after = await page.evaluate(() => window.storeQuota!.overfill());
  expect(after).toEqual({ menus: 10, firstMenu: 'old0', user: 'kept', token: 'tok' });
  const lines = await page.evaluate(() => window.storeQuota!.lines);
  expect(lines.filter((l) => l.startsWith('MyDatabase.saveMenus failed:'))).toEqual([expect.stringMatching(/storage (may be full or over its quota|full or over quota)/)]);
});
