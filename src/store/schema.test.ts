import { describe, expect, it } from 'vitest';
import { resetPlatform } from '../platform';
import { fixture, installStoreTestKit, type StoreTestKit } from './store-test-kit';
import { MyDatabase } from './my-database';

// A file made now and a file from the field, upgraded, must declare the same columns: the old
// file's rows are read and written with the same statements.
async function declarations(kit: StoreTestKit, table: string, order: 'cid' | 'name') {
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
