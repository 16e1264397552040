import { describe, expect, it } from 'vitest';
import { installPorts, port } from '../platform';
import { installNodePlatform } from '../platform/node';
import type { SqlConnection } from '../platform/sql-port';
import { onCurrentUserChange } from './current-user-events';
import type { StoreFile } from './store-file';
import { StoreOperations, type OperationKind } from './store-operations';
import { NO_SIGNED_IN_USER_PATH } from './user-marker';

// Every microtask queued so far has run: a job that was free to start has started.
const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Operations over a file that only records what was run on it, with the marker's removal held until `release`. */
function operations() {
  installNodePlatform();
  const used: string[] = [];
  // Every query answers with the same row, so a user name is there to be announced whatever the
  // kind; only the kind decides whether it is.
  const db = { execute: async () => [{ login_name: 'a' }], transaction: async () => [] } as unknown as SqlConnection;
  const file = { use: async <T>(name: string, work: (db: SqlConnection) => Promise<T>) => (used.push(name), work(db)) } as unknown as StoreFile;
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const files = port('files');
  // Only the marker's path is held back; other removals go through to the real port.
  installPorts({ files: { ...files, remove: async (path: string) => (path === NO_SIGNED_IN_USER_PATH ? held : files.remove(path)) } });
  return { ops: new StoreOperations(file), used, release };
}

describe('the kind an operation is declared with', () => {
  it.each([
    ['read', ['r'], 0],
    ['write', [], 1],
    ['user write', [], 1],
  ] as const)('a %s reaches the file before the no-user marker is gone: %j', async (kind: OperationKind, before, writes) => {
    const { ops, used, release } = operations();
    // Not awaited yet: a write cannot finish before `release`, so awaiting it here would hang the
    // test.
    const done = ops.run(kind, 'r', async () => 'ok');
    await settled();
    expect(used).toEqual(before);
    // A write is counted as soon as it is issued, while it still waits for the marker.
    expect(ops.writesIssued).toBe(writes);
    release();
    expect(await done).toBe('ok');
    expect(used).toEqual(['r']);
  });

  it.each([
    ['user write', ['a']],
    ['write', []],
    ['read', []],
  ] as const)('a %s tells who is signed in afterwards: %j', async (kind: OperationKind, heard) => {
    const { ops, release } = operations();
    release();
    const names: string[] = [];
    const stop = onCurrentUserChange((name) => names.push(name));
    await ops.run(kind, 'op', async () => undefined);
    stop();
    expect(names).toEqual(heard);
  });
});
