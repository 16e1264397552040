/*
 * Exercises the resealing of stored credentials when a file written under one key is opened under
 * another. Two users are stored through the first cipher, the file's bytes are carried into a
 * second platform, and the first database operation there opens the file, which runs the resealing
 * before that operation is answered. The helpers share `kit` and the `retired` counter with the
 * tests, so they have to run in this order.
 */
import { beforeEach, expect, it } from 'vitest';
import { installPorts, port, protectText, resetPlatform } from '../platform';
import { createAesGcmCipher } from '../platform/aes-gcm';
import type { CipherPort } from '../platform/types';
import { MyDatabase, UserBean } from './index';
import { installStoreTestKit, type StoreTestKit } from './store-test-kit';

// A device whose credentials were sealed with the web view's key, then started inside the host.
const keyOf = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
let retired: number;
let kit: StoreTestKit;

async function sealedWithWebKey(): Promise<CipherPort> {
  kit = installStoreTestKit();
  await MyDatabase.getDatabase().updateOrCreateUser(new UserBean({ loginName: 'kelmorn01', pwd: 'Tarvi@2026', access_token: 'tok-1', isLogin: 1 }));
  await MyDatabase.getDatabase().updateOrCreateUser(new UserBean({ loginName: 'other', pwd: 'Other@2026', isLogin: 0 }));
  await MyDatabase.getDatabase().getMenus();
  return port('cipher');
}

/** The same file, opened again with the host's key as the cipher and the web view's as the former one. */
function restartInHost(webKey: CipherPort, hostKey: CipherPort = { ...createAesGcmCipher(((k) => () => k)(keyOf())), prefix: 'enc2:' }): void {
  // The bytes have to be exported before the reset: `kit` is replaced below, and the new one
  // starts from these rows.
  const bytes = kit.sql.exportFile('db.sqlite');
  resetPlatform();
  kit = installStoreTestKit(bytes);
  // Both ciphers must be in place before the first database operation, since resealing is part of
  // opening the file.
  installPorts({ cipher: hostKey, formerCipher: { ...webKey, retire: async () => void (retired += 1) } });
}

const storedRows = async () => {
  await MyDatabase.getDatabase().getMenus();
  return kit.sql.peek('db.sqlite').execute('SELECT "login_name", "pwd", "access_token" FROM "user" ORDER BY rowid');
};

beforeEach(() => (retired = 0));

it('seals the web view\'s values again with the host\'s key, keeps every password, and then retires the web view\'s key', async () => {
  restartInHost(await sealedWithWebKey());
  expect((await MyDatabase.getDatabase().getHistoryUsers()).map((u) => [u.loginName, u.pwd])).toEqual([['kelmorn01', 'Tarvi@2026'], ['other', 'Other@2026']]);
  for (const row of await storedRows()) {
    // The second user was stored without a token, so only values that are present can be checked
    // for the new prefix.
    for (const value of [row.pwd, row.access_token]) if (value) expect(String(value)).toMatch(/^enc2:/);
  }
  expect(retired).toBe(1);
});

it('keeps the web view\'s key and the old values when the host cannot seal', async () => {
  const webKey = await sealedWithWebKey();
  const before = await storedRows();
  // A value whose `encrypt` fails adds no update and counts as unopened, so the rows stay
  // untouched and the former key is not retired.
  restartInHost(webKey, { prefix: 'enc2:', encrypt: async () => { throw new Error('key store locked'); }, decrypt: async () => '' });
  expect((await MyDatabase.getDatabase().getCurrentUser())?.pwd).toBe('Tarvi@2026');
  expect(await storedRows()).toEqual(before);
  expect(retired).toBe(0);
});

it('leaves a browser start alone: nothing is sealed again without a former key', async () => {
  kit = installStoreTestKit();
  const sealed = await protectText('x');
  expect(sealed.startsWith('enc1:')).toBe(true);
  await MyDatabase.getDatabase().updateOrCreateUser(new UserBean({ loginName: 'a', pwd: 'p', isLogin: 1 }));
  expect(String((await storedRows())[0].pwd)).toMatch(/^enc1:/);
});
