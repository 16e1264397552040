/*
 * The log tests load a harness page from a local server and call its functions to write entries,
 * then read the resulting file back as text. Each test signs in or writes under a letter of its
 * own, or under the empty name, and compares the messages in exact order. Several close or reload
 * the page while entries are still on their way, or plant leftovers in localStorage, and expect
 * the next page to finish the work. Those checks poll, since the recovery runs after the page has
 * loaded.
 */
import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { serveStoreHarness, type HarnessServer } from '../../bench/store-harness/serve';

// The diagnostic log in the real browser: the web platform and its log worker on a page of their
// own (the app writes entries only as a side effect of requests).

let harness: HarnessServer;
test.beforeAll(async () => {
  // The folder is resolved against this module's URL, so the tests don't depend on the working
  // directory.
  harness = await serveStoreHarness(fileURLToPath(new URL('../../bench/log-harness/', import.meta.url)));
});
test.afterAll(async () => {
  // If the server failed to start there is nothing to close, and the optional call keeps that
  // first error the only one.
  await harness?.close();
});

async function open(page: Page): Promise<void> {
  await page.goto(harness.url);
  // Navigation can finish before the page's script has set the harness, so calls made earlier
  // could hit undefined.
  await page.waitForFunction(() => window.logHarness !== undefined);
}

/**
 * Entries begin with a line break, so the first piece of the split is empty and is dropped. The
 * pattern then removes everything through the third colon: "2026-01-01 00:00:00.000: left 0"
 * becomes "left 0". Later colons in a message survive.
 */
const messages = (file: string) => file.split('\n').slice(1).map((line) => line.replace(/^[^:]+:[^:]+:[^:]+: /, ''));
const numbered = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix} ${i}`);

test('entries written in a burst are all in the file, in order, with microsecond times', async ({ page }) => {
  await open(page);
  // Awaited before the first entry so that the burst goes to this account's file.
  await page.evaluate(() => window.logHarness!.signIn('A'));
  await page.evaluate(async () => {
    await window.logHarness!.burst('first', 1000);
    await window.logHarness!.burst('second', 10);
  });
  const file = await page.evaluate(() => window.logHarness!.read('A'));
  expect(file.startsWith('\n')).toBe(true);
  expect(messages(file)).toEqual([...numbered('first', 1000), ...numbered('second', 10)]);
  const times = file.split('\n').slice(1).map((line) => line.slice(0, line.indexOf(': ')));
  // Either 23 characters with milliseconds or 26 with microseconds; the length test below relies
  // on that difference.
  for (const time of times) expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/);
  // The high-resolution clock gives digits below the millisecond (zero only now and then).
  expect(times.filter((t) => t.length === 26).length).toBeGreaterThan(times.length / 2);
  // The sort works on a copy. Text order equals time order because the fields have fixed widths,
  // and a time without microseconds sorts before the same millisecond with them.
  expect([...times].sort()).toEqual(times);
});

for (const how of ['close', 'reload'] as const) {
  test(`entries written right before the page ${how === 'close' ? 'closes' : 'reloads'} are all in the file, in order`, async ({ context, page }) => {
    await open(page);
    await page.evaluate(() => window.logHarness!.signIn('B'));
    await page.evaluate(() => window.logHarness!.burst('before', 5));
    if (how === 'close') {
      // These 300 entries are the page's last act: nothing waits for them to reach the file before
      // the close.
      await page.evaluate(() => window.logHarness!.fire('last', 300));
      await page.close();
    } else {
      // The wait for the navigation is registered before the reload is triggered, otherwise a fast
      // reload could be missed.
      await Promise.all([
        page.waitForEvent('framenavigated'),
        page.evaluate(() => {
          window.logHarness!.fire('last', 300);
          location.reload();
        }),
      ]);
    }
    // A closed page needs a new one in the same context, which shares its storage. After a reload
    // the same page object continues with a fresh document.
    const next = how === 'close' ? await context.newPage() : page;
    if (how === 'close') await open(next);
    else await next.waitForFunction(() => window.logHarness !== undefined);
    // All 305 entries must appear once each: the five awaited ones, then the 300 sent just before
    // the page went.
    await expect.poll(async () => messages(await next.evaluate(() => window.logHarness!.read('B')))).toEqual([...numbered('before', 5), ...numbered('last', 300)]);
  });
}

test('a closed page’s batches that reached the file before it closed are not written twice', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.logHarness!.signIn('C'));
  await page.evaluate(() => window.logHarness!.burst('on disk', 3));
  const path = await page.evaluate(() => window.logHarness!.path('C'));
  const onDisk = await page.evaluate(() => window.logHarness!.read('C'));
  // What a page leaves when it closes between its worker's write and the acknowledgement.
  const written = onDisk.split(/(?=\n)/);
  // Splitting before each line break keeps the break with its entry, giving three pieces. Dropping
  // the first leaves "on disk 1" and "on disk 2", which the file already holds, followed by two
  // new ones. The recovery must skip the first two and add only "left 0" and "left 1".
  const left = [...written.slice(1), '\n2026-01-01 00:00:00.000: left 0', '\n2026-01-01 00:00:00.000: left 1'].map((text) => ({ path, text }));
  // Stored under the name of a page that isn't running, so the reloaded page has to treat it as
  // left behind.
  await page.evaluate((items) => localStorage.setItem('tarvi-log-journal/0-gone/0000000001', JSON.stringify(items)), left);
  await page.reload();
  await page.waitForFunction(() => window.logHarness !== undefined);
  await expect.poll(async () => messages(await page.evaluate(() => window.logHarness!.read('C')))).toEqual([...numbered('on disk', 3), 'left 0', 'left 1']);
});

test('a file deleted between entries is made again for the next ones', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.logHarness!.signIn('D'));
  await page.evaluate(() => window.logHarness!.burst('gone', 2));
  await page.evaluate(() => window.logHarness!.remove('D'));
  await page.evaluate(() => window.logHarness!.burst('again', 2));
  // Only the second burst is expected: the deleted entries must not come back from any buffer.
  expect(messages(await page.evaluate(() => window.logHarness!.read('D')))).toEqual(numbered('again', 2));
});

test('entries written while the store cannot answer, right before the page closes, are in the file', async ({ context, page }) => {
  // The first page owns the database: a second one waits for it, so its entries wait for the name.
  await open(page);
  await page.evaluate(() => window.logHarness!.signIn('E'));
  const second = await context.newPage();
  await open(second);
  // Nobody is signed in on this page and the name can't be looked up, so the entries are expected
  // in the file of the empty name.
  await second.evaluate(() => window.logHarness!.fire('waiting', 50));
  await second.close();
  // What the closed page could not finish, the next start writes.
  await page.close();
  const next = await context.newPage();
  await open(next);
  await expect.poll(async () => messages(await next.evaluate(() => window.logHarness!.read('')))).toEqual(numbered('waiting', 50));
});

test('what a closed page left is written before the next page’s first entry', async ({ page }) => {
  await open(page);
  const path = await page.evaluate(() => window.logHarness!.path('J'));
  const left = ['\n2026-01-01 00:00:00.000: left 0', '\n2026-01-01 00:00:00.000: left 1'].map((text) => ({ path, text }));
  await page.evaluate((items) => localStorage.setItem('tarvi-log-journal/0-gone/0000000001', JSON.stringify(items)), left);
  // The next page appends in its very first task, while it still looks for what was left.
  await page.goto(`${harness.url}?first=${encodeURIComponent('J:\n2026-01-01 00:00:00.001: first of the next page')}`);
  // The order below is the point of the test: the new entry is issued first but must be written
  // after both leftovers.
  await page.waitForFunction(() => window.logHarness !== undefined);
  await expect.poll(async () => messages(await page.evaluate(() => window.logHarness!.read('J')))).toEqual(['left 0', 'left 1', 'first of the next page']);
});

test('entries of tasks one after another land in order while the worker is busy with the ones before', async ({ page }) => {
  await open(page);
  await page.evaluate(() => window.logHarness!.signIn('K'));
  // Twelve tasks of 150 entries each, so 1800 lines from "t 0.0" to "t 11.149", with no gap or
  // swap between tasks.
  await page.evaluate(() => window.logHarness!.tasks('t', 12, 150));
  const expected = Array.from({ length: 12 }, (_, t) => Array.from({ length: 150 }, (_, i) => `t ${t}.${i}`)).flat();
  expect(messages(await page.evaluate(() => window.logHarness!.read('K')))).toEqual(expected);
});

test('an append that ends exactly at the limit is written; one byte past it gets the marker instead', async ({ page }) => {
  await open(page);
  // Fills the file with a line break and 99 letters, 100 bytes in all, so the next two appends can
  // be counted by hand.
  await page.evaluate(() => window.logHarness!.fill('L', 100));
  await page.evaluate(() => window.logHarness!.appendLimited('L', '\nexact', 106));
  // The file now holds 106 bytes, because the 6 bytes of "\nexact" ended right at the limit. These
  // 5 would end at 111, past 110, so the marker is written in their place.
  await page.evaluate(() => window.logHarness!.appendLimited('L', '\nover', 110));
  expect(await page.evaluate(() => window.logHarness!.read('L'))).toBe(`\n${'x'.repeat(99)}\nexact\nFULL`);
});

test('a day’s file near 2 MiB ends with one marker and stays within 2 MiB, and after a reload gets nothing more', async ({ page }) => {
  const limit = 2 * 1024 * 1024;
  await open(page);
  await page.evaluate(() => window.logHarness!.signIn('M'));
  // Just below the room the marker needs: a few entries still fit, then the marker.
  await page.evaluate((bytes) => window.logHarness!.fill('M', bytes), limit - 300);
  await page.evaluate(() => window.logHarness!.burst('late', 20));
  const full = await page.evaluate(() => window.logHarness!.read('M'));
  // Asks for the size in bytes, as the marker's Chinese characters take several bytes each and the
  // string length would be too small.
  expect(await page.evaluate(() => window.logHarness!.size('M'))).toBeLessThanOrEqual(limit);
  // The filler is all "x" and neither the entries nor the marker contain one, so the text after
  // the last "x" is exactly what was logged after the filling.
  const tail = messages(full.slice(full.lastIndexOf('x') + 1));
  expect(tail.at(-1)).toBe('今日日志已达上限, 之后的条目不再写入');
  expect(tail.filter((m) => m.startsWith('今日日志'))).toHaveLength(1);

  await page.reload();
  await page.waitForFunction(() => window.logHarness !== undefined);
  await page.evaluate(() => window.logHarness!.burst('after a reload', 3));
  // The text must be identical, so the limit also holds for a fresh page that has no memory of the
  // marker.
  expect(await page.evaluate(() => window.logHarness!.read('M'))).toBe(full);
});
