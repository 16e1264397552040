import { expect, type Page } from '@playwright/test';
import { createNodeSql } from '../src/platform/node/sql';
import { APP_URL } from './ports';

// The "user" rows as the device holds them: the database file is read from the origin's private
// file system and opened in Node, so a test sees the columns themselves, not what the app shows.

export interface UserRow {
  login_name: string;
  is_login: number;
  access_token: string;
  pwd: string;
}

// A page of the app's origin that does not start the app; going there lets the worker go.
const BYSTANDER = `${APP_URL}images/logo.png`;
// The pool keeps a header of this size in front of each file's contents.
const POOL_HEADER_BYTES = 4096;

async function databaseBytes(page: Page): Promise<Uint8Array> {
  let base64 = '';
  await expect(async () => {
    base64 = await page.evaluate(async () => {
      async function find(dir: FileSystemDirectoryHandle): Promise<Blob | undefined> {
        for await (const [, handle] of dir.entries()) {
          if (handle.kind === 'directory') {
            const found = await find(handle as FileSystemDirectoryHandle);
            if (found) return found;
            continue;
          }
          const file = await (handle as FileSystemFileHandle).getFile();
          const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
          if (new TextDecoder().decode(head.slice(0, Math.max(0, head.indexOf(0)))) === '/db.sqlite') return file;
        }
        return undefined;
      }
      const file = await find(await navigator.storage.getDirectory());
      if (!file) throw new Error('no database file');
      const bytes = new Uint8Array(await file.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    });
  }).toPass({ timeout: 10_000 });
  return new Uint8Array(Buffer.from(base64, 'base64')).subarray(POOL_HEADER_BYTES);
}

/** Leaves the app on this page (its worker lets go of the file) and answers the stored user rows. */
export async function storedUserRows(page: Page): Promise<UserRow[]> {
  await page.goto(BYSTANDER);
  const sql = createNodeSql();
  sql.seed('db.sqlite', await databaseBytes(page));
  const { connection } = await sql.open('db.sqlite');
  const rows = await connection.execute('SELECT login_name, is_login, access_token, pwd FROM "user" ORDER BY login_name');
  return rows.map((r) => ({ login_name: String(r.login_name), is_login: Number(r.is_login), access_token: String(r.access_token), pwd: String(r.pwd) }));
}
