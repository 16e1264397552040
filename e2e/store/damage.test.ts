import type { Page } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { deserializeInto } from '../../src/platform/sql-engine';
import { BYSTANDER, POOL_HEADER_BYTES, type PoolFileEdit } from '../support/database-file';
import { DEMO } from '../support/demo-accounts';
import { expect, test } from '../support/fixtures';
import { markConsentRead, signIn, tickConsent } from '../support/login-screen';
import { toast } from '../support/toast';

// The database file damaged on disk while the app was closed, one place at a time. Whatever was
// hit, the next start lands on the sign-in (the signed-in user is gone with the file), the user is
// told once where the damage was found, and signing in again works on a fresh file.

const ACCOUNT = DEMO.enterprise;
const DAMAGED_TEXT = '本地数据已损坏，请重新登录';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Where in the pool's file the pages of a table lie, read from a copy of the file. */
async function pagesOf(pool: Uint8Array, table: string): Promise<PoolFileEdit[]> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    deserializeInto(sqlite3, db, pool.slice(POOL_HEADER_BYTES));
    const pageSize = Number(db.selectValue('PRAGMA page_size'));
    const pages = db.selectValues('SELECT pageno FROM dbstat WHERE name = ?', [table]).map(Number);
    expect(pages.length).toBeGreaterThan(0);
    return pages.map((n) => ({ fill: 0x5a, at: POOL_HEADER_BYTES + (n - 1) * pageSize, length: pageSize }));
  } finally {
    db.close();
  }
}

type Damage = (pool: Uint8Array) => PoolFileEdit[] | Promise<PoolFileEdit[]>;

const CASES: { what: string; damage: Damage; setAside: boolean }[] = [
  { what: 'the file header', damage: () => [{ fill: 0x5a, at: POOL_HEADER_BYTES, length: 100 }], setAside: true },
  { what: 'the schema page', damage: () => [{ fill: 0x5a, at: POOL_HEADER_BYTES + 100, length: 4096 - 100 }], setAside: true },
  { what: 'a file cut short after its first page', damage: () => [{ truncateTo: POOL_HEADER_BYTES + 4096 }], setAside: true },
  // The pool no longer knows the file as "db.sqlite" and starts an empty one: nothing is left to keep,
  // but the user is told all the same.
  { what: "the pool's own header", damage: () => [{ fill: 0x5a, at: 512, length: 12 }], setAside: false },
  { what: 'a menu page', damage: (pool) => pagesOf(pool, 'menu'), setAside: true },
  { what: 'a user page', damage: (pool) => pagesOf(pool, 'user'), setAside: true },
];

async function signInToHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(route(page, '/login')).toBeVisible({ timeout: 10_000 });
  await tickConsent(page);
  await signIn(page, ACCOUNT);
  await expect(route(page, '/home')).toBeVisible({ timeout: 10_000 });
  await expect(route(page, '/home').getByTestId('menu-grid').getByRole('listitem').first()).toBeVisible();
}

async function setAsideFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      for await (const [name] of documents.entries()) if (name.startsWith('db.sqlite.damaged-')) names.push(name);
    } catch {
      // no documents folder yet
    }
    return names;
  });
}

// With the position allowed, no location message takes the toast's place.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 22.5, longitude: 113.9 } });

for (const { what, damage, setAside } of CASES) {
  test(`damage to ${what}: the next start lands on the sign-in, says so once, and a new sign-in works`, async ({ page, databaseFile }) => {
    await markConsentRead(page);
    await signInToHome(page);
    await page.goto(BYSTANDER);
    const edits = await damage(await databaseFile.read());
    for (const edit of edits) await databaseFile.edit(edit);

    await page.goto('/');
    await expect(route(page, '/login')).toBeVisible({ timeout: 10_000 });
    await expect(toast(page, DAMAGED_TEXT)).toHaveCount(1);
    if (setAside) {
      await page.goto(BYSTANDER);
      await expect.poll(() => setAsideFiles(page)).toHaveLength(1);
    }

    await signInToHome(page);
    await expect(toast(page, DAMAGED_TEXT)).toHaveCount(0);
  });
}
