// Start-up benchmark (`npm run bench`; not part of `npm test`). In one run of Debian's Chromium at
// 4× CPU slowdown on Slow 4G it measures, side by side, a static floor page holding only the splash
// pictures and the app: splash first paint cold and warm, the delay from the end of the splash
// animation to the first screen being interactive, and the gzip bytes before the splash and in total.
//   npm run bench [-- RUNS]
import { rmSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startDevServer } from '../dev/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { DEMO_ACCOUNTS } from '../dev/data/people';
import { newContext, signInOnce, visit, workerReady, type Visit } from './startup-measure';
import { buildApp, freePort, gzipSizes, pageNeeds, sentSizes, startFloorServer } from './startup-setup';
import { printReport, type Figures } from './startup-report';
import { auditWithLighthouse } from './lighthouse';
import { median } from './stats';

const RUNS = Number(process.argv[2] ?? 3);
// A folder of this run's own: another run of the bench may be building or measuring at the same time.
const DIST = `.tmp/dist-bench-${process.pid}`;
const FLOOR_DIR = `.tmp/dist-bench-floor-${process.pid}`;

interface Visits {
  cold: Visit[];
  warm: Visit[];
  /** Warm starts of a signed-in user (the gate goes to "/home"), app only. */
  home: Visit[];
}

/** Cold visits in fresh contexts, then warm visits in the context of the last cold one. */
async function visits(browser: import('@playwright/test').Browser, url: string, app: boolean): Promise<Visits> {
  const cold: Visit[] = [];
  const warm: Visit[] = [];
  const home: Visit[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await newContext(browser);
    cold.push(await visit(context, url, app));
    if (i === RUNS - 1) {
      if (app) await workerReady(context, url);
      // One more start settles the caches (HTTP cache, compiled-code cache), as on a phone used daily.
      await visit(context, url, app);
      for (let j = 0; j < RUNS; j++) warm.push(await visit(context, url, app));
      if (app) {
        await signInOnce(context, url, DEMO_ACCOUNTS[0]!);
        for (let j = 0; j < RUNS; j++) home.push(await visit(context, url, app));
      }
    }
    await context.close();
  }
  return { cold, warm, home };
}

async function main(): Promise<void> {
  const appPort = await freePort();
  const apiPort = await freePort();
  const serverBase = `http://127.0.0.1:${apiPort}/`;
  console.log(`building the app for ${serverBase} …`);
  buildApp(DIST, serverBase);
  const gzip = gzipSizes(DIST);
  const splashNeeds = pageNeeds(DIST);
  const server = await startDevServer({ appPort, apiPort, dist: DIST });
  const floor = await startFloorServer(FLOOR_DIR);
  const floorGzip = gzipSizes(FLOOR_DIR);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    console.log(`measuring ${RUNS} cold and ${RUNS} warm visits of each page …`);
    const floorVisits = await visits(browser, floor.url, false);
    const appVisits = await visits(browser, server.appUrl, true);
    const firstApp = appVisits.cold[0]!;
    const beforePaint = firstApp.files.filter((f) => f.endMs <= firstApp.splashPaintMs);
    const sum = (sizes: Map<string, number>, paths: string[]): number =>
      [...new Set(paths)].reduce((total, p) => total + (sizes.get(p === '/' ? '/index.html' : p) ?? 0), 0);
    const bytes = (paths: string[]): number => sum(gzip, paths);
    const figures: Figures = {
      runs: RUNS,
      floorCold: median(floorVisits.cold.map((v) => v.splashPaintMs)),
      floorWarm: median(floorVisits.warm.map((v) => v.splashPaintMs)),
      appCold: median(appVisits.cold.map((v) => v.splashPaintMs)),
      appWarm: median(appVisits.warm.map((v) => v.splashPaintMs)),
      gateCold: median(appVisits.cold.map((v) => v.interactiveMs! - v.animationEndMs!)),
      gateWarm: median(appVisits.warm.map((v) => v.interactiveMs! - v.animationEndMs!)),
      routeWarm: median(appVisits.warm.map((v) => v.routeMs! - v.animationEndMs!)),
      gateHome: median(appVisits.home.map((v) => v.interactiveMs! - v.animationEndMs!)),
      homePaint: median(appVisits.home.map((v) => v.splashPaintMs)),
      floorBytes: sum(floorGzip, floorVisits.cold[0]!.files.map((f) => f.path)),
      beforeSplashScriptBytes: bytes(splashNeeds.filter((p) => /\.(js|css)$/.test(p))),
      beforeSplashBytes: bytes(splashNeeds),
      beforePaintBytes: bytes(beforePaint.map((f) => f.path)),
      beforeSplashFiles: splashNeeds,
      mountCold: median(appVisits.cold.map((v) => v.splashMountMs!)),
      mountWarm: median(appVisits.warm.map((v) => v.splashMountMs!)),
      firstLoadBytes: bytes(firstApp.files.map((f) => f.path)) + firstApp.otherBytes,
      // As nginx sends the build with deploy/nginx (its precompressed copies), Brotli first.
      firstLoadBrotliBytes: sum(sentSizes(DIST, 'br'), firstApp.files.map((f) => f.path)) + firstApp.otherBytes,
      firstLoadGzipCopyBytes: sum(sentSizes(DIST, 'gz'), firstApp.files.map((f) => f.path)) + firstApp.otherBytes,
      firstLoadOtherBytes: firstApp.otherBytes,
      wasmBytes: bytes(firstApp.files.map((f) => f.path).filter((p) => p.endsWith('.wasm'))),
      precacheBytes: bytes(firstApp.precached),
    };
    printReport(figures);
  } finally {
    await browser.close();
    await server.close();
    await floor.close();
    rmSync(DIST, { recursive: true, force: true });
    rmSync(FLOOR_DIR, { recursive: true, force: true });
  }
}

await main();
await auditWithLighthouse(RUNS);
