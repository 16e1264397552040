// Location benchmark: the sign-in range rule over 10 000 stored points in Chromium (budget 5 ms).
//   npx tsx bench/location.ts [runs]
// 1. The rule alone (the check over 10 000 points already read), loaded into a blank page.
// 2. The whole "isInRange" call of an H5 page: bridge, SQLite read of the 10 000 rows, the rule.
// 3. A save of 20 000 points, and a refused one of 100 000, while the page keeps asking "isInRange".
// Every point is out of range except the last, so each call walks the whole list.
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { MapUtils } from '../src/platform/coordinate-conversion';
import { serveBenchApp, signInToHome, summary, withViteLock } from './location-app';

const POINTS = 10_000;
const RUNS = Number(process.argv[2] ?? 200);
const HERE_GCJ: [number, number] = [22.50351, 113.94397]; // [lat, lon]

/** 10 000 points spread 2–30 km away in every direction; the last one 100 m north. */
const FIELDS = { lineId: 'L12', lineName: '12号线', buildId: 'B1202', buildName: '海月站土建工程', areaId: 'A120201', areaName: '海月站主体', clockAreaName: '打卡区', geographicScope: '1000' };

function points(): { id: string; geographicPoint: string }[] {
  const list = Array.from({ length: POINTS - 1 }, (_, i) => {
    const angle = (i * 137.5 * Math.PI) / 180;
    const km = 2 + (i % 28);
    // Six decimals, as the server sends them (about 0.1 m).
    return { ...FIELDS, id: `P${i}`, geographicPoint: `${(HERE_GCJ[1] + (km / 102) * Math.cos(angle)).toFixed(6)},${(HERE_GCJ[0] + (km / 111) * Math.sin(angle)).toFixed(6)}` };
  });
  list.push({ ...FIELDS, id: 'NEAR', geographicPoint: `${HERE_GCJ[1].toFixed(6)},${(HERE_GCJ[0] + 0.0009).toFixed(6)}` });
  return list;
}

async function bundledRangeCheck(): Promise<string> {
  const out = await withViteLock(() =>
    build({
      configFile: false,
      logLevel: 'error',
      build: { write: false, minify: true, lib: { entry: 'src/location/range-check.ts', formats: ['iife'], name: 'RangeCheck', fileName: 'range-check' } },
    }),
  );
  const result = Array.isArray(out) ? out[0] : out;
  if (!('output' in result)) throw new Error('unexpected build result');
  return result.output[0].type === 'chunk' ? result.output[0].code : '';
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  const data = points();

  // 1. The rule alone.
  const blank = await browser.newPage();
  await blank.addScriptTag({ content: await bundledRangeCheck() });
  const alone = await blank.evaluate(
    ({ data, runs, here }) => {
      const check = (window as unknown as { RangeCheck: { findPointInRange: (p: unknown[], c: unknown) => string | null } }).RangeCheck;
      const cur = { longitude: here[1], latitude: here[0] };
      const times: number[] = [];
      let answer: string | null = null;
      for (let i = 0; i < runs + 20; i++) {
        const start = performance.now();
        answer = check.findPointInRange(data, cur);
        if (i >= 20) times.push(performance.now() - start); // the first calls warm the JIT up
      }
      return { times, answer };
    },
    { data, runs: RUNS, here: HERE_GCJ },
  );
  console.log(`range rule alone over ${POINTS} points (answer ${alone.answer}): ${summary(alone.times)}`);

  // 2. Through the bridge, from the sign-in page, with the points in the store.
  const server = await serveBenchApp();
  try {
    const [lat, lon] = MapUtils.gcj02_To_Gps84(...HERE_GCJ);
    const context = await browser.newContext({ permissions: ['geolocation'], geolocation: { latitude: lat, longitude: lon }, locale: 'zh-CN', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await signInToHome(page);
    await page.locator('[data-route="/home"]').getByTestId('menu-grid').getByRole('listitem').filter({ hasText: '签到管理' }).click({ timeout: 15_000 });
    const frame = page.frameLocator('[data-route="/web"] iframe');
    await frame.locator('output[data-range]').filter({ hasText: /SP|不在/ }).waitFor({ timeout: 15_000 });
    const h5 = page.frames().find((f) => f.url().includes('kq-app'))!;
    const bridged = await h5.evaluate(
      async ({ data, runs }) => {
        const tarvi = (window as unknown as { tarvi: { callHandler: (name: string, ...args: unknown[]) => Promise<unknown> } }).tarvi;
        await tarvi.callHandler('setSignPoints', data);
        const times: number[] = [];
        let answer: unknown;
        for (let i = 0; i < runs + 5; i++) {
          const start = performance.now();
          answer = await tarvi.callHandler('isInRange');
          if (i >= 5) times.push(performance.now() - start);
        }
        return { times, answer };
      },
      { data, runs: Math.min(RUNS, 50) },
    );
    console.log(`"isInRange" from an H5 page, ${POINTS} points in SQLite (answer ${String(bridged.answer)}): ${summary(bridged.times)}`);

    // 3. A big save while the page keeps asking: how long one store operation waits behind it.
    for (const count of [20_000, 100_000]) {
      const many = Array.from({ length: count }, (_, i) => ({ ...FIELDS, id: `M${i}`, geographicPoint: data[i % data.length].geographicPoint }));
      const held = await h5.evaluate(async (points) => {
        const tarvi = (window as unknown as { tarvi: { callHandler: (name: string, ...args: unknown[]) => Promise<unknown> } }).tarvi;
        let done = false;
        const start = performance.now();
        const save = tarvi.callHandler('setSignPoints', points).then(
          (n) => `stored ${String(n)}`,
          (e: Error) => `refused: ${e.message}`,
        );
        void save.finally(() => (done = true));
        let longest = 0;
        while (!done) {
          const t = performance.now();
          await tarvi.callHandler('isInRange');
          longest = Math.max(longest, performance.now() - t);
        }
        return { outcome: await save, saveMs: performance.now() - start, longest };
      }, many);
      console.log(`"setSignPoints" of ${count} points: ${held.outcome} after ${held.saveMs.toFixed(0)} ms; longest "isInRange" meanwhile: ${held.longest.toFixed(1)} ms (goal <= 100 ms)`);
    }
    await context.close();
  } finally {
    await server.close();
  }
} finally {
  await browser.close();
}
