import type { SqlFailure, SqlRequest } from '../sql-engine';
import type { SqlRow } from '../sql-port';

// Messages between the page and the database worker.

export type WorkerCall =
  | { id: number; call: 'open'; name: string }
  /** The open file turned out damaged: set it aside and open a fresh one. */
  | { id: number; call: 'fresh'; name: string }
  | { id: number; call: 'request'; request: SqlRequest };

export interface OpenReply {
  damaged?: Uint8Array;
  transient?: string;
}

export type WorkerEvent =
  | { kind: 'reply'; id: number; ok: true; value: OpenReply | SqlRow[] | SqlRow[][] }
  | { kind: 'reply'; id: number; ok: false; error: SqlFailure }
  /** Another window owns the database; this one waits. */
  | { kind: 'waiting' }
  /** The wait is over. */
  | { kind: 'acquired' }
  /** This window owns the database (told after every wait or none). */
  | { kind: 'owner' }
  | { kind: 'debug'; line: string };
