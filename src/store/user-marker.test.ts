import { describe, expect, it } from 'vitest';
import { installPorts, port, resetPlatform } from '../platform';
import { installStoreTestKit, type StoreTestKit } from './store-test-kit';
import { MyDatabase } from './my-database';
import { UserBean } from './user-bean';
import { mayHoldSignedInUser, NO_SIGNED_IN_USER_KEY } from './user-marker';

const db = () => MyDatabase.getDatabase();
const marker = () => port('preferences').getString(NO_SIGNED_IN_USER_KEY);
const signedIn = new UserBean({ loginName: 'a', access_token: 'tok', pwd: 'pw', isLogin: 1 });

/** A new start on the same device: the file and the preferences as they were. */
async function restart(kit: StoreTestKit): Promise<StoreTestKit> {
  await db().getMenus();
  const bytes = kit.sql.exportFile('db.sqlite');
  const { cipher, preferences } = { cipher: port('cipher'), preferences: port('preferences') };
  resetPlatform();
  const next = installStoreTestKit(bytes);
  installPorts({ cipher, preferences });
  return next;
}

describe('the no-user marker the start reads instead of the database', () => {
  it('is set by a read that found nobody and removed by any write', async () => {
    installStoreTestKit();
    expect(await mayHoldSignedInUser()).toBe(true);
    expect(await db().getCurrentUser()).toBeNull();
    expect(await marker()).toBe('1');
    expect(await mayHoldSignedInUser()).toBe(false);
    void db().updateOrCreateUser(signedIn);
    expect(await mayHoldSignedInUser()).toBe(true);
    expect((await db().getCurrentUser())?.loginName).toBe('a');
    expect(await marker()).toBeNull();
  });

  it('is not set by a read that a write issued after it overtakes on the way to the file', async () => {
    installStoreTestKit();
    const read = db().getCurrentUser();
    const write = db().updateOrCreateUser(signedIn);
    expect(await read).toBeNull();
    await write;
    expect(await marker()).toBeNull();
  });

  it('lets a start answer "nobody" without opening the file, and a write opens it as usual', async () => {
    const kit = await restart(installStoreTestKit());
    await port('preferences').setString(NO_SIGNED_IN_USER_KEY, '1');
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
