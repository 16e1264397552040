// Store figures in Chromium: navigation start → first query answered (cold, then warm),
// saveMenus of 500 entries, 1 000 writeLog entries, one writeLog entry with a 5 MB and an empty log.
//   npx tsx bench/store.ts
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { serveStoreHarness } from './store-harness/serve';

/**
 * Each of the two loops below makes this many passes, and every pass starts from a browser context
 * of its own.
 */
const RUNS = Number(process.env.RUNS ?? 5);
// BENCH_PORT: the two harness servers listen there and on the next port (else on any free ones).
const firstPort = Number(process.env.BENCH_PORT ?? 0);
/**
 * `undefined` selects the default root, the store harness folder; the second server passes its own
 * folder instead.
 */
const harness = await serveStoreHarness(undefined, firstPort);
/**
 * `firstPort && firstPort + 1` keeps 0 as 0, so the system picks a free port here too; 4000 gives
 * 4001.
 */
const logHarness = await serveStoreHarness(fileURLToPath(new URL('./log-harness/', import.meta.url)), firstPort && firstPort + 1);
const url = harness.url;
const LOG_ENTRIES = 200;

interface Result {
  firstQueryMs: number;
  saveMenus500Ms: number;
  writeLog1000Ms: number;
  logEntries: number;
  menusStored: number;
  currentUser200Ms: number;
  append200Ms: number;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const rows: { cold: Result; warm: Result }[] = [];
const perEntry: { empty: number; big: number }[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    // A new context has empty storage and an empty cache, which is what makes the first load below
    // a cold one.
    const context = await browser.newContext();
    const page = await context.newPage();
    if (process.env.VERBOSE) page.on('console', (m) => console.log(`  [page] ${m.text()}`));
    // Waits up to 60 s for the page to publish `window.storeBench`. The page may publish an object
    // with `error` instead of figures; that is rethrown here, so a failed run ends the benchmark
    // rather than entering the medians.
    const measure = async (): Promise<Result> => {
      await page.waitForFunction(() => window.storeBench !== undefined, undefined, { timeout: 60_000 });
      const result = await page.evaluate(() => window.storeBench as unknown);
      if ((result as { error?: string }).error) throw new Error((result as { error: string }).error);
      return result as Result;
    };
    await page.goto(url);
    const cold = await measure();
    // The reload stays in the same context, so whatever the cold load stored is still there. A new
    // context here would measure a second cold start.
    await page.reload();
    const warm = await measure();
    rows.push({ cold, warm });
    await context.close();
  }
  // One entry at a time, each awaited: what an entry costs when the day's file is empty and at 5 MB.
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(logHarness.url);
    await page.waitForFunction(() => window.logHarness !== undefined);
    // The callback runs in the page and cannot see this module's variables, so the entry count
    // travels as an argument. The empty log is measured before the big one, in the same page.
    const empty = await page.evaluate((n) => window.logHarness!.perEntry('empty', 0, n), LOG_ENTRIES);
    const big = await page.evaluate((n) => window.logHarness!.perEntry('big', 5 * 1024 * 1024, n), LOG_ENTRIES);
    perEntry.push({ empty, big });
    await context.close();
  }
} finally {
  // The browser goes first: a harness server's `close()` waits for its open connections to end,
  // and only then deletes its build folder.
  await browser.close();
  await harness.close();
  await logHarness.close();
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count takes the upper of the two
 * middle values, not their mean: 5 values give index 2, 10 values give index 5.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n: number) => `${n.toFixed(0)} ms`;
console.log(`Chromium ${browser.version()}, ${RUNS} runs, medians:`);
console.log(`  first query answered, cold:  ${fmt(median(rows.map((r) => r.cold.firstQueryMs)))}`);
console.log(`  first query answered, warm:  ${fmt(median(rows.map((r) => r.warm.firstQueryMs)))}`);
// Cold and warm figures are pooled, so 5 runs give a median over 10 values. The two first-query
// lines above keep them apart.
console.log(`  saveMenus(500) + getMenus:   ${fmt(median(rows.flatMap((r) => [r.cold.saveMenus500Ms, r.warm.saveMenus500Ms])))}`);
console.log(`  1000 writeLog entries:       ${fmt(median(rows.flatMap((r) => [r.cold.writeLog1000Ms, r.warm.writeLog1000Ms])))}`);
console.log(`    of which 200 getCurrentUser: ${fmt(median(rows.map((r) => r.warm.currentUser200Ms)))}, 200 bare appends: ${fmt(median(rows.map((r) => r.warm.append200Ms)))}`);
const fmt2 = (n: number) => `${n.toFixed(2)} ms`;
console.log(`  writeLog with a 5 MB log: ${fmt2(median(perEntry.map((r) => r.big)))} per entry (empty log: ${fmt2(median(perEntry.map((r) => r.empty)))})`);
if (process.env.VERBOSE) {
  console.log(`    saveMenus(500) + getMenus per run (cold, warm): ${rows.map((r) => `${r.cold.saveMenus500Ms.toFixed(0)}, ${r.warm.saveMenus500Ms.toFixed(0)}`).join('; ')}`);
  console.log(`    1000 writeLog entries per run (cold, warm): ${rows.map((r) => `${r.cold.writeLog1000Ms.toFixed(0)}, ${r.warm.writeLog1000Ms.toFixed(0)}`).join('; ')}`);
  console.log(`    per run (5 MB / empty): ${perEntry.map((r) => `${r.big.toFixed(2)}/${r.empty.toFixed(2)}`).join(', ')}`);
}
/**
 * A run counts as lost when either total differs from what was written, so a larger number is
 * reported as well. The figures are already printed by then, and the warning leaves the exit code
 * alone.
 */
const lost = rows.flatMap((r) => [r.cold, r.warm]).filter((r) => r.logEntries !== 1000 || r.menusStored !== 500);
if (lost.length > 0) console.log(`  WARNING: runs with lost entries: ${JSON.stringify(lost)}`);
