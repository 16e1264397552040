import type { LogAppendPort } from '../log-append-port';
import { dropBatch, holdJournalLock, keepBatch, takeLeftBatches } from './log-journal';
import type { AppendBatch, AppendItem, AppendReply } from './log-protocol';

type Waiter = { resolve: () => void; reject: (error: Error) => void };

/**
 * The log append port in the browser: the texts of one task go to the log worker as one batch,
 * journalled before the task ends, so a page closed right after loses none of them.
 */
export function createWorkerLogAppend(): LogAppendPort {
  let worker: Worker | undefined;
  let broken: Error | undefined;
  let nextId = 1;
  let items: AppendItem[] = [];
  let waiters: Waiter[] = [];
  const inFlight = new Map<number, { waiters: Waiter[]; key: string | undefined }>();
  let recovered: Promise<void> | undefined;

  function settle(id: number, error?: Error): void {
    const batch = inFlight.get(id);
    inFlight.delete(id);
    if (!batch) return;
    // A batch the worker refused is not kept: the next page would only meet the same refusal.
    dropBatch(batch.key);
    for (const w of batch.waiters) error ? w.reject(error) : w.resolve();
  }

  function start(): Worker {
    if (worker) return worker;
    worker = new Worker(new URL('./log-worker.ts', import.meta.url), { type: 'module', name: 'tarvi-log' });
    worker.onmessage = (event: MessageEvent<AppendReply>) => {
      const reply = event.data;
      settle(reply.id, reply.ok ? undefined : new Error(reply.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      broken = new Error(`the log worker failed: ${event.message || 'it could not be loaded'}`);
      for (const id of [...inFlight.keys()]) settle(id, broken);
    };
    return worker;
  }

  function track(batch: AppendBatch, batchWaiters: Waiter[]): void {
    inFlight.set(batch.id, { waiters: batchWaiters, key: keepBatch(batch.items) });
  }

  function send(batch: AppendBatch, batchWaiters: Waiter[]): void {
    track(batch, batchWaiters);
    // What a closed page left goes first; this batch waits for it, safe in the journal meanwhile.
    void recover().then(() => (broken ? settle(batch.id, broken) : start().postMessage(batch)));
  }

  function recover(): Promise<void> {
    recovered ??= (async () => {
      holdJournalLock();
      const left = await takeLeftBatches().catch(() => []);
      if (left.length === 0) return;
      const batch: AppendBatch = { id: nextId++, items: left, replay: true };
      track(batch, []);
      start().postMessage(batch);
    })();
    return recovered;
  }

  function post(): void {
    const batch: AppendBatch = { id: nextId++, items };
    const batchWaiters = waiters;
    items = [];
    waiters = [];
    send(batch, batchWaiters);
  }

  // A page that closed with batches on their way left them in the journal: they are written now.
  void recover();

  return {
    append(path, text, limit) {
      if (broken) return Promise.reject(broken);
      if (items.length === 0) queueMicrotask(post);
      items.push(limit ? { path, text, limit } : { path, text });
      return new Promise<void>((resolve, reject) => waiters.push({ resolve, reject }));
    },
  };
}
