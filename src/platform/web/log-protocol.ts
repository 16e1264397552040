import type { AppendLimit } from '../log-append-port';

export interface AppendItem {
  path: string;
  text: string;
  limit?: AppendLimit;
}

/** Page → log worker: one batch, written in order. */
export interface AppendBatch {
  id: number;
  items: AppendItem[];
  /** Batches a closed page left: what the file already ends with is not written again. */
  replay?: boolean;
}

/** Log worker → page: the batch is on disk, or why not. */
export type AppendReply = { id: number; ok: true } | { id: number; ok: false; message: string };
