import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';

// Browser tests of the production build behind nginx over HTTPS. Run only through
// deploy/local/run-tests.ts, which starts the stand and passes its addresses (TARVI_PROD_*).

function chromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 3,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: `../test-results/prod-${process.env.TARVI_PROD_APP_URL?.replace(/\D+/g, '-') ?? 'x'}`,
  use: {
    browserName: 'chromium',
    locale: 'zh-CN',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run', '--disable-gpu'],
      // Chromium's NSS database in this HOME trusts the stand's throw-away authority.
      env: { ...process.env, HOME: process.env.TARVI_PROD_BROWSER_HOME ?? '' },
    },
  },
});
