/// <reference lib="webworker" />
import type { WorkerEvent } from './sql-protocol';

// Which window owns the database: the holder of a Web Lock, for the worker's whole life. A window
// that had to wait for it holds a second lock for a moment before opening anything: if the last
// owner was only reloading, its new page takes that lock away and gets the database back.

const LOCK_NAME = 'tarvi-db-owner';
const HANDOVER_LOCK = 'tarvi-db-handover';
// A reload's old page lets go within moments; only a longer wait means another window.
const WAIT_NOTICE_MS = 800;
// Long enough for a reloading owner's page to start again and ask for the database back.
const HANDOVER_MS = 3000;

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Holds the handover lock for a moment; answers whether a returning owner took it away meanwhile. */
function returningOwner(locks: LockManager): Promise<boolean> {
  return locks.request(HANDOVER_LOCK, () => delay(HANDOVER_MS)).then(
    () => false,
    () => true,
  );
}

/**
 * Resolves once this window owns the database. `wasOwner`: this tab owned it before its reload, so
 * a window that took it over meanwhile gives it back.
 */
export function claimOwnership(wasOwner: boolean, post: (event: WorkerEvent) => void): Promise<void> {
  const locks = self.navigator.locks;
  if (!locks) {
    post({ kind: 'debug', line: 'sql: Web Locks are unavailable; a second window is not kept out' });
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let noticed = false;
    const notice = () => {
      if (noticed) return;
      noticed = true;
      post({ kind: 'waiting' });
    };
    const timer = setTimeout(notice, WAIT_NOTICE_MS);
    let owned = false;
    const take = (waited: boolean) =>
      void locks.request(LOCK_NAME, async () => {
        clearTimeout(timer);
        if (waited && !wasOwner && (await returningOwner(locks))) {
          // Let go (by returning) and queue again behind the owner that came back.
          notice();
          setTimeout(() => take(true), 0);
          return;
        }
        owned = true;
        if (noticed) post({ kind: 'acquired' });
        post({ kind: 'owner' });
        resolve();
        await new Promise<never>(() => {});
      });
    void locks.query().then((state) => {
      const held = (state.held ?? []).some((lock) => lock.name === LOCK_NAME);
      take(held);
      if (held && wasOwner) void takeBack(locks, () => owned);
    });
  });
}

/** While this window waits in the queue, takes the handover lock from whichever window holds it. */
async function takeBack(locks: LockManager, owned: () => boolean): Promise<void> {
  for (let waited = 0; !owned() && waited < 2 * HANDOVER_MS; waited += 100) {
    const state = await locks.query();
    if ((state.held ?? []).some((lock) => lock.name === HANDOVER_LOCK)) {
      await locks.request(HANDOVER_LOCK, { steal: true }, () => undefined);
      return;
    }
    await delay(100);
  }
}
