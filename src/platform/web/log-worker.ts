/// <reference lib="webworker" />
// Appends log batches through synchronous access handles: only the new bytes are written (a
// writable stream would copy the whole file to a swap file first). One handle at a time, closed
// after each batch, so the page can read the file between batches.
import { MARKER_TAIL_BYTES, planAppend, type AppendLimit } from '../log-append-port';
import { splitPath } from '../paths';
import type { AppendBatch, AppendItem, AppendReply } from './log-protocol';

declare const self: DedicatedWorkerGlobalScope;

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const byteLength = (text: string) => encoder.encode(text).length;

// Looking a folder up costs a round trip to the browser per level: the log's folder is kept. The
// file is looked up each time: a kept handle of a file deleted meanwhile writes into nothing.
const folders = new Map<string, FileSystemDirectoryHandle>();

async function folderOf(parts: string[]): Promise<FileSystemDirectoryHandle> {
  const key = parts.join('/');
  const known = folders.get(key);
  if (known) return known;
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
  folders.set(key, dir);
  return dir;
}

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const parts = splitPath(path);
  const name = parts[parts.length - 1];
  try {
    return await (await folderOf(parts.slice(0, -1))).getFileHandle(name, { create: true });
  } catch (error) {
    // The kept folder was deleted: look it up (and make it) again.
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    folders.delete(parts.slice(0, -1).join('/'));
    return (await folderOf(parts.slice(0, -1))).getFileHandle(name, { create: true });
  }
}

// Another tab's worker may hold the file for the moment of its own batch.
async function openHandle(file: FileSystemFileHandle): Promise<FileSystemSyncAccessHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError') || attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

function endsWith(handle: FileSystemSyncAccessHandle, size: number, end: string): boolean {
  const length = Math.min(size, MARKER_TAIL_BYTES);
  const tail = new Uint8Array(length);
  handle.read(tail, { at: size - length });
  return decoder.decode(tail).endsWith(end);
}

/** How many of the texts, from the first, the file already ends with (they reached it before their page closed). */
function alreadyWritten(handle: FileSystemSyncAccessHandle, size: number, items: AppendItem[]): number {
  const wanted = items.map((i) => i.text).join('');
  const length = Math.min(size, encoder.encode(wanted).length);
  const tail = new Uint8Array(length);
  handle.read(tail, { at: size - length });
  const text = decoder.decode(tail);
  for (let count = items.length; count > 0; count--) {
    if (text.endsWith(items.slice(0, count).map((i) => i.text).join(''))) return count;
  }
  return 0;
}

async function appendTo(path: string, batch: AppendItem[], replay: boolean): Promise<void> {
  const handle = await openHandle(await fileHandle(path));
  try {
    const size = handle.getSize();
    const items = replay && size > 0 ? batch.slice(alreadyWritten(handle, size, batch)) : batch;
    const limit: AppendLimit | undefined = items.find((i) => i.limit)?.limit;
    const full = limit !== undefined && size > 0 && endsWith(handle, size, limit.markerEnd);
    const bytes = encoder.encode(planAppend(size, full, items, byteLength));
    if (bytes.length > 0) {
      handle.write(bytes, { at: size });
      handle.flush();
    }
  } finally {
    handle.close();
  }
}

async function write(batch: AppendBatch): Promise<void> {
  const byPath = new Map<string, AppendItem[]>();
  for (const item of batch.items) {
    const list = byPath.get(item.path);
    if (list) list.push(item);
    else byPath.set(item.path, [item]);
  }
  for (const [path, items] of byPath) await appendTo(path, items, batch.replay === true);
}

// Batches run one after the other, in the order they arrived.
let queue: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<AppendBatch>) => {
  const batch = event.data;
  queue = queue.then(() =>
    write(batch).then(
      (): AppendReply => ({ id: batch.id, ok: true }),
      (error: unknown): AppendReply => ({ id: batch.id, ok: false, message: error instanceof Error ? `${error.name}: ${error.message}` : String(error) }),
    ).then((reply) => self.postMessage(reply)),
  );
};
