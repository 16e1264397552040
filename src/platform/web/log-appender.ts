import type { LogAppendPort } from '../log-append-port';
import type { AppendBatch, AppendItem, AppendReply } from './log-protocol';

type Waiter = { resolve: () => void; reject: (error: Error) => void };

/**
 * The log append port in the browser: the texts of one task go to the log worker as one batch,
 * posted before the task ends, so a page closed right after is no reason to lose them.
 */
export function createWorkerLogAppend(): LogAppendPort {
  let worker: Worker | undefined;
  let broken: Error | undefined;
  let nextId = 1;
  let items: AppendItem[] = [];
  let waiters: Waiter[] = [];
  const inFlight = new Map<number, Waiter[]>();

  function fail(error: Error): void {
    broken = error;
    for (const list of inFlight.values()) list.forEach((w) => w.reject(error));
    inFlight.clear();
  }

  function start(): Worker {
    if (worker) return worker;
    worker = new Worker(new URL('./log-worker.ts', import.meta.url), { type: 'module', name: 'tarvi-log' });
    worker.onmessage = (event: MessageEvent<AppendReply>) => {
      const reply = event.data;
      const list = inFlight.get(reply.id) ?? [];
      inFlight.delete(reply.id);
      const error = reply.ok ? undefined : new Error(reply.message);
      for (const w of list) error ? w.reject(error) : w.resolve();
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      fail(new Error(`the log worker failed: ${event.message || 'it could not be loaded'}`));
    };
    return worker;
  }

  function post(): void {
    const batch: AppendBatch = { id: nextId++, items };
    inFlight.set(batch.id, waiters);
    items = [];
    waiters = [];
    start().postMessage(batch);
  }

  return {
    append(path, text, limit) {
      if (broken) return Promise.reject(broken);
      if (items.length === 0) queueMicrotask(post);
      items.push(limit ? { path, text, limit } : { path, text });
      return new Promise<void>((resolve, reject) => waiters.push({ resolve, reject }));
    },
  };
}
