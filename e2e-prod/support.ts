import { chromium, expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { request } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import { PHONE_DEVICE } from '../e2e/support/phone';

// What the production stand passes to its tests (deploy/local/run-tests.ts).

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run these tests through deploy/local/run-tests.ts`);
  return value;
}

export const stand = {
  appUrl: setting('TARVI_PROD_APP_URL'),
  serverBase: setting('TARVI_PROD_SERVER_BASE'),
  refusalUrl: setting('TARVI_PROD_REFUSAL_URL'),
  ca: setting('TARVI_PROD_CA'),
  served: setting('TARVI_PROD_SERVED'),
  appBuild: setting('TARVI_PROD_APP_BUILD'),
  nextBuild: setting('TARVI_PROD_NEXT_BUILD'),
};
export const appOrigin = new URL(stand.appUrl).origin;
export const serverOrigin = new URL(stand.serverBase).origin;

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A GET over HTTPS that trusts only the stand's authority (no certificate error is ever ignored). */
export function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(url, { ca: readFileSync(stand.ca), headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end();
  });
}

/** A browser with a profile of its own that survives a restart (the service worker and the store live in it). */
export async function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    ...test.info().project.use.launchOptions,
    ...PHONE_DEVICE,
    serviceWorkers: 'allow',
  });
}

export const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`).last();

/** Collects the page's security-policy violations from the first script on (every page of the context). */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}

export async function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { policyViolations?: string[] }).policyViolations ?? []);
}

/** The start of the app up to the login or home screen (past the splash). */
export async function startApp(page: Page, url: string, to: '/login' | '/home'): Promise<void> {
  await page.goto(url);
  await expect(route(page, to)).toBeVisible({ timeout: 15_000 });
}
