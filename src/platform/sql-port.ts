// SQLite behind a port: in the browser a worker on OPFS, in Node the same engine in memory.

export type SqlValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** One connection; statements run strictly in the order they were issued. */
export interface SqlConnection {
  /** Runs one statement and answers the rows it returns (SELECT, RETURNING; else []). */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in order inside one transaction: all of them take effect, or none. */
  transaction(statements: readonly SqlStatement[]): Promise<SqlRow[][]>;
}

export interface SqlOpenHooks {
  /** Another window of the app owns the database; the open waits until it lets go. */
  onWaiting?(): void;
  /** The wait is over: this window owns the database now. */
  onAcquired?(): void;
}

export interface SqlOpened {
  connection: SqlConnection;
  /** The file could not be read as a database: its bytes, set aside; a fresh file was opened instead. */
  damaged?: Uint8Array;
  /** Set when the data will not outlive this session (no persistent storage in this browser). */
  transient?: string;
}

export interface SqlPort {
  /** Starts loading the engine and claiming the database, without opening a file yet. */
  warmUp(): void;
  /** Opens (creating when missing) the database file of that name. */
  open(name: string, hooks?: SqlOpenHooks): Promise<SqlOpened>;
  /**
   * The open file of that name proved damaged: answers its bytes, set aside, and starts an empty
   * file in its place; the connection `open` gave now works on the empty file.
   */
  replaceDamaged(name: string): Promise<Uint8Array>;
  /** False only when no database file can exist yet, answered without loading the engine. */
  mayHoldData?(): Promise<boolean>;
  /** Another window has the database or waits for it (it may be signing someone in). */
  claimedElsewhere?(): Promise<boolean>;
}

declare module './registry' {
  interface PortMap {
    sql: SqlPort;
  }
}

/** A failed statement, with SQLite's result code (0 when the failure was not SQLite's). */
export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'SqlError';
  }

  /** The file is damaged (SQLITE_CORRUPT, SQLITE_NOTADB). */
  get isDamaged(): boolean {
    return isDamagedCode(this.code);
  }

  /** The device ran out of space or over the storage quota. */
  get isStorageFull(): boolean {
    return isStorageFullCode(this.code, this.message);
  }
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** The file is damaged: SQLite met a page or a header it cannot read. */
export function isDamagedCode(code: number): boolean {
  return (code & 0xff) === SQLITE_CORRUPT || (code & 0xff) === SQLITE_NOTADB;
}

const SQLITE_FULL = 13;
const SQLITE_IOERR_WRITE = 778;

export function isStorageFullCode(code: number, message = ''): boolean {
  return (code & 0xff) === SQLITE_FULL || code === SQLITE_IOERR_WRITE || /quota/i.test(message);
}
