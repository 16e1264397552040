/*
 * Runs the browser tests in four workers against one shared server, started from dev/main.ts with
 * its ports and build folder passed in the environment.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';
import { PHONE_DEVICE } from './e2e/support/phone';
import { API_PORT, APP_PORT, APP_URL, TEST_DIST } from './e2e/support/ports';

/**
 * A server already answering at this address is an error, not reused. Options after the
 * PHONE_DEVICE spread win over it; those before it can be overridden.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [['list']],
  // A slot's results folder of its own: a run wipes its folder when it starts.
  outputDir: process.env.TARVI_TEST_DIST ? `test-results/${TEST_DIST}` : 'test-results',
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    ...PHONE_DEVICE,
    serviceWorkers: 'allow',
  },
  webServer: {
    command: 'tsx dev/main.ts',
    url: `${APP_URL}index.html`,
    reuseExistingServer: false,
    timeout: 30_000,
    env: {
      TARVI_DEV_APP_PORT: String(APP_PORT),
      TARVI_DEV_API_PORT: String(API_PORT),
      TARVI_DEV_DIST: TEST_DIST,
    },
  },
});
