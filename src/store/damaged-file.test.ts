/*
 * Follows sealed credentials into the copies kept of a damaged database, first on plain bytes,
 * then through the store on whole files. The helper builds a file with a readable user row and an
 * unreadable menu table, and the store is then started on it. The last case plants an unscrubbed
 * copy and lets sign-out clean it. Platform state is shared, so a reset must come before a second
 * kit takes over.
 */
import { describe, expect, it } from 'vitest';
import { port, resetPlatform } from '../platform';
import { zeroSealedValues } from './damaged-file';
import { MenuBean } from './menu-bean';
import { MyDatabase } from './my-database';
import { installStoreTestKit } from './store-test-kit';
import { UserBean } from './user-bean';

const db = () => MyDatabase.getDatabase();
const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);
const copies = async () => (await port('files').list('/documents')).filter((e) => e.name.startsWith('db.sqlite.damaged-'));

describe('zeroing the sealed values of a kept copy', () => {
  // The run of zeros is as long as the value it replaces: "enc1:" is 5 bytes and "QUJD+/9=" 8, so
  // 13. Length must not change, or later offsets in a database file would shift.
  it.each([
    ['a value between other bytes', 'ab enc1:QUJD+/9= cd', 'ab ' + '\0'.repeat(13) + ' cd', 1],
    ['two values and a later version', 'enc1:QQ==|enc12:Qg', '\0'.repeat(9) + '|' + '\0'.repeat(8), 2],
    ['a value cut off by the end', 'xenc1:QUJ', 'x' + '\0'.repeat(8), 1],
    ['no version, no colon: not a sealed value', 'enc: encX:AA encode', 'enc: encX:AA encode', 0],
  ])('%s', (_case, text, expected, count) => {
    const bytes = new TextEncoder().encode(text);
    expect(zeroSealedValues(bytes)).toBe(count);
    expect(new TextDecoder().decode(bytes)).toBe(expected);
  });
});

/** A signed-in file whose menu table is damaged: the user's row (sealed token and password) still reads. */
async function damagedWithSignedInUser(): Promise<Uint8Array> {
  const kit = installStoreTestKit();
  await db().updateOrCreateUser(new UserBean({ loginName: 'a', access_token: 'live-token', pwd: 'Secret#1', isLogin: 1 }));
  db().saveMenus(Array.from({ length: 50 }, (_, i) => new MenuBean({ menuId: `m${i}`, name: `菜单${i}` })));
  await db().getMenus();
  const peek = kit.sql.peek('db.sqlite');
  const [{ page_size: size }] = await peek.execute('PRAGMA page_size');
  const pages = await peek.execute(`SELECT pageno FROM dbstat WHERE name = 'menu'`);
  const bytes = kit.sql.exportFile('db.sqlite');
  // Proves the sealed values are in the file to begin with; without it, the later check that they
  // are gone could pass on a file that never held any.
  expect(latin1(bytes)).toContain('enc1:');
  // Page numbers start at 1, hence the minus one: with 4096-byte pages, page 3 covers bytes 8192
  // to 12287. Only pages of the menu table are overwritten, so the user's row stays readable.
  for (const { pageno } of pages) bytes.fill(0x5a, (Number(pageno) - 1) * Number(size), Number(pageno) * Number(size));
  resetPlatform();
  return bytes;
}

describe('the copy of a damaged file', () => {
  it('keeps its rows for support but no credential that opens', async () => {
    installStoreTestKit(await damagedWithSignedInUser());
    expect(await db().getMenus()).toEqual([]);
    const [copy] = await copies();
    const bytes = await port('files').readBytes(copy!.path);
    expect(latin1(bytes)).not.toContain('enc1:');
    // Opened as a database, the row is there, its credentials empty.
    resetPlatform();
    const kit = installStoreTestKit(bytes);
    // The zeroed bytes still take up their place in the row, but SQLite's length() stops counting
    // text at the first NUL, so both read as 0.
    const [row] = await (await kit.sql.open('db.sqlite')).connection.execute(`SELECT login_name, length(access_token) AS token, length(pwd) AS pwd FROM "user"`);
    expect(row).toEqual({ login_name: 'a', token: 0, pwd: 0 });
  });

  it('kept whole by an older version, loses its credentials at the next sign-out', async () => {
    const kit = installStoreTestKit();
    await db().updateOrCreateUser(new UserBean({ loginName: 'a', access_token: 'live-token', isLogin: 1 }));
    const whole = kit.sql.exportFile('db.sqlite');
    await port('files').write('/documents/db.sqlite.damaged-20260101T000000', whole);
    // Holds the same pattern under a name without the copy prefix: the scrub picks files by name
    // and must leave this one untouched.
    await port('files').write('/documents/report.pdf', 'enc1:QUJD');
    await db().loginOut();
    await db().getCurrentUser();
    expect(latin1(await port('files').readBytes('/documents/db.sqlite.damaged-20260101T000000'))).not.toContain('enc1:');
    expect(await port('files').readText('/documents/report.pdf')).toBe('enc1:QUJD');
  });
});
