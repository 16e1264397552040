import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { PHONE_DEVICE } from '../e2e/support/phone';

// Browser tests of the production build behind nginx over HTTPS. Run only through
// deploy/local/run-tests.ts, which starts the stand and passes its addresses (TARVI_PROD_*).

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
    ...PHONE_DEVICE,
    serviceWorkers: 'allow',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      // Chromium's NSS database in this HOME trusts the stand's throw-away authority.
      env: { ...process.env, HOME: process.env.TARVI_PROD_BROWSER_HOME ?? '' },
    },
  },
});
