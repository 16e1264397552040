/*
 * Opens the host check page against hosts that keep or break the contract and reads each check's
 * outcome from the data-state of its row. A test usually loads the page, waits in settled until
 * nothing runs, then compares states and reasons. Hosts are configured through hostOptions at
 * describe level, so the fixture has them before the page loads. One test runs without a host, and
 * another lets the app's service worker take control first.
 */
import type { Page } from '@playwright/test';
import { SERVED_ABILITIES } from '../../src/platform/host/contract';
import { APP_URL } from '../support/ports';
import { expect, test } from './host-fixture';
import type { Breakage } from './simulated-host';

// The host check page the Android team opens in their web view, against the simulated host: every
// check passes against a host that keeps the contract, and each way of breaking it shows its named
// failure while the other checks still pass.

const PAGE = '/host-check.html';
/**
 * These checks run by themselves when the page loads, while those in PERSON wait for a click on
 * Start. The check events is in neither list, because it follows the location step.
 */
const AUTOMATIC = ['object', 'hello', 'refusals', 'face-order', 'ids', 'bounds', 'messages', 'frame-same', 'frame-other', 'ability-hostMessage', 'ability-device', 'ability-statusBar', 'ability-keyStore'];
const PERSON = ['ability-faceCollect', 'ability-location', 'ability-permissions', 'ability-files'];
const row = (page: Page, id: string) => page.locator(`[data-check="${id}"]`);

/** Waits until no check runs any more (the steps of a person then wait for "Start"). */
async function settled(page: Page): Promise<void> {
  // The 20 seconds leave room for checks that must sit out a reply bound, such as the 5000 ms of
  // an unanswered call.
  await expect(page.locator('[data-check][data-state="running"]')).toHaveCount(0, { timeout: 20_000 });
}

async function expectStates(page: Page, ids: readonly string[], state: string): Promise<void> {
  // The id is passed as the message of the expectation, so a failure in the loop names the check
  // it belongs to.
  for (const id of ids) await expect(row(page, id), id).toHaveAttribute('data-state', state);
}

test('against a host that keeps the contract every check passes, the steps of a person included', async ({ page, host }) => {
  await page.goto(PAGE);
  await settled(page);
  await expectStates(page, AUTOMATIC, 'passed');
  await expectStates(page, [...PERSON, 'events'], 'waiting');
  // The four steps of PERSON plus events make 5.
  await expect(page.locator('[data-summary]')).toContainText('5 waiting for you');

  // These three pass on Start alone, because the simulated host answers for the person. Location
  // is handled apart, since it also needs a position report.
  for (const id of ['ability-faceCollect', 'ability-permissions', 'ability-files']) {
    await row(page, id).getByRole('button', { name: 'Start' }).click();
    await expect(row(page, id)).toHaveAttribute('data-state', 'passed');
  }
  await row(page, 'ability-location').getByRole('button', { name: 'Start' }).click();
  // The position may be sent only after the page has started its client, and it must carry the
  // same client name. Emitted earlier, it could arrive with nobody listening.
  await expect.poll(() => host.calls('location', 'start')).toEqual([{ client: 'host-check' }]);
  await host.emit('location', 'position', { client: 'host-check', latitude: 22.5, longitude: 113.9 });
  await expect(row(page, 'ability-location')).toHaveAttribute('data-state', 'passed');
  // The one position settles two rows: the location step and the check that events arrive.
  await expect(row(page, 'events')).toHaveAttribute('data-state', 'passed');

  // The count of passed checks is left open, but failed and skipped must both be 0, so a check
  // that quietly did not run is noticed.
  await expect(page.locator('[data-summary]')).toHaveText(/^Host simulated-host\/1 \(protocol 1\): every check passed\. \d+ passed, 0 failed, 0 skipped$/);
  // The page sent only what the contract allows, the face map exactly as the app sends it.
  expect(host.violations).toEqual(['no method host.noSuchMethod', 'bad arguments of files.download']);
  // Looks at the raw message, where 40.0 and 220.0 keep their decimals; a parsed object would show
  // 40 and 220.
  expect(host.texts('faceCollect', 'Collect')[0]).toContain('"brightness":40.0,"brightnessMax":220.0');
  expect(host.opened.map((f) => f.name)).toEqual(['tarvi-host-check.txt']);
});

/**
 * Each row maps the checks that must fail to a part of their reason. One fault can show in two
 * places: a silent device.androidInfo fails both bounds and ability-device.
 */
const BROKEN: [string, Breakage, Record<string, string>][] = [
  ['a wrong map order', { reorderedFaceConfig: true }, { 'face-order': '(wrong map order)' }],
  ['a missing reply', { silent: ['device.androidInfo'] }, { bounds: '(missing reply)', 'ability-device': '(missing reply)' }],
  ['a reply to the wrong id', { wrongId: ['device.androidInfo'] }, { ids: '(reply to the wrong id)', 'ability-device': '(reply to the wrong id)' }],
  ['the object visible in a frame', { visibleInFrames: true }, { 'frame-same': '(object visible in a frame)', 'frame-other': '(object visible in a frame)' }],
  ['an answer not of its shape', { malformed: ['keyStore.seal'] }, { 'ability-keyStore': '(malformed)' }],
];

for (const [name, broken, failures] of BROKEN) {
  // Each fault gets its own describe, so its hostOptions apply to that one test and not to the
  // neighbours.
  test.describe(`a host with ${name}`, () => {
    test.use({ hostOptions: { broken } });
    test('shows its named failure; the other checks still pass', async ({ page }) => {
      await page.goto(PAGE);
      await settled(page);
      for (const [id, failure] of Object.entries(failures)) {
        await expect(row(page, id)).toHaveAttribute('data-state', 'failed');
        await expect(row(page, id).locator('.check-reason')).toContainText(failure);
      }
      // All other automatic checks must pass, so a fault may not spread. With a silent
      // device.androidInfo, 2 of the 13 fail and 11 are expected to pass.
      await expectStates(page, AUTOMATIC.filter((id) => !(id in failures)), 'passed');
      await expectStates(page, PERSON, 'waiting');
      await expect(page.locator('[data-summary]')).toContainText(`${Object.keys(failures).length} failed`);
    });
  });
}

// Seeing the object in a frame is not a failure in itself here. The check passes because the
// frame's hello stays without an answer, unlike the visibleInFrames hosts above, which fail.
test.describe('a host whose object frames of the app\'s origin get too, as Android\'s listener gives it', () => {
  test.use({ hostOptions: { objectInAppOriginFrames: true } });
  test('passes: the host does not answer the frame', async ({ page }) => {
    await page.goto(PAGE);
    await expect(row(page, 'frame-same')).toHaveAttribute('data-state', 'passed');
    await expect(row(page, 'frame-same').locator('.check-reason')).toContainText('left the hello it sent unanswered');
  });
});

test.describe('a host that serves some abilities and never answers the hello of another', () => {
  test.use({ hostOptions: { abilities: ['device'] } });
  test('skips the unlisted abilities with the reason and expects "unknown_ability" for them', async ({ page }) => {
    await page.goto(PAGE);
    await settled(page);
    await expect(row(page, 'ability-device')).toHaveAttribute('data-state', 'passed');
    // Built from the contract's own list, so an ability added there is expected to have a row here
    // as well.
    for (const ability of SERVED_ABILITIES.filter((a) => a !== 'device')) {
      await expect(row(page, `ability-${ability}`)).toHaveAttribute('data-state', 'skipped');
      await expect(row(page, `ability-${ability}`).locator('.check-reason')).toHaveText('not listed in the hello: the app keeps its browser implementation');
    }
    await expect(row(page, 'refusals').locator('.check-lines')).toContainText('location, which the hello did not list: refused with "unknown_ability"');
    // Neither is an ability, yet both must be skipped and not failed when the host leaves out what
    // they rely on.
    await expectStates(page, ['face-order', 'events'], 'skipped');
  });
});

// Two ways to have no usable hello: no answer at all, and an answer with protocol 2 where the page
// expects 1. Both must lead to the same skips; the reason on the hello row tells them apart.
for (const [name, broken, failure] of [
  ['never answers the hello', { silent: ['host.hello'] }, '(missing reply)'],
  ['speaks another protocol', { protocol: 2 }, 'speaks protocol 2, not 1'],
] as const) {
  test.describe(`a host that ${name}`, () => {
    test.use({ hostOptions: { broken } });
    test('fails the hello and skips what needs it, with the reason; the frames are still checked', async ({ page }) => {
      await page.goto(PAGE);
      await settled(page);
      await expect(row(page, 'hello').locator('.check-reason')).toContainText(failure);
      await expectStates(page, ['ability-device', 'ids', 'face-order'], 'skipped');
      await expect(row(page, 'ability-device').locator('.check-reason')).toHaveText('no usable hello: the app would run as in a browser');
      // The frame checks must not depend on the hello, so they still give a result here.
      await expectStates(page, ['frame-same', 'frame-other'], 'passed');
    });
  });
}

test('without a host, the page says the object is missing and skips everything else', async ({ browser }) => {
  // A context made directly from the browser has no simulated host attached. The page's address is
  // therefore built in full from APP_URL.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(new URL(PAGE, APP_URL).href);
  await expect(row(page, 'object')).toHaveAttribute('data-state', 'failed');
  await expect(row(page, 'object').locator('.check-reason')).toContainText('there is no tarviHost');
  // Every row but one: the object row has failed, and all the others must be skipped. The total is
  // read from the page, so new checks need no change here.
  await expect(page.locator('[data-check][data-state="skipped"]')).toHaveCount(await page.locator('[data-check]').count() - 1);
  await context.close();
});

test('the page stands beside the app: with the app\'s worker in control it is still served, it is in no cache, and it breaks no rule of the content policy', async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so early violations
  // are caught too. Each navigation starts a new list, so the one read at the end belongs to the
  // check page alone.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
  // The registration that ready gives cannot be passed back to the test, so it is replaced by
  // undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page loaded before the worker was active may stay outside its control; the reload puts it
  // under control, which the poll then confirms.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await page.goto(PAGE);
  await expect(page.getByRole('heading', { name: 'Tarvi host check' })).toBeVisible();
  await settled(page);
  await expectStates(page, ['frame-same', 'frame-other'], 'passed');
  // The host's download of the page's own file matches what the page fetched through the worker.
  await expect(row(page, 'ability-files').locator('.line-ok')).toContainText('files.download: answered');
  // Gathers the address of every request in every cache of the origin, whatever the cache is
  // called.
  const cached = await page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) addresses.push(request.url);
    return addresses;
  });
  // Without this, empty caches would satisfy the next check and prove nothing.
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((address) => address.includes('host-check'))).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});

test.describe('a host that leaves a location call unanswered', () => {
  // No Start is clicked in this test, so the failure must come from a call the page makes by
  // itself.
  test.use({ hostOptions: { broken: { silent: ['location.createClient'] } } });
  test('fails location and skips its reports with the reason, nothing left waiting for it', async ({ page }) => {
    await page.goto(PAGE);
    await settled(page);
    await expect(row(page, 'ability-location').locator('.check-reason')).toContainText('location.createClient {"client":"host-check"}: no reply within its bound of 5000 ms (missing reply)');
    // Skipped and not waiting: with createClient unanswered no position can come, and a row left
    // waiting would ask the person for a step that cannot succeed.
    await expect(row(page, 'events')).toHaveAttribute('data-state', 'skipped');
    await expect(row(page, 'events').locator('.check-reason')).toHaveText('the location step cannot run: location\'s calls failed');
  });
});
