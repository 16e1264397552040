import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isStorageFullCode, type SqlRow, type SqlStatement, type SqlValue } from './sql-port';

// The part of the SQL port both adapters share: running requests on an open oo1 database.

export type SqlRequest =
  | { op: 'execute'; sql: string; params?: readonly SqlValue[] }
  | { op: 'transaction'; statements: readonly SqlStatement[] };

export interface SqlFailure {
  message: string;
  code: number;
}

// Prepared statements are kept per connection and reused: a menu save repeats one INSERT
// hundreds of times, and preparing it each time costs more than running it.
const STATEMENT_CACHE_SIZE = 32;
const statementCaches = new WeakMap<Database, Map<string, PreparedStatement>>();

function prepared(db: Database, sql: string): PreparedStatement {
  let cache = statementCaches.get(db);
  if (!cache) statementCaches.set(db, (cache = new Map()));
  let stmt = cache.get(sql);
  if (stmt) {
    cache.delete(sql);
  } else {
    stmt = db.prepare(sql);
    if (cache.size >= STATEMENT_CACHE_SIZE) {
      const [oldest, evicted] = cache.entries().next().value as [string, PreparedStatement];
      cache.delete(oldest);
      evicted.finalize();
    }
  }
  cache.set(sql, stmt);
  return stmt;
}

function run(db: Database, sql: string, params: readonly SqlValue[] | undefined): SqlRow[] {
  const stmt = prepared(db, sql);
  try {
    if (params && params.length > 0) stmt.bind(params as SqlValue[]);
    const rows: SqlRow[] = [];
    while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
    return rows;
  } finally {
    stmt.reset(true);
  }
}

/** Finalizes the kept statements of a connection that is about to close. */
export function forgetStatements(db: Database): void {
  for (const stmt of statementCaches.get(db)?.values() ?? []) stmt.finalize();
  statementCaches.delete(db);
}

export function executeRequest(db: Database, request: SqlRequest): SqlRow[] | SqlRow[][] {
  if (request.op === 'execute') return run(db, request.sql, request.params);
  const results: SqlRow[][] = [];
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const s of request.statements) results.push(run(db, s.sql, s.params));
    db.exec('COMMIT');
  } catch (error) {
    // A failed COMMIT (disk full) may already have rolled back; the second ROLLBACK is harmless.
    try {
      db.exec('ROLLBACK');
    } catch {
      // no transaction left to roll back
    }
    throw error;
  }
  return results;
}

/** What the browser reports about the origin's storage, when it can. */
export interface StorageFigures {
  usage?: number;
  quota?: number;
}

const SQLITE_IOERR = 10;
// Less room left than this counts as full: the pool writes whole pages and journals.
const FULL_MARGIN_BYTES = 1 << 20;

/** Whether a failure is an I/O error, the way a write over the storage quota surfaces in the pool VFS. */
export function isIoFailure(error: unknown): boolean {
  return (describeFailure(error).code & 0xff) === SQLITE_IOERR;
}

export function describeFailure(error: unknown, storage?: StorageFigures): SqlFailure {
  const code = typeof (error as { resultCode?: unknown })?.resultCode === 'number' ? (error as { resultCode: number }).resultCode : 0;
  let message = error instanceof Error ? error.message : String(error);
  const room = storage?.quota !== undefined && storage.usage !== undefined ? storage.quota - storage.usage : undefined;
  const figures = room === undefined ? '' : ` (storage in use: ${storage!.usage} of ${storage!.quota} bytes)`;
  if (isStorageFullCode(code, message) || (room !== undefined && room < FULL_MARGIN_BYTES && (code & 0xff) === SQLITE_IOERR)) {
    message = `storage full or over quota: ${message}${figures}`;
  } else if ((code & 0xff) === SQLITE_IOERR) {
    message = `${message}: the write failed; the device storage may be full or over its quota${figures}`;
  }
  return { message, code };
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/**
 * Whether the file behind `db` can be read as a database at all: its header and schema. (A full
 * integrity check costs tens of milliseconds at every start; damage deeper in a table shows up
 * as an error of the statement that meets it.)
 */
export function isDamaged(db: Database): boolean {
  try {
    run(db, 'SELECT count(*) FROM sqlite_schema', undefined);
    return false;
  } catch (error) {
    const code = describeFailure(error).code & 0xff;
    if (code === SQLITE_NOTADB || code === SQLITE_CORRUPT) return true;
    throw error;
  }
}

/** Opens a memory database holding the given file bytes (an old-version fixture, a saved file). */
export function deserializeInto(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const copy = new Uint8Array(bytes);
  const pointer = wasm.allocFromTypedArray(copy);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = capi.sqlite3_deserialize(db.pointer!, 'main', pointer, copy.byteLength, copy.byteLength, flags);
  db.checkRc(rc);
}
