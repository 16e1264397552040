/*
 * Drives the store against the node platform and compares three views of the same state: what
 * `db()` reads, whether the marker file exists, and what `mayHoldSignedInUser` would tell a start.
 * A write has to remove the marker before its row reaches the file, so the tests vary the order of
 * reads, writes and restarts around that moment. Each test installs its own kit first, because the
 * ports are shared by the whole module.
 */
import { describe, expect, it } from 'vitest';
import { installPorts, port, resetPlatform } from '../platform';
import { installStoreTestKit, type StoreTestKit } from './store-test-kit';
import { MyDatabase } from './my-database';
import { UserBean } from './user-bean';
import { mayHoldSignedInUser, NO_SIGNED_IN_USER_PATH } from './user-marker';

const db = () => MyDatabase.getDatabase();
const marker = () => port('files').exists(NO_SIGNED_IN_USER_PATH);
const signedIn = new UserBean({ loginName: 'a', access_token: 'tok', pwd: 'pw', isLogin: 1 });

/** A new start on the same device: the file and the preferences as they were. */
async function restart(kit: StoreTestKit): Promise<StoreTestKit> {
  await db().getMenus();
  const bytes = kit.sql.exportFile('db.sqlite');
  // Taken before the reset and installed after the new kit, so that the marker, which lives in the
  // files port, outlasts the restart. The SQL port is a new one and gets the database back as the
  // exported bytes.
  const { cipher, preferences, files } = { cipher: port('cipher'), preferences: port('preferences'), files: port('files') };
  resetPlatform();
  const next = installStoreTestKit(bytes);
  installPorts({ cipher, preferences, files });
  return next;
}

describe('the no-user marker the start reads instead of the database', () => {
  it('is set by a read that found nobody and removed by any write', async () => {
    installStoreTestKit();
    expect(await mayHoldSignedInUser()).toBe(true);
    expect(await db().getCurrentUser()).toBeNull();
    // The read does not wait for the marker to be written, so its presence has to be polled.
    await expect.poll(marker).toBe(true);
    expect(await mayHoldSignedInUser()).toBe(false);
    await db().updateOrCreateUser(signedIn);
    expect(await mayHoldSignedInUser()).toBe(true);
    expect((await db().getCurrentUser())?.loginName).toBe('a');
    expect(await marker()).toBe(false);
  });

  it('is not set by a read that a write issued after it overtakes on the way to the file', async () => {
    installStoreTestKit();
    const read = db().getCurrentUser();
    // Issued while the read is unanswered: the queue still runs the read first, so it finds
    // nobody, but that answer is already out of date and must not set the marker.
    const write = db().updateOrCreateUser(signedIn);
    expect(await read).toBeNull();
    await write;
    expect(await marker()).toBe(false);
  });

  it('lets a start answer "nobody" without opening the file, and a write opens it as usual', async () => {
    const kit = await restart(installStoreTestKit());
    await port('files').write(NO_SIGNED_IN_USER_PATH, '1');
    let opened = 0;
    const open = kit.sql.open.bind(kit.sql);
    installPorts({ sql: { ...kit.sql, open: (...args: Parameters<typeof open>) => ((opened += 1), open(...args)) } });
    expect(await db().getCurrentUser()).toBeNull();
    expect(opened).toBe(0);
    await db().updateOrCreateUser(signedIn);
    expect(opened).toBe(1);
    expect((await db().getCurrentUser())?.loginName).toBe('a');
  });

  it('after a sign-in, a new start finds the user in the file', async () => {
    const kit = installStoreTestKit();
    await db().getCurrentUser();
    await db().updateOrCreateUser(signedIn);
    await restart(kit);
    expect(await mayHoldSignedInUser()).toBe(true);
    expect((await db().getCurrentUser())?.loginName).toBe('a');
  });
});

it('a write fails, and writes nothing, when the no-user marker cannot be removed', async () => {
  const kit = installStoreTestKit();
  expect(await db().getCurrentUser()).toBeNull();
  const files = port('files');
  // The read above asked for the marker, so the write has to remove it. With that refused, the job
  // throws before it uses the file, and table and marker still agree.
  installPorts({ files: { ...files, remove: (path: string) => (path === NO_SIGNED_IN_USER_PATH ? Promise.reject(new Error('storage refused')) : files.remove(path)) } });
  await expect(db().updateOrCreateUser(signedIn)).rejects.toThrow('storage refused');
  expect(await kit.sql.peek('db.sqlite').execute('SELECT login_name FROM "user"')).toEqual([]);
  expect(await mayHoldSignedInUser()).toBe(false);
});
