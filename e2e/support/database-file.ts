import { expect, type Page } from '@playwright/test';
import { createNodeSql } from '../../src/platform/node/sql';
import { APP_URL } from './ports';

// The database file as the browser keeps it: one file of the OPFS pool, a 4 KiB header of the
// pool's own (the name "/db.sqlite", flags, a digest) and then the SQLite file. Reached from a page
// of the app's origin that does not start the app, once the closed app has let go of it.

/** A page of the app's origin that does not start the app: going there lets the worker go, and reaches the storage. */
export const BYSTANDER = `${APP_URL}images/logo.png`;

/** Where the SQLite file starts inside the pool's file. */
export const POOL_HEADER_BYTES = 4096;

/** A change to the pool's file: bytes overwritten at an offset of the pool's file, or the file cut to a length. */
export type PoolFileEdit = { fill: number; at: number; length: number } | { truncateTo: number };

async function withDbFile<T>(page: Page, edit: PoolFileEdit | null): Promise<T> {
  return page.evaluate(async (change) => {
    async function find(dir: FileSystemDirectoryHandle): Promise<FileSystemFileHandle | undefined> {
      for await (const [, handle] of dir.entries()) {
        if (handle.kind === 'directory') continue;
        const head = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).slice(0, 64).arrayBuffer());
        if (new TextDecoder().decode(head.slice(0, head.indexOf(0))) === '/db.sqlite') return handle as FileSystemFileHandle;
      }
      for await (const [, handle] of dir.entries()) {
        if (handle.kind !== 'directory') continue;
        const found = await find(handle as FileSystemDirectoryHandle);
        if (found) return found;
      }
      return undefined;
    }
    const file = await find(await navigator.storage.getDirectory());
    if (!file) throw new Error('no db.sqlite in the pool');
    if (change === null) return [...new Uint8Array(await (await file.getFile()).arrayBuffer())] as never;
    // Fails while the closed app's worker still holds the file: the caller tries again.
    const stream = await file.createWritable({ keepExistingData: true });
    if ('truncateTo' in change) await stream.truncate(change.truncateTo);
    else {
      await stream.seek(change.at);
      await stream.write(new Uint8Array(change.length).fill(change.fill));
    }
    await stream.close();
    return undefined as never;
  }, edit);
}

/** The pool's file of "db.sqlite", pool header included. */
export async function readPoolFile(page: Page): Promise<Uint8Array> {
  let bytes: number[] = [];
  await expect(async () => {
    bytes = await withDbFile<number[]>(page, null);
  }).toPass({ timeout: 10_000 });
  return new Uint8Array(bytes);
}

export async function editPoolFile(page: Page, edit: PoolFileEdit): Promise<void> {
  await expect(async () => {
    await withDbFile(page, edit);
  }).toPass({ timeout: 10_000 });
}

/** A "user" row as the device holds it: the columns themselves, not what the app shows. */
export interface UserRow {
  login_name: string;
  is_login: number;
  access_token: string;
  pwd: string;
}

/** Leaves the app on the bystander page (its worker lets go of the file) and answers the stored user rows, read in Node. */
export async function storedUserRows(page: Page): Promise<UserRow[]> {
  await page.goto(BYSTANDER);
  const sql = createNodeSql();
  sql.seed('db.sqlite', (await readPoolFile(page)).subarray(POOL_HEADER_BYTES));
  const { connection } = await sql.open('db.sqlite');
  const rows = await connection.execute('SELECT login_name, is_login, access_token, pwd FROM "user" ORDER BY login_name');
  return rows.map((r) => ({ login_name: String(r.login_name), is_login: Number(r.is_login), access_token: String(r.access_token), pwd: String(r.pwd) }));
}

/** The database file of one page: what the `databaseFile` fixture hands a test for its own page. */
export interface DatabaseFile {
  read(): Promise<Uint8Array>;
  edit(edit: PoolFileEdit): Promise<void>;
  storedUserRows(): Promise<UserRow[]>;
}

export function databaseFileOf(page: Page): DatabaseFile {
  return { read: () => readPoolFile(page), edit: (edit) => editPoolFile(page, edit), storedUserRows: () => storedUserRows(page) };
}

/** The start's no-user marker, a file beside the database: '1' while it says nobody is signed in, else null. */
export function noUserMarker(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('.store');
      return await (await (await folder.getFileHandle('no_signed_in_user')).getFile()).text();
    } catch {
      return null;
    }
  });
}

/** Removes the marker, as a store written by a version that knew no marker would have none. */
export async function dropNoUserMarker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('.store');
    await folder.removeEntry('no_signed_in_user').catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    });
  });
}
