/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { describeFailure, executeRequest, forgetStatements, isDamaged, isIoFailure } from '../sql-engine';
import { claimOwnership } from './sql-owner';
import type { OpenReply, WorkerCall, WorkerEvent } from './sql-protocol';

// The one connection of this window, on the opfs-sahpool VFS. Messages are handled strictly one
// after another, so statements run in the order the page issued them.

declare const self: DedicatedWorkerGlobalScope;

const POOL_ATTEMPTS = 5;

function post(event: WorkerEvent, transfer: Transferable[] = []): void {
  self.postMessage(event, transfer);
}

const engine = sqlite3InitModule();

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The VFS, or undefined when the browser's storage cannot hold it (no OPFS, or its files stay busy). */
async function installPool(): Promise<SAHPoolUtil | undefined> {
  const sqlite3 = await engine;
  for (let attempt = 1; ; attempt++) {
    try {
      // The previous owner's handles may close a moment after its lock is released: try again.
      const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
      return await sqlite3.installOpfsSAHPoolVfs(options as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
    } catch (error) {
      const missing = error instanceof Error && /Missing required OPFS APIs/.test(error.message);
      if (missing || attempt >= POOL_ATTEMPTS) {
        post({ kind: 'debug', line: `sql: the OPFS pool could not be installed: ${String(error)}` });
        return undefined;
      }
      await delay(100 * 2 ** attempt);
    }
  }
}

// The page names the worker after what this tab was before a reload.
const pool = claimOwnership(self.name.endsWith(' owner'), post).then(installPool);
let db: Database | undefined;

async function open(name: string): Promise<OpenReply> {
  const sqlite3 = await engine;
  const thePool = await pool;
  if (!thePool) {
    db = new sqlite3.oo1.DB(':memory:', 'c');
    return { transient: 'the device storage could not be opened (see the line above): data of this session is kept in memory only' };
  }
  db = new thePool.OpfsSAHPoolDb(`/${name}`);
  return isDamaged(db) ? startFresh(thePool, name) : {};
}

/** Keeps the damaged file's bytes for the page and opens an empty file in its place. */
function startFresh(thePool: SAHPoolUtil, name: string): OpenReply {
  const path = `/${name}`;
  let damaged: Uint8Array;
  try {
    damaged = thePool.exportFile(path);
  } catch {
    // A file cut shorter than its own header cannot even be exported; nothing of it is readable.
    damaged = new Uint8Array();
  }
  if (db) {
    forgetStatements(db);
    db.close();
  }
  // A journal left beside a damaged file must not be played back into the fresh one.
  for (const file of [path, `${path}-journal`]) thePool.unlink(file);
  db = new thePool.OpfsSAHPoolDb(path);
  return { damaged };
}

async function fresh(name: string): Promise<OpenReply> {
  const thePool = await pool;
  if (!thePool) throw new Error('the database is not on the device storage');
  return startFresh(thePool, name);
}

async function handle(message: WorkerCall): Promise<void> {
  try {
    if (message.call === 'open' || message.call === 'fresh') {
      const value = await (message.call === 'open' ? open : fresh)(message.name);
      post({ kind: 'reply', id: message.id, ok: true, value }, value.damaged ? [value.damaged.buffer as ArrayBuffer] : []);
      return;
    }
    if (!db) throw new Error('the database is not open');
    post({ kind: 'reply', id: message.id, ok: true, value: executeRequest(db, message.request) });
  } catch (error) {
    // A write over the quota reaches SQLite as a bare I/O error: the storage figures tell which.
    const storage = isIoFailure(error) ? await self.navigator.storage.estimate().catch(() => undefined) : undefined;
    post({ kind: 'reply', id: message.id, ok: false, error: describeFailure(error, storage) });
  }
}

let chain: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerCall>) => {
  chain = chain.then(() => handle(event.data));
};
