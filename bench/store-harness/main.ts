// The store on its own in the browser: the real web platform, the real worker, timings on window.
import { port, protectText } from '../../src/platform';
import { installWebPlatform } from '../../src/platform/web';
import { MenuBean, MyDatabase, UserBean } from '../../src/store';
import { writeLog } from '../../src/diagnostics';

export interface StoreBenchResult {
  /** Navigation start → first query answered, ms. */
  firstQueryMs: number;
  saveMenus500Ms: number;
  writeLog1000Ms: number;
  logEntries: number;
  menusStored: number;
  /** Where a log entry's time goes: 200 current-user reads, 200 bare appends. */
  currentUser200Ms: number;
  append200Ms: number;
}

declare global {
  interface Window {
    storeBench?: StoreBenchResult | { error: string };
  }
}

async function run(): Promise<StoreBenchResult> {
  installWebPlatform();
  const db = MyDatabase.getDatabase();
  await db.getCurrentUser();
  const firstQueryMs = performance.now();

  const menus = Array.from({ length: 500 }, (_, i) => new MenuBean({ menuId: `m${i}`, name: `菜单 ${i}`, menuType: '1', path: `/pages/p${i}`, userId: 'u1', menuIcon: `https://example.invalid/${i}.png` }));
  let t = performance.now();
  db.saveMenus(menus);
  const menusStored = (await db.getMenus()).length;
  const saveMenus500Ms = performance.now() - t;

  await db.updateOrCreateUser(new UserBean({ loginName: 'bench', isLogin: 1 }));
  const file = `/external/bench-${new Date().toISOString().slice(0, 10)}.txt`;
  await port('files').remove(file);
  t = performance.now();
  // Issued without waiting, as the request layer does; then wait for all of them.
  await Promise.all(Array.from({ length: 1000 }, (_, i) => writeLog(`entry ${i} POST prod-api/some/path {"code":200}`)));
  const writeLog1000Ms = performance.now() - t;
  const logEntries = (await port('files').readText(file)).split('\n').length - 1;
  t = performance.now();
  for (let i = 0; i < 200; i++) await db.getCurrentUser();
  const currentUser200Ms = performance.now() - t;
  t = performance.now();
  for (let i = 0; i < 200; i++) await port('files').append('/external/bench-append.txt', `\nentry ${i}`);
  const append200Ms = performance.now() - t;
  const { connection } = await port('sql').open('bench.sqlite');
  t = performance.now();
  for (let i = 0; i < 200; i++) await connection.execute('SELECT 1');
  console.log(`200 x SELECT 1: ${performance.now() - t} ms`);
  await connection.execute('CREATE TABLE IF NOT EXISTS t (a TEXT PRIMARY KEY, b TEXT)');
  t = performance.now();
  await connection.transaction(Array.from({ length: 500 }, (_, i) => ({ sql: 'INSERT OR REPLACE INTO t VALUES (?, ?)', params: [`k${i}`, 'v'.repeat(100)] })));
  console.log(`500 inserts in one transaction: ${performance.now() - t} ms`);
  t = performance.now();
  for (let i = 0; i < 50; i++) await protectText('secret');
  console.log(`50 protectText: ${performance.now() - t} ms`);
  return { firstQueryMs, saveMenus500Ms, writeLog1000Ms, logEntries, menusStored, currentUser200Ms, append200Ms };
}

run().then(
  (result) => {
    window.storeBench = result;
    document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
  },
  (error: unknown) => {
    window.storeBench = { error: String(error) };
  },
);
