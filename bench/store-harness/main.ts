// The store on its own in the browser: the real web platform, the real worker, timings on window.
import { installPorts, port } from '../../src/platform';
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
    storeQuota?: { lines: string[]; overfill(): Promise<{ menus: number; firstMenu: string; user: string; token: string }> };
  }
}

async function run(): Promise<StoreBenchResult> {
  installWebPlatform();
  const db = MyDatabase.getDatabase();
  await db.getCurrentUser();
  const firstQueryMs = performance.now();
  // On a first visit that read is answered without the engine; the figures below are of an open file.
  await db.getMenus();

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
  return { firstQueryMs, saveMenus500Ms, writeLog1000Ms, logEntries, menusStored, currentUser200Ms, append200Ms };
}

/** The quota scenario: rows first, then (after the test lowers the quota) a write too big to fit. */
async function prepareQuota(): Promise<void> {
  const lines: string[] = [];
  installWebPlatform();
  installPorts({ debug: { print: (line) => void lines.push(line) } });
  const db = MyDatabase.getDatabase();
  await db.updateOrCreateUser(new UserBean({ loginName: 'kept', access_token: 'tok', isLogin: 1 }));
  db.saveMenus(Array.from({ length: 10 }, (_, i) => new MenuBean({ menuId: `old${i}`, name: `旧 ${i}` })));
  await db.getMenus();
  window.storeQuota = {
    lines,
    async overfill() {
      const big = Array.from({ length: 4000 }, (_, i) => new MenuBean({ menuId: `big${i}`, name: '满'.repeat(1000) }));
      db.saveMenus(big);
      const menus = await db.getMenus();
      const user = await db.getCurrentUser();
      return { menus: menus.length, firstMenu: menus[0]?.menuId ?? '', user: user?.loginName ?? '', token: user?.access_token ?? '' };
    },
  };
}

if (location.hash === '#quota') void prepareQuota();
else run().then(
  (result) => {
    window.storeBench = result;
    document.getElementById('out')!.textContent = JSON.stringify(result, null, 2);
  },
  (error: unknown) => {
    window.storeBench = { error: String(error) };
  },
);
