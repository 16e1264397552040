// The app for the location and scan benchmarks: a test build for the bench's own ports, served by
// the development server, and a signed-in home screen.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { startDevServer, type DevServer } from '../dev/server';
import { submitEnterpriseSignIn } from './sign-in';

export const BENCH_APP_PORT = 5237;
export const BENCH_API_PORT = 5238;
export const BENCH_APP_URL = `http://127.0.0.1:${BENCH_APP_PORT}/`;
const DIST = 'dist-bench-location';

/** Runs `work`, again after a pause while another build of the checkout holds Vite's lock. */
export async function withViteLock<T>(work: () => T | Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      const text = `${String(error)} ${String((error as { stderr?: unknown }).stderr ?? '')}`;
      if (!text.includes('Found another Vite build') || attempt >= 40) throw error;
      await new Promise((r) => setTimeout(r, 5000));
    }
  }
}

/** Builds the app for the bench's server and serves it; `close` also removes the build. */
export async function serveBenchApp(): Promise<DevServer> {
  await withViteLock(() =>
    execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'error'], {
      stdio: 'pipe',
      env: { ...process.env, VITE_SERVER_BASE: `http://127.0.0.1:${BENCH_API_PORT}/` },
    }),
  );
  const server = await startDevServer({ appPort: BENCH_APP_PORT, apiPort: BENCH_API_PORT, dist: DIST });
  return {
    ...server,
    async close() {
      await server.close();
      rmSync(DIST, { recursive: true, force: true });
    },
  };
}

/** Signs the enterprise demo user in and waits for the home screen. */
export async function signInToHome(page: Page): Promise<void> {
  await submitEnterpriseSignIn(page, BENCH_APP_URL);
  await page.locator('[data-route="/home"]').waitFor({ timeout: 15_000 });
}

/** Median and 95th percentile of a list of milliseconds, as text. */
export function summary(ms: number[]): string {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, min ${sorted[0].toFixed(2)} ms (n=${ms.length})`;
}
