import { debugPrint } from '../registry';
import { SqlError, type SqlConnection, type SqlOpenHooks, type SqlPort, type SqlRow, type SqlStatement, type SqlValue } from '../sql-port';
import type { OpenReply, WorkerCall, WorkerEvent } from './sql-protocol';

/** Where the engine's OPFS pool keeps every database file (the VFS's default directory). */
const POOL_DIRECTORY = '.opfs-sahpool';
/** The Web Lock the database worker holds for its whole life (sql-owner.ts). */
const OWNER_LOCK = 'tarvi-db-owner';

// This tab owned the database: kept for the tab's life (a reload keeps it, a new tab starts without).
const OWNER_KEY = 'tarvi-db-owner';

/**
 * Only a reload of the owning tab gets the database back. A window opened from it (`window.open`)
 * starts with a copy of its session storage, flag included, and must wait like any other window.
 */
function wasOwner(): boolean {
  try {
    const [navigation] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return navigation?.type === 'reload' && sessionStorage.getItem(OWNER_KEY) === '1';
  } catch {
    return false;
  }
}

function rememberOwner(): void {
  try {
    sessionStorage.setItem(OWNER_KEY, '1');
  } catch {
    // without session storage a reload simply queues like any other window
  }
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Call = WorkerCall extends infer C ? (C extends WorkerCall ? Omit<C, 'id'> : never) : never;

/** The SQL port in the browser: a dedicated worker owns the connection. */
export function createWorkerSql(): SqlPort {
  let worker: Worker | undefined;
  let broken: Error | undefined;
  let nextId = 1;
  let waiting = false;
  const pending = new Map<number, Pending>();
  const hooks = new Set<SqlOpenHooks>();

  function onEvent(event: WorkerEvent): void {
    if (event.kind === 'debug') return debugPrint(event.line);
    if (event.kind === 'waiting') {
      waiting = true;
      return hooks.forEach((h) => h.onWaiting?.());
    }
    if (event.kind === 'owner') return rememberOwner();
    if (event.kind === 'acquired') {
      waiting = false;
      return hooks.forEach((h) => h.onAcquired?.());
    }
    const entry = pending.get(event.id);
    pending.delete(event.id);
    if (!entry) return;
    if (event.ok) entry.resolve(event.value);
    else entry.reject(new SqlError(event.error.message, event.error.code));
  }

  function start(): Worker {
    if (worker) return worker;
    worker = new Worker(new URL('./sql-worker.ts', import.meta.url), { type: 'module', name: wasOwner() ? 'tarvi-sql owner' : 'tarvi-sql' });
    worker.onmessage = (e: MessageEvent<WorkerEvent>) => onEvent(e.data);
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      broken = new Error(`the database worker failed: ${e.message || 'it could not be loaded'}`);
      debugPrint(`sql: ${broken.message}`);
      for (const entry of pending.values()) entry.reject(broken);
      pending.clear();
    };
    return worker;
  }

  function call<T>(message: Call): Promise<T> {
    if (broken) return Promise.reject(broken);
    const target = start();
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      target.postMessage({ ...message, id } as WorkerCall);
    });
  }

  const connection: SqlConnection = {
    execute: (sql: string, params?: readonly SqlValue[]) => call<SqlRow[]>({ call: 'request', request: { op: 'execute', sql, params } }),
    transaction: (statements: readonly SqlStatement[]) => call<SqlRow[][]>({ call: 'request', request: { op: 'transaction', statements } }),
  };

  return {
    warmUp() {
      start();
    },
    async open(name, openHooks) {
      if (openHooks) {
        hooks.add(openHooks);
        if (waiting) openHooks.onWaiting?.();
      }
      const reply = await call<OpenReply>({ call: 'open', name });
      return { connection, damaged: reply.damaged, transient: reply.transient };
    },
    async replaceDamaged(name) {
      const reply = await call<OpenReply>({ call: 'fresh', name });
      return reply.damaged ?? new Uint8Array();
    },
    async claimedElsewhere() {
      // Asked only before this window started its own worker: any holder is another window.
      const state = await navigator.locks?.query();
      return [...(state?.held ?? []), ...(state?.pending ?? [])].some((lock) => lock.name === OWNER_LOCK);
    },
    async mayHoldData() {
      try {
        await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
        return true;
      } catch (error) {
        return !(error instanceof DOMException && error.name === 'NotFoundError');
      }
    },
  };
}
