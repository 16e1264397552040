/*
 * Follows the sign-in flag, the session token and the cloud token through starting, completing,
 * abandoning and ending a sign-in. Each test acts through the database object and then looks from
 * two sides: the raw rows show what is stored, while the getters show what the program gets back.
 * The difference matters most during a begun sign-in, when the session user exists but no row is
 * signed in.
 */
import { describe, expect, it } from 'vitest';
import { port, protectText } from '../platform';
import { installStoreTestKit, type StoreTestKit } from './store-test-kit';
import { CLOUD_TOKEN_KEY } from './credentials';
import { MyDatabase } from './my-database';
import { UserBean } from './user-bean';

// Who is signed in, and which tokens stay on the device, through sign-in and sign-out.

const db = () => MyDatabase.getDatabase();
/**
 * Reads past the database object, so tokens appear here in their sealed form.
 */
const raw = (kit: StoreTestKit, sql: string) => kit.sql.peek('db.sqlite').execute(sql);
const rows = (kit: StoreTestKit) => raw(kit, 'SELECT login_name, is_login, access_token FROM "user" ORDER BY login_name');
const complete = (loginName: string, token: string) => new UserBean({ loginName, access_token: token, pwd: `${loginName}#pw`, isLogin: 1, name: loginName, loginTime: 1 });

describe('sign-out', () => {
  it('drops the session token and the cloud token, and keeps the password the history needs', async () => {
    const kit = installStoreTestKit();
    await db().signInUser(complete('a', 'tok-a'));
    await port('preferences').setString(CLOUD_TOKEN_KEY, await protectText('cloud-1'));
    await db().loginOut();
    expect(await db().getCurrentUser()).toBeNull();
    // The row itself survives with its flag cleared, which is what lets the history still offer
    // the account and its password.
    expect(await rows(kit)).toEqual([{ login_name: 'a', is_login: 0, access_token: '' }]);
    expect((await db().getHistoryUsers())[0]).toMatchObject({ loginName: 'a', pwd: 'a#pw', access_token: '', name: 'a' });
    expect(await port('preferences').getString(CLOUD_TOKEN_KEY)).toBeNull();
    // With nobody signed in it still drops a cloud token left behind.
    await port('preferences').setString(CLOUD_TOKEN_KEY, 'cloud-2');
    await db().loginOut();
    await db().getMenus();
    expect(await port('preferences').getString(CLOUD_TOKEN_KEY)).toBeNull();
  });
});

describe('sign-in', () => {
  it('a completed sign-in is the only signed-in row; every other row loses its token', async () => {
    const kit = installStoreTestKit();
    // Both rows are written with `isLogin: 1`, so two users are flagged as signed in before the
    // real sign-in has to clear them.
    await db().updateOrCreateUser(complete('a', 'tok-a'));
    await db().updateOrCreateUser(complete('b', 'tok-b'));
    await db().signInUser(complete('c', 'tok-c'));
    expect(await rows(kit)).toEqual([
      { login_name: 'a', is_login: 0, access_token: '' },
      { login_name: 'b', is_login: 0, access_token: '' },
      { login_name: 'c', is_login: 1, access_token: expect.stringMatching(/^enc1:/) },
    ]);
    expect((await db().getCurrentUser())?.access_token).toBe('tok-c');
  });

  it('a begun sign-in signs everybody out and stores the account without a session; only its requests carry the token', async () => {
    const kit = installStoreTestKit();
    await db().signInUser(complete('a', 'tok-a'));
    // The bean asks for `isLogin: 1`, yet the row below is stored with 0 and no token: a begun
    // sign-in does not count until `signInUser` completes it.
    await db().beginSignIn(new UserBean({ loginName: 'b', access_token: 'tok-b', pwd: 'b#pw', isLogin: 1 }));
    expect(await rows(kit)).toEqual([
      { login_name: 'a', is_login: 0, access_token: '' },
      { login_name: 'b', is_login: 0, access_token: '' },
    ]);
    expect(await db().getCurrentUser()).toBeNull();
    expect((await db().getSessionUser())?.access_token).toBe('tok-b');
    expect((await db().getHistoryUsers()).find((u) => u.loginName === 'b')?.pwd).toBe('b#pw');

    // Not awaited, and the session user is already gone at the next read.
    db().abandonSignIn();
    expect(await db().getSessionUser()).toBeNull();

    // The second round takes the other way out: completed instead of abandoned, the session user
    // remains until the sign-out.
    await db().beginSignIn(new UserBean({ loginName: 'c', access_token: 'tok-c', isLogin: 1 }));
    await db().signInUser(complete('c', 'tok-c'));
    expect((await db().getSessionUser())?.loginName).toBe('c');
    await db().loginOut();
    expect(await db().getSessionUser()).toBeNull();
  });

  it('a sign-out while a sign-in is under way (an expired session) ends that sign-in too', async () => {
    installStoreTestKit();
    await db().beginSignIn(new UserBean({ loginName: 'b', access_token: 'tok-b', isLogin: 1 }));
    await db().loginOut();
    expect(await db().getSessionUser()).toBeNull();
  });
});
