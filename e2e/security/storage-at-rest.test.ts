import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { cloudSettings } from '../../dev/cloud/settings';
import { DEMO, spareAccount } from '../support/demo-accounts';
import { cameraLaunch, photoCamera } from '../support/fake-camera';
import { expect, test } from '../support/fixtures';
import { loginForm, openLoginAccepted, signIn, tickConsent } from '../support/login-screen';
import { PHONE } from '../support/phone';
import { APP_URL, SERVER_BASE, TEST_DIST } from '../support/ports';
import { toast } from '../support/toast';
import { h5, open, PLAYGROUND } from '../support/web-container';

// A whole session as a user has it (password reset with the face, sign-in, home, H5 pages, an ID card
// check, sign-out from a page), then every byte the browser keeps for the app: nothing may hold a
// password, a token or an ID number in the clear, and no sealed value may still open to a token.

/** Slot 4's spare account: this file changes its password (restored before and after). */
const SPARE = spareAccount(4);
/** The holder of the demo card "E0001", whose record the ID card check returns. */
const CARD_HOLDER = DEMO.enterprise.employee!;
const CLOUD_PASSWORD = cloudSettings().password;
const DEMO_PAGE = `${SERVER_BASE}huaweicloud/_dev/demo/`;

async function phone(profile: string, serviceWorkers: 'allow' | 'block'): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, { ...cameraLaunch(photoCamera(SPARE.employee!.photo!)), ...PHONE, serviceWorkers });
  await context.grantPermissions(['camera'], { origin: APP_URL });
  return context;
}

/** Every credential that crossed the wire: session tokens of sign-in answers, bearer and cloud tokens sent. */
function collectTokens(page: Page, into: Set<string>): void {
  page.on('request', (request) => {
    const headers = request.headers();
    const bearer = /^Bearer (.+)$/.exec(headers.authorization ?? '')?.[1];
    if (bearer && bearer !== 'null') into.add(bearer);
    if (headers['x-auth-token']) into.add(headers['x-auth-token']);
  });
  page.on('response', async (response) => {
    if (!/tpm-auth\/(loginApp|cloudToken)$/.test(new URL(response.url()).pathname)) return;
    const body = (await response.json().catch(() => null)) as { code?: number; result?: unknown } | null;
    if (body?.code === 200 && typeof body.result === 'string' && body.result !== '') into.add(body.result);
  });
}

async function takeFace(page: Page): Promise<void> {
  const capture = page.locator('[data-face-capture]');
  await expect(capture).toHaveAttribute('data-state', 'live', { timeout: 10_000 });
  await capture.getByRole('button', { name: '拍照' }).click();
  await expect(capture).toHaveCount(0);
}

/** Where a text sits in a buffer, as UTF-8 or as UTF-16LE (how browsers keep some strings). */
function encodings(text: string): Buffer[] {
  return [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Where the browser keeps an origin's data: OPFS (the database and the logs), IndexedDB, local and
 * session storage, Cache Storage, and the HTTP cache. The browser's own records (history, session
 * restore) are not the app's: H5 addresses carry the session token there by contract.
 */
const ORIGIN_STORAGE = /^Default\/(File System|IndexedDB|Local Storage|Session Storage|Service Worker|WebStorage|Storage|blob_storage|Cache|Code Cache)\//;

test('after a full session and sign-out, the origin\'s storage holds no password, token or ID number in the clear', async ({ devServer }) => {
  test.setTimeout(120_000);
  const profile = mkdtempSync(join(tmpdir(), 'tarvi-security-'));
  const fresh = `Safe#${Date.now() % 100000}b`;
  const tokens = new Set<string>();
  await devServer.reset(SPARE.loginName);
  try {
    // The session.
    const context = await phone(profile, 'allow');
    const page = context.pages()[0] ?? (await context.newPage());
    collectTokens(page, tokens);
    await openLoginAccepted(page);
    await loginForm(page, 1).getByRole('button', { name: '忘记密码' }).click();
    const reset = page.locator('[data-route="/pwd_forget"]');
    await reset.getByPlaceholder('请输入身份证号').fill(SPARE.employee!.idCard);
    await reset.getByPlaceholder('请输入手机号').fill(SPARE.employee!.phone);
    await reset.getByPlaceholder('请输入新密码').fill(fresh);
    await reset.getByPlaceholder('请输入确认密码').fill(fresh);
    await reset.getByRole('checkbox', { name: '同意个人信息处理规则' }).click();
    await reset.getByRole('button', { name: '开启人脸验证' }).click();
    await takeFace(page);
    await expect(toast(page, '密码重置成功')).toBeVisible({ timeout: 10_000 });

    await page.getByRole('tab', { name: '个人登录' }).click();
    await tickConsent(page);
    await signIn(page, { ...SPARE, password: fresh });
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await page.waitForFunction(() => window.tarviWebTest !== undefined);

    await open(page, DEMO_PAGE);
    const demo = h5(page);
    await expect(demo.locator('body[data-ready="true"]')).toBeAttached();
    await demo.locator('[data-card]').selectOption({ label: `${CARD_HOLDER.name}（${CARD_HOLDER.id}）` });
    await demo.getByRole('button', { name: '核验证件与现场人脸' }).click();
    await takeFace(page);
    await expect(demo.locator('[data-idcard-answer]')).toHaveAttribute('data-done', 'true');

    // The installed worker has precached the app, so Cache Storage is part of what is scanned.
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => r.active !== null))).toBe(true);
    await open(page, PLAYGROUND);
    await h5(page).locator('[data-handler="loginOut"]').click();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    // The sign-out's write is not awaited: a new start that opens the login screen has seen it.
    await page.reload();
    await expect(page.locator('[data-route="/login"]')).toBeVisible({ timeout: 10_000 });
    await context.close();

    expect(tokens.size).toBeGreaterThanOrEqual(2); // a session token and at least one cloud token
    const secrets = new Map<string, string>([
      ['the new password', fresh],
      ['the demo password', SPARE.password],
      ['the spare\'s ID number', SPARE.employee!.idCard],
      ['the card holder\'s ID number', CARD_HOLDER.idCard],
      ['the cloud password', CLOUD_PASSWORD],
      ...[...tokens].map((t, i) => [`token ${i + 1}`, t] as [string, string]),
    ]);

    // Every byte on disk of the origin's storage.
    const scanned: string[] = [];
    const hits: string[] = [];
    const sealed = new Map<string, string>();
    for (const file of filesUnder(profile)) {
      const name = relative(profile, file);
      if (!ORIGIN_STORAGE.test(name) || statSync(file).size === 0) continue;
      const bytes = readFileSync(file);
      scanned.push(name);
      for (const [what, secret] of secrets) {
        if (encodings(secret).some((needle) => bytes.includes(needle))) hits.push(`${what} in ${name}`);
      }
      for (const match of bytes.toString('latin1').matchAll(/enc1:[A-Za-z0-9+/]{24,}={0,2}/g)) sealed.set(match[0], `disk ${name}`);
    }
    expect(scanned.some((n) => n.includes('IndexedDB'))).toBe(true);
    expect(scanned.some((n) => n.includes('File System'))).toBe(true);
    expect(hits).toEqual([]);

    // The origin's own view: OPFS (database pool and logs), IndexedDB, localStorage, Cache Storage;
    // and every sealed value found anywhere opened with the origin's key. No app runs: no worker, no page of it.
    const reopened = await phone(profile, 'block');
    const reader = reopened.pages()[0] ?? (await reopened.newPage());
    await reader.goto(`${APP_URL}tarvi-bridge.js`);
    const view = await reader.evaluate(async ({ needles, sealedFound }) => {
      const sealedTexts = new Map<string, string>(sealedFound);
      const found: string[] = [];
      const areas: Record<string, number> = { opfs: 0, indexedDB: 0, localStorage: 0, cacheStorage: 0 };
      const logs: string[] = [];
      const latin1 = (bytes: Uint8Array) => { let s = ''; for (const b of bytes) s += String.fromCharCode(b); return s; };
      const utf8 = new TextDecoder();
      const check = (where: string, text: string) => {
        for (const [what, secret] of needles) if (text.includes(secret)) found.push(`${what} in ${where}`);
      };
      const checkBytes = (where: string, bytes: Uint8Array) => {
        check(where, utf8.decode(bytes));
        check(where, new TextDecoder('utf-16le').decode(bytes));
        for (const m of latin1(bytes).matchAll(/enc1:[A-Za-z0-9+/]{24,}={0,2}/g)) sealedTexts.set(m[0], where);
      };
      async function walk(dir: FileSystemDirectoryHandle, path: string): Promise<void> {
        for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
          else {
            const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
            areas.opfs += bytes.length;
            checkBytes(`OPFS ${path}/${name}`, bytes);
            if (/\.txt$/.test(name)) logs.push(utf8.decode(bytes));
          }
        }
      }
      await walk(await navigator.storage.getDirectory(), '');

      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        const value = localStorage.getItem(key) ?? '';
        areas.localStorage += key.length + value.length;
        check(`localStorage "${key}"`, `${key}=${value}`);
        for (const m of value.matchAll(/enc1:[A-Za-z0-9+/]{24,}={0,2}/g)) sealedTexts.set(m[0], `localStorage "${key}"`);
      }

      let key: CryptoKey | null = null;
      for (const { name } of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((done, fail) => {
          const req = indexedDB.open(name!);
          req.onsuccess = () => done(req.result);
          req.onerror = () => fail(req.error);
        });
        for (const store of db.objectStoreNames) {
          const values = await new Promise<unknown[]>((done) => {
            const req = db.transaction(store).objectStore(store).getAll();
            req.onsuccess = () => done(req.result);
          });
          for (const value of values) {
            if (value instanceof CryptoKey) key = value;
            const text = value instanceof CryptoKey ? '' : JSON.stringify(value);
            areas.indexedDB += 1 + text.length;
            check(`IndexedDB ${name}/${store}`, text);
          }
        }
        db.close();
      }

      for (const cacheName of await caches.keys()) {
        const cache = await caches.open(cacheName);
        for (const req of await cache.keys()) {
          const bytes = new Uint8Array(await (await cache.match(req))!.arrayBuffer());
          areas.cacheStorage += bytes.length;
          check(`Cache Storage ${cacheName} ${req.url}`, req.url);
          checkBytes(`Cache Storage ${cacheName} ${req.url}`, bytes);
        }
      }

      const opened: { plain: string; where: string }[] = [];
      for (const [text, where] of sealedTexts) {
        try {
          const bin = atob(text.slice('enc1:'.length));
          const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, key!, bytes.slice(12));
          opened.push({ plain: new TextDecoder().decode(plain), where });
        } catch {
          // a cut-off match or a value of another key
        }
      }
      return { found, areas, logs, opened, hadKey: key !== null };
    }, { needles: [...secrets], sealedFound: [...sealed] });
    await reopened.close();

    expect(view.found).toEqual([]);
    expect(view.areas.opfs).toBeGreaterThan(0);
    expect(view.areas.cacheStorage).toBeGreaterThan(0); // the precached app itself
    expect(view.hadKey).toBe(true);
    // Sealed values open (the login history keeps the password), but none of them to a token.
    expect(view.opened.map((o) => o.plain)).toContain(fresh);
    const openedTokens = view.opened.filter(({ plain }) => [...tokens].some((t) => plain.includes(t)));
    expect(openedTokens).toEqual([]);

    // The log was written, with personal data masked: the identity card result only as its shape
    // and its verdict.
    const log = view.logs.join('\n');
    expect(log).toContain('tpm-auth/loginApp');
    expect(log).toMatch(/"verification_code":\d+/);
    expect(log).toContain('"name":"***"');
    expect(log).not.toContain(CARD_HOLDER.name);
    expect(log).not.toContain(`${CARD_HOLDER.idCard.slice(0, 4)}${'*'.repeat(CARD_HOLDER.idCard.length - 8)}${CARD_HOLDER.idCard.slice(-4)}`);
  } finally {
    await devServer.reset(SPARE.loginName);
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the production build carries no cloud password', () => {
  const carriers = filesUnder(TEST_DIST).filter((file) => encodings(CLOUD_PASSWORD).some((needle) => readFileSync(file).includes(needle)));
  expect(filesUnder(TEST_DIST).some((file) => file.endsWith('.js'))).toBe(true);
  expect(carriers).toEqual([]);
});
