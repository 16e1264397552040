// Store figures in Chromium: navigation start → first query answered (cold, then warm),
// saveMenus of 500 entries, 1 000 writeLog entries.   npx tsx bench/store.ts
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

const RUNS = Number(process.env.RUNS ?? 5);
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.css': 'text/css' };

const outDir = mkdtempSync(join(tmpdir(), 'tarvi-store-bench-'));
await build({ root: 'bench/store-harness', publicDir: '../../public', logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' }, worker: { format: 'es' }, plugins: [vue()], configFile: false });

const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  try {
    const body = readFileSync(join(outDir, path === '/' ? 'index.html' : path));
    res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? (path === '/' ? 'text/html' : 'application/octet-stream') });
    res.end(body);
  } catch {
    res.writeHead(404).end();
  }
});
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const address = server.address();
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;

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
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    if (process.env.VERBOSE) page.on('console', (m) => console.log(`  [page] ${m.text()}`));
    const measure = async (): Promise<Result> => {
      await page.waitForFunction(() => window.storeBench !== undefined, undefined, { timeout: 60_000 });
      const result = await page.evaluate(() => window.storeBench as unknown);
      if ((result as { error?: string }).error) throw new Error((result as { error: string }).error);
      return result as Result;
    };
    await page.goto(url);
    const cold = await measure();
    await page.reload();
    const warm = await measure();
    rows.push({ cold, warm });
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const fmt = (n: number) => `${n.toFixed(0)} ms`;
console.log(`Chromium ${browser.version()}, ${RUNS} runs, medians:`);
console.log(`  first query answered, cold:  ${fmt(median(rows.map((r) => r.cold.firstQueryMs)))}`);
console.log(`  first query answered, warm:  ${fmt(median(rows.map((r) => r.warm.firstQueryMs)))}`);
console.log(`  saveMenus(500) + getMenus:   ${fmt(median(rows.flatMap((r) => [r.cold.saveMenus500Ms, r.warm.saveMenus500Ms])))}`);
console.log(`  1000 writeLog entries:       ${fmt(median(rows.flatMap((r) => [r.cold.writeLog1000Ms, r.warm.writeLog1000Ms])))}`);
console.log(`    of which 200 getCurrentUser: ${fmt(median(rows.map((r) => r.warm.currentUser200Ms)))}, 200 bare appends: ${fmt(median(rows.map((r) => r.warm.append200Ms)))}`);
const lost = rows.flatMap((r) => [r.cold, r.warm]).filter((r) => r.logEntries !== 1000 || r.menusStored !== 500);
if (lost.length > 0) console.log(`  WARNING: runs with lost entries: ${JSON.stringify(lost)}`);
