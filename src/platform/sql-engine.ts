import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { isStorageFullCode, type SqlRow, type SqlStatement, type SqlValue } from './sql-port';

// The part of the SQL port both adapters share: running requests on an open oo1 database.

export type SqlRequest =
  | { op: 'execute'; sql: string; params?: readonly SqlValue[] }
  | { op: 'transaction'; statements: readonly SqlStatement[] };

export interface SqlFailure {
  message: string;
  code: number;
}

function run(db: Database, sql: string, params: readonly SqlValue[] | undefined): SqlRow[] {
  const rows: SqlRow[] = [];
  db.exec({
    sql,
    bind: params && params.length > 0 ? (params as SqlValue[]) : undefined,
    rowMode: 'object',
    resultRows: rows as Record<string, SqlValue>[],
  } as unknown as Parameters<Database['exec']>[0]);
  return rows;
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

export function describeFailure(error: unknown): SqlFailure {
  const code = typeof (error as { resultCode?: unknown })?.resultCode === 'number' ? (error as { resultCode: number }).resultCode : 0;
  let message = error instanceof Error ? error.message : String(error);
  if (isStorageFullCode(code, message)) message = `storage full or over quota: ${message}`;
  return { message, code };
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether the file behind `db` can be read as a database at all. */
export function isDamaged(db: Database): boolean {
  try {
    const rows = run(db, 'PRAGMA quick_check(1)', undefined);
    return rows.length !== 1 || Object.values(rows[0])[0] !== 'ok';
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
