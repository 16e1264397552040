/*
 * Checks that the two ways to the current schema agree, and what each starting version has to run.
 * The first group reads column declarations from a fresh file and from an upgraded fixture and
 * compares them. The second asks for upgrade plans without a database, then migrates a real file
 * with one extra step.
 */
import { describe, expect, it } from 'vitest';
import { resetPlatform } from '../platform';
import { fixture, installStoreTestKit, type StoreTestKit } from './store-test-kit';
import { MyDatabase } from './my-database';
import { CREATE_TABLES, migrate, SCHEMA_VERSION, UPGRADE_STEPS, upgradePlan, type UpgradeStep } from './schema';
import { UserBean } from './user-bean';

// A file made now and a file from the field, upgraded, must declare the same columns: the old
// file's rows are read and written with the same statements.
async function declarations(kit: StoreTestKit, table: string, order: 'cid' | 'name') {
  // Any operation would do: the file is opened and migrated by the first one, and until then there
  // are no tables to inspect.
  await MyDatabase.getDatabase().getMenus();
  return kit.sql.peek('db.sqlite').execute(`SELECT name, type, "notnull", pk FROM pragma_table_info('${table}') ORDER BY ${order}`);
}

describe('the tables of a fresh file', () => {
  // The upgrades append their columns to "user", so only its set of columns matches.
  it.each([
    ['user', 'name'],
    ['menu', 'cid'],
    ['sign_point', 'cid'],
    ['history_user', 'cid'],
  ] as const)('"%s" is declared as in an upgraded version-1 file', async (table, order) => {
    const fresh = await declarations(installStoreTestKit(), table, order);
    resetPlatform();
    const upgraded = await declarations(installStoreTestKit(fixture('v1')), table, order);
    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh).toEqual(upgraded);
  });
});

describe('the upgrade steps', () => {
  const v4: UpgradeStep = { to: 4, statements: [`ALTER TABLE "user" ADD COLUMN "nick" TEXT NULL`], signsOut: false };

  // Only steps with `to` above the file's version count: from 1 that is two statements plus one,
  // so 3; from 3 only `v4` is left, and the sign-out of the step to 3 no longer applies.
  it.each([
    ['a fresh file gets the tables, nobody to sign out', 0, UPGRADE_STEPS, false, CREATE_TABLES.length],
    ['a version-1 file runs both steps and signs out', 1, UPGRADE_STEPS, true, 3],
    ['a version-2 file runs the step to 3 and signs out', 2, UPGRADE_STEPS, true, 1],
    ['a version-3 file upgraded by a step that keeps the user keeps the user', 3, [...UPGRADE_STEPS, v4], false, 1],
  ] as const)('%s', (_case, from, steps, signOut, count) => {
    const plan = upgradePlan(from, steps);
    expect([plan.signOut, plan.statements.length]).toEqual([signOut, count]);
  });

  it('a step that keeps the user leaves a signed-in user signed in', async () => {
    const kit = installStoreTestKit();
    await MyDatabase.getDatabase().updateOrCreateUser(new UserBean({ loginName: 'a', access_token: 't', isLogin: 1 }));
    const file = kit.sql.peek('db.sqlite');
    // The update above left the file at version 3, so only the added step is due.
    expect(await migrate(file, [...UPGRADE_STEPS, v4])).toEqual({ from: 3, to: 4, signOut: false });
    expect(await file.execute(`SELECT is_login, nick FROM "user"`)).toEqual([{ is_login: 1, nick: null }]);
    expect(SCHEMA_VERSION).toBe(3);
  });
});
