import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { deserializeInto, describeFailure, executeRequest, forgetStatements, isDamaged, type SqlRequest } from '../sql-engine';
import { SqlError, type SqlConnection, type SqlOpened, type SqlPort } from '../sql-port';

/** The SQL port in Node: the browser's engine, each file held in memory. */
export interface NodeSqlPort extends SqlPort {
  /** Puts file bytes on the "disk", to be opened by the next `open` of that name. */
  seed(name: string, bytes: Uint8Array): void;
  /** The current bytes of an open file (what a restart would find on disk). */
  exportFile(name: string): Uint8Array;
  /** A second handle on an open file, for tests that look at raw rows or set a pragma. */
  peek(name: string): SqlConnection;
}

let engine: Promise<Sqlite3Static> | undefined;
let loadedEngine: Sqlite3Static | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  return (engine ??= sqlite3InitModule().then((s) => {
    withoutFailedStepWarnings(s);
    return (loadedEngine = s);
  }));
}

// A failed statement reaches its caller as an SqlError, which the store reports itself; the engine's
// own warning line about the same failure only repeats it (in every test that damages a file on purpose).
function withoutFailedStepWarnings(sqlite3: Sqlite3Static): void {
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...args: unknown[]) => {
    if (!String(args[0]).startsWith('sqlite3_step() rc=')) warn(...args);
  };
}

function connectionOf(current: () => Database): SqlConnection {
  // Requests are run one by one from a chain, so their order is the order issued.
  let chain: Promise<unknown> = Promise.resolve();
  const submit = <T>(request: SqlRequest): Promise<T> => {
    const result = chain.then(() => {
      try {
        return executeRequest(current(), request) as T;
      } catch (error) {
        const failure = describeFailure(error);
        throw new SqlError(failure.message, failure.code);
      }
    });
    chain = result.catch(() => {});
    return result;
  };
  return {
    execute: (sql, params) => submit({ op: 'execute', sql, params }),
    transaction: (statements) => submit({ op: 'transaction', statements }),
  };
}

export function createNodeSql(): NodeSqlPort {
  const disk = new Map<string, Uint8Array>();
  const opened = new Map<string, Database>();
  return {
    warmUp() {
      void loadEngine();
    },
    seed(name, bytes) {
      disk.set(name, new Uint8Array(bytes));
    },
    exportFile(name) {
      const db = opened.get(name);
      if (!db) throw new Error(`${name} is not open`);
      if (!loadedEngine) throw new Error('the engine is not loaded');
      return loadedEngine.capi.sqlite3_js_db_export(db);
    },
    peek(name) {
      const db = opened.get(name);
      if (!db) throw new Error(`${name} is not open`);
      return connectionOf(() => db);
    },
    async open(name): Promise<SqlOpened> {
      const sqlite3 = await loadEngine();
      let db = new sqlite3.oo1.DB(':memory:', 'c');
      const stored = disk.get(name);
      let damaged: Uint8Array | undefined;
      if (stored) {
        deserializeInto(sqlite3, db, stored);
        if (isDamaged(db)) {
          damaged = stored;
          disk.delete(name);
          forgetStatements(db);
          db.close();
          db = new sqlite3.oo1.DB(':memory:', 'c');
        }
      }
      opened.set(name, db);
      return { connection: connectionOf(() => opened.get(name)!), damaged };
    },
    async replaceDamaged(name) {
      const sqlite3 = await loadEngine();
      const db = opened.get(name);
      if (!db) throw new Error(`${name} is not open`);
      const bytes = sqlite3.capi.sqlite3_js_db_export(db);
      forgetStatements(db);
      db.close();
      disk.delete(name);
      opened.set(name, new sqlite3.oo1.DB(':memory:', 'c'));
      return bytes;
    },
  };
}
