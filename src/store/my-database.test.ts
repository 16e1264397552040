/*
 * Exercises the local store end to end over an SQLite file held by a test kit. A test installs a
 * kit, optionally with the bytes of an existing file, and works through the store's public
 * methods, then checks the answers, the rows as the file holds them, or the debug lines. Restarts
 * are played by exporting the file's bytes, resetting the platform and installing a new kit on
 * those bytes. Order matters throughout: a store operation sees the writes issued before it, while
 * a direct SQL query does not go through that queue, so pending writes are settled with a store
 * read first.
 */
import { describe, expect, it } from 'vitest';
import { installPorts, port, resetPlatform } from '../platform';
import { fixture, installStoreTestKit, type StoreTestKit } from './store-test-kit';
import { setStoreDamagedNotice, STORE_DAMAGED_TEXT } from './damage-notice';
import { zeroSealedValues } from './damaged-file';
import { MenuBean } from './menu-bean';
import { MAX_SIGN_POINTS, MyDatabase } from './my-database';
import { SignPointBean } from './sign-point-bean';
import { UserBean } from './user-bean';

/**
 * Fetched anew at each use because resetting the platform drops the singleton; an instance kept in
 * a constant would outlive a restart and still answer from its old memory.
 */
const db = () => MyDatabase.getDatabase();

/**
 * The zeroing works in place, so it is applied to a copy and the caller's bytes stay usable as the
 * undamaged reference.
 */
function withoutSealedValues(bytes: Uint8Array): Uint8Array {
  const copy = new Uint8Array(bytes);
  zeroSealedValues(copy);
  return copy;
}
/**
 * Runs SQL beside the store's operation queue, so it neither waits for unawaited writes nor seals
 * or opens credentials: what comes back is what the columns hold.
 */
const raw = (kit: StoreTestKit, sql: string) => kit.sql.peek('db.sqlite').execute(sql);

/**
 * Every field used here has a value because a save refuses a point with an absent one. The
 * overrides are spread last, so passing null for a field produces exactly such a refused point.
 */
function point(id: string, extra: Partial<SignPointBean> = {}): SignPointBean {
  return new SignPointBean({ id, lineId: 'L1', lineName: '1号线', buildId: 'B1', buildName: '一标', areaId: 'A1', areaName: '一区', clockAreaName: '北门', geographicScope: '300', geographicPoint: '31.1,121.2', ...extra });
}

/** What a restart finds: the file's bytes opened again by a fresh platform (with the same device key unless lost). */
async function restart(kit: StoreTestKit, { keyLost = false } = {}): Promise<StoreTestKit> {
  // This read is queued behind writes issued without awaiting, such as a menu save, so the
  // exported bytes include them.
  await db().getMenus();
  const bytes = kit.sql.exportFile('db.sqlite');
  // The cipher is taken before the reset and put back after the new kit is installed, replacing
  // the kit's own. With keyLost the new kit's cipher stays, and values sealed earlier can no
  // longer be opened.
  const cipher = port('cipher');
  resetPlatform();
  const next = installStoreTestKit(bytes);
  if (!keyLost) installPorts({ cipher });
  return next;
}

/** The file with every page of one table's b-tree overwritten, the file header and schema intact. */
async function withTableDamaged(table: string): Promise<Uint8Array> {
  // One user, 50 menus and one point are stored first, so whichever table is chosen has content to
  // lose while the other tables remain readable.
  const kit = installStoreTestKit();
  await db().updateOrCreateUser(new UserBean({ loginName: 'a', access_token: 'tok', isLogin: 1, loginTime: 5 }));
  db().saveMenus(Array.from({ length: 50 }, (_, i) => new MenuBean({ menuId: `m${i}`, name: `菜单${i}` })));
  await db().savePoints([point('p1')]);
  const [{ page_size: pageSize }] = await raw(kit, 'PRAGMA page_size');
  // The dbstat virtual table has a row for each page of a b-tree, which gives the exact pages
  // belonging to the named table.
  const pages = await raw(kit, `SELECT pageno FROM dbstat WHERE name = '${table}'`);
  const bytes = kit.sql.exportFile('db.sqlite');
  // SQLite numbers pages from 1 and the end of fill is exclusive. With 4096-byte pages, page 3
  // covers offsets 8192 up to but not including 12288. Page 1, with the file header and schema,
  // belongs to no user table and is left alone.
  for (const { pageno } of pages) bytes.fill(0x5a, (Number(pageno) - 1) * Number(pageSize), Number(pageno) * Number(pageSize));
  // Drops the store that wrote the file, so the caller can install a new kit on the damaged bytes
  // and meet them as a new start would.
  resetPlatform();
  return bytes;
}

describe('a fresh file', () => {
  it('is created at version 3 with the four tables and nobody signed in', async () => {
    const kit = installStoreTestKit();
    expect(await db().getCurrentUser()).toBeNull();
    expect((await raw(kit, 'PRAGMA user_version'))[0].user_version).toBe(3);
    const tables = await raw(kit, `SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`);
    expect(tables.map((t) => t.name)).toEqual(['history_user', 'menu', 'sign_point', 'user']);
    const userColumns = await raw(kit, `SELECT name FROM pragma_table_info('user')`);
    expect(userColumns.map((c) => c.name)).toEqual(['id', 'login_name', 'name', 'type', 'photo', 'access_token', 'pwd', 'is_login', 'manage_type', 'login_time']);
    expect(await db().getMenus()).toEqual([]);
    expect(await db().getPoints()).toEqual([]);
  });

  it('keeps its rows across a restart', async () => {
    const kit = installStoreTestKit();
    await db().updateOrCreateUser(new UserBean({ loginName: 'a', access_token: 'tok', pwd: 'pw', isLogin: 1 }));
    db().saveMenus([new MenuBean({ menuId: 'm1', name: '考勤' })]);
    // The menu save above was not awaited; the restart's own read lets it finish before the bytes
    // are taken.
    await restart(kit);
    expect((await db().getCurrentUser())?.access_token).toBe('tok');
    expect((await db().getMenus()).map((m) => m.name)).toEqual(['考勤']);
  });
});

describe('users', () => {
  it('writes every column: a partial record resets the others to "" and 0, in place', async () => {
    const kit = installStoreTestKit();
    const full = new UserBean({ id: 'u1', loginName: 'a', name: '甲', type: '03', photo: 'p.jpg', access_token: 't0', pwd: 'p0', isLogin: 0, manageType: 2, loginTime: 99 });
    const first = await db().updateOrCreateUser(full);
    // A second row between the two writes of "a" makes the check on the returned number
    // meaningful: deleting and reinserting "a" would normally give it a number after "b", whereas
    // an update in place keeps the first one.
    await db().updateOrCreateUser(new UserBean({ loginName: 'b', isLogin: 0 }));
    const again = await db().updateOrCreateUser(new UserBean({ loginName: 'a', access_token: 't1', pwd: 'p1', isLogin: 1 }));
    expect(again).toBe(first);
    // The second write of "a" gives neither name, manageType nor loginTime, so 甲, 2 and 99 become
    // an empty string, 0 and 0. Nothing is merged from the old row, so a caller changing one field
    // has to pass the whole record, as copyWith allows.
    expect(await db().getCurrentUser()).toEqual(new UserBean({ id: '', loginName: 'a', name: '', type: '', photo: '', access_token: 't1', pwd: 'p1', isLogin: 1, manageType: 0, loginTime: 0 }));
    expect(await raw(kit, `SELECT count(*) AS n FROM "user" WHERE id IS NULL OR is_login IS NULL`)).toEqual([{ n: 0 }]);
  });

  it('answers the first signed-in row in table order, and sign-out clears it', async () => {
    installStoreTestKit();
    await db().updateOrCreateUser(new UserBean({ loginName: 'first', isLogin: 1 }));
    // Writing a signed-in user this way does not sign out the others, so two rows are marked at
    // once. Each sign-out clears just the current one, which is why "second" surfaces after the
    // first call.
    await db().updateOrCreateUser(new UserBean({ loginName: 'second', isLogin: 1 }));
    expect((await db().getCurrentUser())?.loginName).toBe('first');
    await db().loginOut();
    expect((await db().getCurrentUser())?.loginName).toBe('second');
    await db().loginOut();
    expect(await db().getCurrentUser()).toBeNull();
    await db().loginOut(); // nobody signed in: nothing happens
    expect((await db().getHistoryUsers()).map((u) => [u.loginName, u.isLogin])).toEqual([['first', 0], ['second', 0]]);
  });

  it('lists the history latest sign-in first, time 0 and then no time last', async () => {
    const kit = installStoreTestKit();
    await db().updateOrCreateUser(new UserBean({ loginName: 'zero', loginTime: 0 }));
    await db().updateOrCreateUser(new UserBean({ loginName: 'old', loginTime: 1_700_000_000_000_000 }));
    await db().updateOrCreateUser(new UserBean({ loginName: 'new', loginTime: 1_760_000_000_000_000, isLogin: 1 }));
    // Inserted directly because a record written through the store gets 0 for a missing time; only
    // this way does the column stay NULL, and NULL has to sort after 0.
    await raw(kit, `INSERT INTO "user" (login_name) VALUES ('never')`);
    expect((await db().getHistoryUsers()).map((u) => u.loginName)).toEqual(['new', 'old', 'zero', 'never']);
    // The deletion returns nothing to await; the history read after it is queued behind it and
    // therefore already misses "old".
    db().deleteUser(new UserBean({ loginName: 'old' }));
    expect((await db().getHistoryUsers()).map((u) => u.loginName)).toEqual(['new', 'zero', 'never']);
  });

  it('sees an unawaited write in the next read, even while the credentials are still being sealed', async () => {
    installStoreTestKit();
    // Sealing is asynchronous, so the row is not yet written when the read is issued. The read
    // must wait for the earlier operation as a whole, not just for its SQL, or it would find
    // nobody signed in.
    void db().updateOrCreateUser(new UserBean({ loginName: 'a', access_token: 'tok', isLogin: 1 }));
    expect((await db().getCurrentUser())?.access_token).toBe('tok');
    void db().loginOut();
    expect(await db().getCurrentUser()).toBeNull();
  });
});

describe('credentials at rest', () => {
  it('are sealed in the file and read back plain', async () => {
    const kit = installStoreTestKit();
    await db().updateOrCreateUser(new UserBean({ loginName: 'a', access_token: 'secret-token', pwd: 'Secret#1', isLogin: 1 }));
    const [row] = await raw(kit, 'SELECT pwd, access_token FROM "user"');
    for (const value of Object.values(row)) {
      expect(String(value)).toMatch(/^enc1:/);
      expect(String(value)).not.toContain('Secret');
    }
    // This decoding turns each byte into one character and does not fail on binary content, so a
    // plain ASCII secret would be found wherever it lay in the file, including outside the live
    // rows.
    const bytes = new TextDecoder('latin1').decode(kit.sql.exportFile('db.sqlite'));
    expect(bytes).not.toContain('secret-token');
    expect(bytes).not.toContain('Secret#1');
    expect(await db().getCurrentUser()).toMatchObject({ access_token: 'secret-token', pwd: 'Secret#1' });
  });

  it('read an older plain value unchanged and seal it on its next write', async () => {
    const kit = installStoreTestKit();
    // Opens the file and creates the tables; the direct insert below would otherwise have no
    // "user" table to write to.
    await db().getMenus();
    await raw(kit, `INSERT INTO "user" (login_name, pwd, access_token, is_login) VALUES ('old', 'Plain#1', 'plain-tok', 1)`);
    const current = await db().getCurrentUser();
    expect(current).toMatchObject({ pwd: 'Plain#1', access_token: 'plain-tok' });
    // The record carries the plain values it was read with, and writing it back is what seals
    // them. The later read returns the same plain text, so a caller sees no difference between the
    // two forms.
    await db().updateOrCreateUser(current!.copyWith({ name: '新' }));
    const [row] = await raw(kit, `SELECT pwd, access_token FROM "user"`);
    expect(String(row.pwd)).toMatch(/^enc1:/);
    expect(String(row.access_token)).toMatch(/^enc1:/);
    expect((await db().getHistoryUsers())[0]).toMatchObject({ pwd: 'Plain#1', access_token: 'plain-tok' });
  });

  it('that can no longer be opened read as absent, so the user signs in again', async () => {
    const kit = installStoreTestKit();
    await db().updateOrCreateUser(new UserBean({ loginName: 'a', access_token: 'tok', isLogin: 1 }));
    await restart(kit, { keyLost: true });
    // The row is still found because the signed-in mark and login name do not depend on the
    // cipher. Only the token becomes null, instead of the whole read failing.
    const user = await db().getCurrentUser();
    expect(user?.loginName).toBe('a');
    expect(user?.access_token).toBeNull();
  });
});

describe('menus', () => {
  it('are replaced wholesale in one transaction; the same id twice keeps the later values in the first place', async () => {
    installStoreTestKit();
    // Rows of user A disappear when B's list is saved: the replacement covers the whole table, not
    // just the entries with the same userId.
    db().saveMenus([new MenuBean({ menuId: 'a1', name: 'A的菜单', userId: 'A' })]);
    db().saveMenus([
      new MenuBean({ menuId: 'b1', name: '一', userId: 'B', unReadNum: 4 }),
      new MenuBean({ menuId: 'b2', name: '二', userId: 'B' }),
      new MenuBean({ menuId: 'b1', name: '一(新)', userId: 'B', path: '/x' }),
    ]);
    const menus = await db().getMenus();
    // The third entry meets the existing "b1" and updates it where it stands, so the order is b1,
    // b2 rather than b2, b1, with the later name and path.
    expect(menus.map((m) => [m.menuId, m.name, m.path])).toEqual([['b1', '一(新)', '/x'], ['b2', '二', '']]);
    // The unread count is not kept by the table: even the entry given 4 comes back with null.
    expect(menus.every((m) => m.unReadNum === null)).toBe(true);
  });

  it('an empty list keeps what is stored', async () => {
    installStoreTestKit();
    db().saveMenus([new MenuBean({ menuId: 'm', name: 'kept' })]);
    // An empty list returns before any operation is issued, so the delete that normally precedes
    // the insert does not run.
    db().saveMenus([]);
    expect((await db().getMenus()).map((m) => m.name)).toEqual(['kept']);
  });

  it('a failure part-way (storage full) leaves the old menus whole and says so on the debug output', async () => {
    const kit = installStoreTestKit();
    db().saveMenus([new MenuBean({ menuId: 'old', name: '旧菜单' })]);
    // Settles the first save before the pages are counted, so the limit set next is exactly what
    // the file with the old menu occupies.
    await db().getMenus();
    const pages = Number((await raw(kit, 'PRAGMA page_count'))[0].page_count);
    await raw(kit, `PRAGMA max_page_count = ${pages}`);
    // The names alone take about 300 KB in UTF-8 (500 times 200 characters of 3 bytes), which
    // cannot fit in a file forbidden to grow. The insert fails after the delete in the same
    // transaction, and the rollback brings the old row back.
    const big = Array.from({ length: 500 }, (_, i) => new MenuBean({ menuId: `n${i}`, name: '新'.repeat(200), path: `/p/${i}` }));
    db().saveMenus(big);
    expect((await db().getMenus()).map((m) => m.menuId)).toEqual(['old']);
    // A menu save has no promise to reject, so its failure shows only on the debug output; the
    // awaited user write below reports the same condition to its caller.
    expect(kit.debugLines.some((l) => /^MyDatabase\.saveMenus failed: storage full or over quota/.test(l))).toBe(true);
    await expect(db().updateOrCreateUser(new UserBean({ loginName: 'x'.repeat(20_000) }))).rejects.toThrow(/storage full/);
  });
});

describe('menus saved again', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => new MenuBean({ menuId: `m${i}`, name: `菜单${i}`, menuType: '1', unReadNum: i }));
  // SQLite counts changed rows per connection since it was opened, so two readings compare only
  // within one kit, without a restart between them.
  const changes = async (kit: StoreTestKit) => Number((await raw(kit, 'SELECT total_changes() AS n'))[0].n);

  it('the list as stored (read or saved) writes nothing; another list or order is written', async () => {
    const kit = installStoreTestKit();
    db().saveMenus(list(3));
    await db().getMenus();
    const next = await restart(kit);
    // After a restart the store does not know the rows' text yet; this read supplies it. Without
    // it the next save would have nothing to compare with and would rewrite the three rows.
    await db().getMenus();
    const before = await changes(next);
    db().saveMenus(list(3));
    expect((await db().getMenus()).map((m) => m.menuId)).toEqual(['m0', 'm1', 'm2']);
    expect(await changes(next)).toBe(before);
    db().saveMenus([...list(3)].reverse());
    expect((await db().getMenus()).map((m) => m.menuId)).toEqual(['m2', 'm1', 'm0']);
    expect(await changes(next)).toBeGreaterThan(before);
  });

  it('a file set aside for damage forgets what it held: the same list lands in the fresh file', async () => {
    // The damage is in "user" on purpose: the menu read still succeeds and records the text of the
    // 50 rows, and only the user read then meets the damage. If that text survived the change of
    // file, the equal list would be skipped and the fresh menu table would stay empty.
    const bytes = await withTableDamaged('user');
    installStoreTestKit(bytes);
    expect(await db().getMenus()).toHaveLength(50);
    expect(await db().getCurrentUser()).toBeNull();
    db().saveMenus(Array.from({ length: 50 }, (_, i) => new MenuBean({ menuId: `m${i}`, name: `菜单${i}` })));
    expect(await db().getMenus()).toHaveLength(50);
  });
});

describe('sign-in points', () => {
  it('savePoints replaces every point; a point with an absent field is refused and nothing changes', async () => {
    installStoreTestKit();
    await db().savePoints([point('p1'), point('p2')]);
    await db().savePoints([point('p3', { lineName: '3号线' })]);
    expect(await db().getPoints()).toEqual([point('p3', { lineName: '3号线' })]);
    // The valid p4 comes before the faulty p5, so this also shows that nothing of a refused list
    // is stored, not even the points ahead of the bad one.
    await expect(db().savePoints([point('p4'), point('p5', { geographicPoint: null })])).rejects.toThrow(/geographicPoint is absent/);
    expect((await db().getPoints()).map((p) => p.id)).toEqual(['p3']);
  });
});

describe('sign-in points kept in memory', () => {
  it('are read from the file once, and a save replaces them as the table holds them', async () => {
    const kit = installStoreTestKit();
    await db().savePoints([point('p1'), point('p2')]);
    const next = await restart(kit);
    expect((await db().getPoints()).map((p) => p.id)).toEqual(['p1', 'p2']);
    // Written behind the store's back: the kept points answer, the file is not read again.
    await raw(next, `DELETE FROM "sign_point"`);
    expect((await db().getPoints()).map((p) => p.id)).toEqual(['p1', 'p2']);
    await db().savePoints([point('a'), point('b'), point('a', { lineName: '新线' })]);
    const kept = await db().getPoints();
    // The list a, b, a ends as two points: the later "a" takes the first place with its new line
    // name. The restart below reads the same from the file, so the kept points must follow the
    // table's duplicate rule and not simply repeat the list passed in.
    expect(kept.map((p) => [p.id, p.lineName])).toEqual([['a', '新线'], ['b', '1号线']]);
    await restart(next);
    expect(await db().getPoints()).toEqual(kept);
  });

  it('a save that fails leaves both the file and the kept points as they were', async () => {
    installStoreTestKit();
    await db().savePoints([point('p1')]);
    await expect(db().savePoints([point('p2'), point('p3', { id: null })])).rejects.toThrow(/id is absent/);
    expect((await db().getPoints()).map((p) => p.id)).toEqual(['p1']);
  });

  it(`more than ${MAX_SIGN_POINTS} points are refused with the count and the limit, and nothing changes`, async () => {
    installStoreTestKit();
    await db().savePoints([point('p1')]);
    const many = Array.from({ length: MAX_SIGN_POINTS + 1 }, (_, i) => point(`m${i}`));
    await expect(db().savePoints(many)).rejects.toThrow(`too many sign-in points: ${MAX_SIGN_POINTS + 1}, at most ${MAX_SIGN_POINTS} can be stored`);
    expect((await db().getPoints()).map((p) => p.id)).toEqual(['p1']);
    // Dropping one point leaves exactly the limit, which is accepted: the bound is inclusive.
    await db().savePoints(many.slice(1));
    expect(await db().getPoints()).toHaveLength(MAX_SIGN_POINTS);
  });
});

describe('a long list of sign-in points', () => {
  const many = (prefix: string, n: number, extra: (i: number) => Partial<SignPointBean> = () => ({})) => Array.from({ length: n }, (_, i) => point(`${prefix}${i}`, extra(i)));

  it('is written in steps: operations issued meanwhile are answered before it ends, with the points as before', async () => {
    installStoreTestKit();
    await db().savePoints([point('old')]);
    let saved = false;
    // Deliberately not awaited; the flag tells the loop below when the save has ended.
    const save = db().savePoints(many('n', 9_000)).then(() => (saved = true));
    // Each read waits for at most one step: several are answered while the save goes on.
    const during: string[][] = [];
    while (!saved) {
      const ids = (await db().getPoints()).map((p) => p.id ?? '');
      await db().getCurrentUser();
      // The save may finish while these two reads are under way, and the points could then already
      // be the new ones. Such a round is discarded, so only answers given during the save are
      // judged.
      if (!saved) during.push(ids);
    }
    expect(during.length).toBeGreaterThanOrEqual(3);
    expect(new Set(during.map((ids) => ids.join()))).toEqual(new Set(['old']));
    await save;
    const after = await db().getPoints();
    expect(after).toHaveLength(9_000);
    expect([after[0].id, after[8_999].id]).toEqual(['n0', 'n8999']);
  });

  it('keeps list order with a later point of the same id in the earlier place, across steps and a restart', async () => {
    const kit = installStoreTestKit();
    // The extra point stands at index 5000 but repeats the id at index 1, so the count remains
    // 5000 and the change shows at the earlier place.
    await db().savePoints([...many('a', 5_000), point('a1', { lineName: '新线' })]);
    const kept = await db().getPoints();
    expect(kept).toHaveLength(5_000);
    expect([kept[1].id, kept[1].lineName]).toEqual(['a1', '新线']);
    await restart(kit);
    expect(await db().getPoints()).toEqual(kept);
  });

  it('a save cut off by a closed page leaves a twin in the file; the next start drops it and keeps the old points', async () => {
    const kit = installStoreTestKit();
    // What the disk holds once the first step is in the twin: the page goes there.
    let cut: Uint8Array | undefined;
    // Bound because it is called later as a plain function, once the replacement port has taken
    // its place.
    const open = kit.sql.open.bind(kit.sql);
    installPorts({
      sql: {
        ...kit.sql,
        open: async (...args: Parameters<typeof open>) => {
          const opened = await open(...args);
          const { connection } = opened;
          const transaction: typeof connection.transaction = async (statements) => {
            const result = await connection.transaction(statements);
            // Copied just after the first twin insert has committed, and only once, so the bytes
            // hold the twin's first rows beside the untouched old table. Later steps do not
            // overwrite the copy.
            if (!cut && statements[0]?.sql.startsWith('INSERT INTO "sign_point_next"')) cut = kit.sql.exportFile('db.sqlite');
            return result;
          };
          return { ...opened, connection: { ...connection, transaction } };
        },
      },
    });
    // This short save must not go through the twin: the copy would then be taken here, before p1
    // reached the real table, and the check for p1 below would fail.
    await db().savePoints([point('p1')]);
    await db().savePoints(many('n', 3_000));
    resetPlatform();
    // The long save completed in the first kit, but the new one starts from the copy taken in the
    // middle of it. Had no copy been taken, the file would be empty and p1 missing.
    const next = installStoreTestKit(cut);
    expect((await db().getPoints()).map((p) => p.id)).toEqual(['p1']);
    expect(await raw(next, `SELECT name FROM sqlite_schema WHERE name = 'sign_point_next'`)).toEqual([]);
  });

  it('a bad point in a late step leaves the file and the kept points as they were, and no twin behind', async () => {
    const kit = installStoreTestKit();
    await db().savePoints([point('p1')]);
    // The fault sits at index 6500 of 7000, so it belongs to a late step of the save and the old
    // points must survive the work done before it.
    const list = many('n', 7_000, (i) => (i === 6_500 ? { areaName: null } : {}));
    await expect(db().savePoints(list)).rejects.toThrow(/areaName is absent/);
    expect((await db().getPoints()).map((p) => p.id)).toEqual(['p1']);
    await restart(kit);
    expect((await db().getPoints()).map((p) => p.id)).toEqual(['p1']);
    // Asked of the kit from before the restart, so a twin dropped only by the next start would
    // still show here.
    const tables = await raw(kit, `SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name`);
    expect(tables.map((t) => t.name)).toEqual(['history_user', 'menu', 'sign_point', 'user']);
  });

  it('two saves issued together end with the later one; deleted content is zeroed again afterwards', async () => {
    const kit = installStoreTestKit();
    const first = db().savePoints(many('a', 6_000));
    const second = db().savePoints(many('b', 4_500));
    await Promise.all([first, second]);
    const kept = await db().getPoints();
    // Exactly 4500 points starting at b0 means the second list replaced the longer first one;
    // interleaved steps would leave a mixture or a different count.
    expect([kept.length, kept[0].id]).toEqual([4_500, 'b0']);
    // This is a setting of the connection, so if a long save left it off, later deletions would
    // leave their old content in the file's free space.
    expect(await raw(kit, 'PRAGMA secure_delete')).toEqual([{ secure_delete: 1 }]);
    const [{ n }] = await raw(kit, 'SELECT count(*) AS n FROM "sign_point"');
    expect(n).toBe(4_500);
  });
});

describe('upgrades', () => {
  it('a version-1 file gets the three columns, keeps its rows, nobody is current, version 3', async () => {
    const kit = installStoreTestKit(fixture('v1'));
    expect(await db().getCurrentUser()).toBeNull();
    expect((await raw(kit, 'PRAGMA user_version'))[0].user_version).toBe(3);
    const columns = (await raw(kit, `SELECT name FROM pragma_table_info('user')`)).map((c) => c.name);
    expect(columns).toEqual(expect.arrayContaining(['is_login', 'login_time', 'manage_type']));
    const history = await db().getHistoryUsers();
    // The added sign-in column is NULL in old rows, so no row counts as signed in. The plain
    // passwords come back as they were.
    expect(history.map((u) => [u.loginName, u.pwd, u.isLogin])).toEqual([['zhangsan', 'Plain#Pwd1', null], ['lisi', 'Other#Pwd2', null]]);
    expect((await db().getMenus()).map((m) => m.menuId)).toEqual(['m-1']);
    expect((await db().getPoints()).map((p) => p.geographicPoint)).toEqual(['31.2304,121.4737']);
  });

  it('a version-2 file gets "manage_type" and its signed-in user is signed out (token dropped, password sealed on that write)', async () => {
    const kit = installStoreTestKit(fixture('v2'));
    expect(await db().getCurrentUser()).toBeNull();
    const [signedOut] = await raw(kit, `SELECT is_login, manage_type, access_token, pwd FROM "user" WHERE login_name = 'zhangsan'`);
    expect(signedOut).toMatchObject({ is_login: 0, manage_type: 0, access_token: '' });
    // Signing the user out writes the row through the store, and that write seals the password it
    // keeps.
    expect(String(signedOut.pwd)).toMatch(/^enc1:/);
    expect((await db().getHistoryUsers()).map((u) => [u.loginName, u.access_token])).toEqual([['zhangsan', ''], ['lisi', '']]);
    expect(kit.debugLines).toContain('MyDatabase: upgraded db.sqlite from version 2');
    // The plain values it had are gone from the file, free space included.
    const bytes = new TextDecoder('latin1').decode(kit.sql.exportFile('db.sqlite'));
    expect(bytes).not.toContain('plain-token-v2');
    expect(bytes).not.toContain('Plain#Pwd1');
  });
});

describe('a damaged file', () => {
  it('is moved aside and a fresh database starts, so nobody is signed in', async () => {
    const garbage = new TextEncoder().encode('this is not a database '.repeat(300));
    const kit = installStoreTestKit(garbage);
    expect(await db().getCurrentUser()).toBeNull();
    await db().updateOrCreateUser(new UserBean({ loginName: 'a', isLogin: 1 }));
    expect((await db().getCurrentUser())?.loginName).toBe('a');
    const kept = (await port('files').list('/documents')).filter((e) => e.name.startsWith('db.sqlite.damaged-'));
    expect(kept).toHaveLength(1);
    // The copy is byte for byte the original, so the unreadable content remains available after
    // the fresh file has taken its name.
    expect(await port('files').readBytes(kept[0].path)).toEqual(garbage);
    expect(kit.debugLines.some((l) => l.includes('could not be read as a database; moved aside to /documents/db.sqlite.damaged-'))).toBe(true);
  });
});

describe('damage met by any operation', () => {
  const told = (kit: StoreTestKit) => {
    const shown: string[] = [];
    // Has to be registered before the first operation for the tests to observe the notice as it is
    // given; the array also reveals a repeated one.
    setStoreDamagedNotice((text) => shown.push(text));
    return { shown, kept: async () => (await port('files').list('/documents')).filter((e) => e.name.startsWith('db.sqlite.damaged-')), kit };
  };

  it.each([
    ['a user page, met by the current-user read', 'user', () => db().getCurrentUser(), null],
    ['a user page, met by the history', 'user', () => db().getHistoryUsers(), []],
    ['a menu page, met by the menu read', 'menu', () => db().getMenus(), []],
  ])('%s: the file is set aside, the read answers from a fresh file, the user is told once', async (_case, table, read, fresh) => {
    const bytes = await withTableDamaged(table);
    const { shown, kept, kit } = told(installStoreTestKit(bytes));
    // Points kept in memory before the damage was met go with the file.
    expect((await db().getPoints()).length).toBeLessThanOrEqual(1);
    expect(await read()).toEqual(fresh);
    expect(await db().getCurrentUser()).toBeNull();
    expect(await db().getMenus()).toEqual([]);
    expect(await db().getPoints()).toEqual([]);
    // Several reads follow the damage, yet one notice is expected: after the first encounter they
    // run on the fresh file.
    expect(shown).toEqual([STORE_DAMAGED_TEXT]);
    const aside = await kept();
    expect(aside).toHaveLength(1);
    // Unlike a plain copy, the file set aside has its sealed values zeroed, so the expected bytes
    // get the same treatment before comparing.
    expect(await port('files').readBytes(aside[0].path)).toEqual(withoutSealedValues(bytes));
    expect(kit.debugLines.some((l) => /^MyDatabase\.\w+ met a damaged db\.sqlite: .*malformed/.test(l))).toBe(true);
    // The fresh file works as any other.
    await db().updateOrCreateUser(new UserBean({ loginName: 'b', isLogin: 1, loginTime: 7 }));
    expect((await db().getCurrentUser())?.loginName).toBe('b');
  });

  it('an unawaited menu save over a damaged menu table lands in the fresh file', async () => {
    const { shown } = told(installStoreTestKit(await withTableDamaged('menu')));
    // The delete that starts the save meets the damaged pages. The save must be carried out again
    // on the fresh file, since the caller has no promise from which to learn of a failure and
    // repeat it.
    db().saveMenus([new MenuBean({ menuId: 'n1', name: '新' })]);
    expect((await db().getMenus()).map((m) => m.menuId)).toEqual(['n1']);
    expect(shown).toEqual([STORE_DAMAGED_TEXT]);
  });

  it.each([
    ['a first start: an empty file, none prepared before', undefined, undefined, []],
    ['a prepared file met again', '1', 'v2', []],
    ['an empty file where one was prepared before (the device storage dropped it)', '1', undefined, [STORE_DAMAGED_TEXT]],
  ] as const)('%s', async (_case, prepared, file, expected) => {
    const kit = installStoreTestKit(file && fixture(file));
    // Set before the first operation, because the mark is what tells a first start from a file
    // that has vanished: both present an empty file, and only the second calls for a notice.
    if (prepared) kit.preferences.set('store_file_prepared', prepared);
    const { shown } = told(kit);
    expect(await db().getCurrentUser()).toBeNull();
    // The current-user question can be answered without the file when nobody can be signed in; the
    // menu read has no such shortcut and makes sure the file is opened.
    await db().getMenus();
    expect(shown).toEqual(expected);
    expect(kit.preferences.get('store_file_prepared')).toBe('1');
  });

  it('a file unreadable from the start is told once too, also when the shell listens only later', async () => {
    installStoreTestKit(new TextEncoder().encode('not a database '.repeat(400)));
    expect(await db().getCurrentUser()).toBeNull();
    const shown: string[] = [];
    // The damage was met before anyone listened, so the notice has to be held and delivered at
    // registration; the check follows at once, without awaiting.
    setStoreDamagedNotice((text) => shown.push(text));
    expect(shown).toEqual([STORE_DAMAGED_TEXT]);
  });
});
