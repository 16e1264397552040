// Scan benchmark: from the tap on the home screen's scan icon to the first decoded text, with
// Chromium's fake camera showing a QR code (made here). The first run also loads the scanner's code
// and its decoder worker; later runs reopen the camera only.
//   npx tsx bench/scan.ts [runs]
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { PHONE_DEVICE } from '../e2e/support/phone';
import { qrFrames, tempY4mPath, writeY4m } from '../e2e/support/y4m';
import { serveBenchApp, signInToHome, summary } from './location-app';

const RUNS = Number(process.argv[2] ?? 10);
const TEXT = '签到点 SP1202：海月站北门打卡区';

interface Marks {
  open: number;
  playing?: number;
  decoded?: number;
}

// Runs in the page before the app: the tap, the camera's first frame and the decoded text's debug line.
function installProbe(): void {
  const runs: Marks[] = [];
  (window as unknown as { __scan: Marks[] }).__scan = runs;
  document.addEventListener('click', (e) => {
    const target = e.target as Element;
    if (target.closest('[data-route="/home"] button[aria-label="扫一扫"]')) runs.push({ open: performance.now() });
  }, true);
  // Media events do not bubble, but the capture phase still passes the document.
  document.addEventListener('playing', () => {
    const run = runs[runs.length - 1];
    if (run && run.playing === undefined) run.playing = performance.now();
  }, true);
  const log = console.log.bind(console);
  console.log = (...args: unknown[]) => {
    const run = runs[runs.length - 1];
    if (run && typeof args[0] === 'string' && args[0].startsWith('home: scanned ')) run.decoded ??= performance.now();
    log(...args);
  };
}

const video = writeY4m(tempY4mPath('bench-qr'), qrFrames(TEXT, { width: 480, height: 640, size: 0.4 }));
const server = await serveBenchApp();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
});
try {
  const context = await browser.newContext(PHONE_DEVICE);
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  await signInToHome(page);
  const scanButton = page.locator('[data-route="/home"]').getByRole('button', { name: '扫一扫' });
  const scanner = page.locator('[data-route="page"]');
  for (let run = 0; run < RUNS; run++) {
    await scanButton.click();
    await page.waitForFunction((n) => (window as unknown as { __scan: Marks[] }).__scan[n]?.decoded !== undefined, run, { timeout: 20_000 });
    await scanner.waitFor({ state: 'detached' });
  }
  const marks = await page.evaluate(() => (window as unknown as { __scan: Marks[] }).__scan);
  const toText = marks.map((m) => m.decoded! - m.open);
  const toCamera = marks.map((m) => (m.playing ?? m.decoded!) - m.open);
  console.log(`first run: tap → camera playing ${toCamera[0].toFixed(0)} ms, tap → decoded text ${toText[0].toFixed(0)} ms`);
  if (marks.length > 1) {
    console.log(`later runs, tap → camera playing: ${summary(toCamera.slice(1))}`);
    console.log(`later runs, tap → decoded text:   ${summary(toText.slice(1))}`);
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
}
