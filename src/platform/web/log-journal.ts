import { debugPrint } from '../registry';
import type { AppendItem } from './log-protocol';

// Batches on their way to the log worker, kept in localStorage (written synchronously) until the
// worker has them on disk: a page closed before its worker got to them leaves them here, and the
// next page writes them first. Each page keeps its own under a Web Lock it holds while it lives,
// so a page never replays the batches of another page that is still open.

const PREFIX = 'tarvi-log-journal/';
const tab = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
const lockName = (tabId: string) => `${PREFIX}${tabId}`;
let seq = 0;

export function holdJournalLock(): void {
  void navigator.locks?.request(lockName(tab), () => new Promise<never>(() => {}));
}

/** Keeps a batch; its key, or undefined when it could not be kept (storage full). */
export function keepBatch(items: readonly AppendItem[]): string | undefined {
  const key = `${PREFIX}${tab}/${String(++seq).padStart(10, '0')}`;
  try {
    localStorage.setItem(key, JSON.stringify(items));
    return key;
  } catch (error) {
    debugPrint(`writeLog: batch not journalled: ${String(error)}`);
    return undefined;
  }
}

export function dropBatch(key: string | undefined): void {
  if (key !== undefined) localStorage.removeItem(key);
}

/** The batches left by pages that are gone, oldest page first, each page's in order; removed from the journal. */
export async function takeLeftBatches(): Promise<AppendItem[]> {
  const held = new Set(((await navigator.locks?.query())?.held ?? []).map((lock) => lock.name));
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(PREFIX) && !held.has(lockName(key.slice(PREFIX.length).split('/')[0]))) keys.push(key);
  }
  keys.sort();
  const items: AppendItem[] = [];
  for (const key of keys) {
    try {
      items.push(...(JSON.parse(localStorage.getItem(key) ?? '[]') as AppendItem[]));
    } catch (error) {
      debugPrint(`writeLog: journal entry ${key} unreadable: ${String(error)}`);
    }
    localStorage.removeItem(key);
  }
  return items;
}
