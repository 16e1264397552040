import { expect, type Page } from '@playwright/test';

// The database file as the browser keeps it: one file of the OPFS pool, a 4 KiB header of the
// pool's own (the name "/db.sqlite", flags, a digest) and then the SQLite file. Reached from a page
// of the app's origin that does not start the app, once the closed app has let go of it.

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
