/*
 * Drives the home controller end to end and checks both what it shows and what it leaves in the
 * store. Before each test a stub server starts, the configuration is pointed at it, and the HTTP
 * `post` method is wrapped. A test then seeds the store and the stub's answers, calls the
 * controller, and waits with `answered(path)` until the controller's callbacks have run. That wait
 * is needed because the controller sends its requests without returning a promise for their
 * answers. One group starts a development server as well and points the configuration there.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideConfig } from '../config';
import { installPorts } from '../platform';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { HttpUtil, Urls } from '../server';
import { App } from '../shell';
import { MenuBean, MyDatabase, UserBean } from '../store';
import { startDevServer, type DevServer } from '../../dev/server';
// The controller module alone: the account index also brings its screens, which a Node test cannot load.
import { LoginController } from '../account/login-controller';
import { HomeController } from './home-controller';

// The controller against real HTTP on loopback and the real store. A small server answers what
// the development server never would (a result-less 200, a 500); the demo accounts come from the
// development server itself (see the last group).

type Answer = { status?: number; body: unknown };

/**
 * Answers are looked up when a request arrives, so a test may set or delete them between two
 * calls. A path with no entry gets HTTP 200 with code 404 in the body: the refusal is in the JSON,
 * not in the HTTP status.
 */
class StubServer {
  readonly hits: string[] = [];
  readonly answers = new Map<string, Answer>();
  private server: Server | undefined;
  base = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      // With the prefix removed, a path can be looked up under the same `Urls` constant the
      // controller posts to. A query string would stay part of the key.
      const path = (req.url ?? '').replace(/^\/prod-api\//, '');
      this.hits.push(path);
      const answer = this.answers.get(path) ?? { body: { code: 404, msg: 'no such path' } };
      res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  count(path: string): number {
    return this.hits.filter((h) => h === path).length;
  }

  close(): Promise<void> {
    // The callback ignores the error Node passes for a server that is already closed, so a test
    // may close the stub itself and `afterEach` can close it again. `start` must have run before.
    return new Promise((done) => this.server?.close(() => done()));
  }
}

/**
 * Leaves out `unReadNum`, as a stored row does; tests add the count where the server is meant to
 * send one.
 */
const menu = (id: string, name: string) => ({ name, menuType: 'A', path: `Route${id}`, menuId: id, menuIcon: '', userId: 'u1' });

/** Resolves once an answer (or failure) to `path` has been handed to the controller's callbacks. */
function watchAnswers(): (path: string) => Promise<void> {
  const waiting = new Map<string, Array<() => void>>();
  // Remembers answers that came before anyone waited, so a late wait resolves at once. The count
  // is not reset within a test: a second wait for the same path does not wait for a second answer.
  const delivered = new Map<string, number>();
  const settle = (url: string) => {
    delivered.set(url, (delivered.get(url) ?? 0) + 1);
    for (const done of waiting.get(url) ?? []) done();
    waiting.delete(url);
  };
  // Taken before the spy is installed; read afterwards, it would be the spy itself and the wrapper
  // would call itself without end.
  const original = HttpUtil.prototype.post;
  vi.spyOn(HttpUtil.prototype, 'post').mockImplementation(function (this: HttpUtil, url, onSuccess, onFailure, data) {
    original.call(
      this,
      url,
      async (body) => {
        try {
          // Awaited so that the path counts as answered only after an asynchronous callback has
          // finished. The `finally` settles it even when the callback throws, so the waiting test
          // goes on to its assertions instead of hanging.
          await onSuccess(body);
        } finally {
          settle(url);
        }
      },
      (message) => {
        try {
          onFailure(message);
        } finally {
          settle(url);
        }
      },
      data,
    );
  });
  // Appends to the waiters already there, so several waits on one path are all released together.
  return (path) => (delivered.get(path) ? Promise.resolve() : new Promise((done) => waiting.set(path, [...(waiting.get(path) ?? []), done])));
}

let answered: (path: string) => Promise<void>;
let platform: NodePlatform;
let stub: StubServer;
let restoreConfig: () => void;

/**
 * Writes the user straight to the store, so a test starts signed in without any login request.
 */
async function signInStored(): Promise<void> {
  await MyDatabase.getDatabase().updateOrCreateUser(new UserBean({ loginName: 'kelmorn01', name: '李工', id: 'u1', type: '03', access_token: 'T1', isLogin: 1 }));
}

/**
 * Reads the database again rather than the controller's list, since the two may differ on purpose.
 * The order of the rows is kept and compared.
 */
async function storedMenuIds(): Promise<(string | null)[]> {
  return (await MyDatabase.getDatabase().getMenus()).map((m) => m.menuId);
}

beforeEach(async () => {
  platform = installNodePlatform();
  stub = new StubServer();
  await stub.start();
  // Must follow `stub.start()`, because `stub.base` is empty until the port is known.
  restoreConfig = overrideConfig({ serverBase: stub.base, defaultMenuUrl: 'https://workspace.example.com/staff' });
  App.start([]);
  answered = watchAnswers();
});

afterEach(async () => {
  // Without this the next `watchAnswers` would take the old spy for the original `post`.
  vi.restoreAllMocks();
  restoreConfig();
  await stub.close();
});

describe('HomeController.getMenus', () => {
  it('with nobody signed in shows exactly the default entry and sends no menu request', async () => {
    // The old row proves that a stored menu is not shown to a signed-out user: the controller
    // reads it, finds no user and shows the default entry instead.
    MyDatabase.getDatabase().saveMenus([new MenuBean(menu('9', 'Old'))]);
    stub.answers.set(Urls.JUDGE_REAL_NAME_AUTH, { body: { code: 200, result: '1' } });
    const c = new HomeController();
    await c.getMenus();
    c.getHaveAuthentication();
    await answered(Urls.JUDGE_REAL_NAME_AUTH);
    expect(c.realNameState.value).toBe('1');
    expect(c.menuList.value.map((m) => [m.name, m.path, m.menuIcon, m.unReadNum])).toEqual([['Drelmont', 'https://workspace.example.com/staff', '', null]]);
    expect(c.menuList.value[0].menuId).toMatch(/^\d{7}$/);
    expect(stub.count(Urls.APP_MENU)).toBe(0);
    expect(stub.count(Urls.JUDGE_REAL_NAME_AUTH)).toBe(1);
  });

  it('shows the stored rows at once and keeps them while the server cannot be reached', async () => {
    await signInStored();
    MyDatabase.getDatabase().saveMenus([new MenuBean(menu('1', '考勤')), new MenuBean(menu('2', '签到管理'))]);
    // With the stub closed the connection is refused, so the request ends in the controller's
    // `onError`.
    await stub.close();
    const c = new HomeController();
    await c.getMenus();
    expect(c.menuList.value.map((m) => m.name)).toEqual(['考勤', '签到管理']);
    expect(c.menuList.value.every((m) => m.unReadNum === null)).toBe(true);
    // Failures settle the path too. `onError` touches neither the list nor the store, so the
    // checks after it expect the same two rows as before.
    await answered(Urls.APP_MENU);
    expect(platform.debugLines.some((l) => l.includes('menu list failed'))).toBe(true);
    expect(c.menuList.value.map((m) => m.name)).toEqual(['考勤', '签到管理']);
    expect(await storedMenuIds()).toEqual(['1', '2']);
  });

  it('empties the grid on a 200 without result but keeps the stored rows for the next start', async () => {
    await signInStored();
    MyDatabase.getDatabase().saveMenus([new MenuBean(menu('1', '考勤'))]);
    // A missing result becomes an empty list, which the controller shows and also passes to
    // `saveMenus`. The stored id checked below shows that saving an empty list leaves the earlier
    // rows in place.
    stub.answers.set(Urls.APP_MENU, { body: { code: 200, msg: 'ok' } });
    const c = new HomeController();
    await c.getMenus();
    expect(c.menuList.value).toHaveLength(1);
    await answered(Urls.APP_MENU);
    expect(c.menuList.value).toEqual([]);
    expect(await storedMenuIds()).toEqual(['1']);
    const next = new HomeController();
    // The stub now answers code 404, which the controller ignores, so the second start has only
    // the stored row to show.
    stub.answers.delete(Urls.APP_MENU);
    await next.getMenus();
    expect(next.menuList.value.map((m) => m.name)).toEqual(['考勤']);
  });

  it('shows the three served entries in order with their counts and stores exactly those', async () => {
    await signInStored();
    MyDatabase.getDatabase().saveMenus([new MenuBean(menu('7', 'Old A')), new MenuBean(menu('8', 'Old B'))]);
    // The ids run 30, 10, 20 so that sorting by id would fail the test, and the middle entry has
    // no count so that null is covered as well.
    const served = [{ ...menu('30', '丙'), unReadNum: 3 }, menu('10', '甲'), { ...menu('20', '乙'), unReadNum: 250 }];
    stub.answers.set(Urls.APP_MENU, { body: { code: 200, msg: 'ok', result: served } });
    const c = new HomeController();
    await c.getMenus();
    await answered(Urls.APP_MENU);
    expect(c.menuList.value.map((m) => m.name)).toEqual(['丙', '甲', '乙']);
    expect(c.menuList.value.map((m) => m.unReadNum)).toEqual([3, null, 250]);
    expect(await storedMenuIds()).toEqual(['30', '10', '20']);
  });

  it('asks the server for the menu even when the stored copy cannot be read', async () => {
    // Both ways to a database reject, so `showStoredMenus` lands in its `catch` and still answers
    // true. Nobody is signed in here; the failed read alone is enough for the request to go out.
    installPorts({ sql: { warmUp() {}, open: () => Promise.reject(new Error('the database worker failed')), replaceDamaged: () => Promise.reject(new Error('no file')) } });
    stub.answers.set(Urls.APP_MENU, { body: { code: 200, msg: 'ok', result: [menu('5', '安全')] } });
    const c = new HomeController();
    await c.getMenus();
    await answered(Urls.APP_MENU);
    expect(c.menuList.value.map((m) => m.name)).toEqual(['安全']);
  });

  it('ignores a menu answer with another code', async () => {
    await signInStored();
    MyDatabase.getDatabase().saveMenus([new MenuBean(menu('1', '考勤'))]);
    // The body carries a usable row, so only the check on the code can keep it off the screen and
    // out of the store.
    stub.answers.set(Urls.APP_MENU, { body: { code: 500, msg: '服务器错误', result: [menu('2', 'x')] } });
    const c = new HomeController();
    await c.getMenus();
    await answered(Urls.APP_MENU);
    expect(c.menuList.value.map((m) => m.name)).toEqual(['考勤']);
    expect(await storedMenuIds()).toEqual(['1']);
  });
});

describe('HomeController.initUser and getHaveAuthentication', () => {
  it('keeps the empty user when nobody is signed in, and takes the stored one otherwise', async () => {
    const c = new HomeController();
    await c.initUser();
    expect(c.user.value.id).toBeNull();
    await signInStored();
    await c.initUser();
    expect([c.user.value.name, c.user.value.type, c.user.value.access_token]).toEqual(['李工', '03', 'T1']);
  });

  // Columns are label, expected state, HTTP status and body. "0" is also the starting value, so
  // those rows show that the state was left alone; the code 500 row carries "1" to prove that the
  // code is tested before the result.
  it.each([
    ['200 with "1"', '1', 200, { code: 200, result: '1' }],
    ['200 with another text', '2', 200, { code: 200, result: '2' }],
    ['200 without result', '0', 200, { code: 200 }],
    ['code 500', '0', 200, { code: 500, msg: '服务器错误', result: '1' }],
    ['HTTP 500', '0', 500, { code: 500, msg: '服务器错误' }],
  ])('real-name answer %s gives "%s"', async (_label, expected, status, body) => {
    stub.answers.set(Urls.JUDGE_REAL_NAME_AUTH, { status, body });
    const c = new HomeController();
    c.getHaveAuthentication();
    await answered(Urls.JUDGE_REAL_NAME_AUTH);
    expect(c.realNameState.value).toBe(expected);
  });
});


describe('against the development server', () => {
  let dev: DevServer;
  let restoreDev: () => void;

  // Runs after the outer `beforeEach`, so this override replaces the stub's address; the inner
  // `afterEach` undoes it before the outer one restores the rest.
  beforeEach(async () => {
    dev = await startDevServer({ appPort: 0, apiPort: 0 });
    restoreDev = overrideConfig({ serverBase: dev.serverBase });
  });

  afterEach(async () => {
    restoreDev();
    await dev.close();
  });

  it('the enterprise demo account gets its menu with the served counts; the store keeps the entries without them', async () => {
    await new LoginController().login('kelmorn01', 'Tarvi@2026', '1');
    // Polls the store for up to five seconds instead of relying on `login` resolving only after
    // the user is stored.
    await vi.waitFor(async () => expect((await MyDatabase.getDatabase().getCurrentUser())?.type).toBe('03'), { timeout: 5000 });
    const c = new HomeController();
    await c.initUser();
    expect(c.user.value.type).toBe('03');
    await c.getMenus();
    c.getHaveAuthentication();
    await Promise.all([answered(Urls.APP_MENU), answered(Urls.JUDGE_REAL_NAME_AUTH)]);
    // Checks the first five entries only, so the development server may serve more.
    expect(c.menuList.value.slice(0, 5).map((m) => [m.name, m.unReadNum])).toEqual([
      ['签到管理', 0],
      ['隐患排查', 1],
      ['待办审批', 98],
      ['通知公告', 99],
      ['安全培训', 250],
    ]);
    const stored = await MyDatabase.getDatabase().getMenus();
    expect(stored.map((m) => m.menuId)).toEqual(c.menuList.value.map((m) => m.menuId));
    // The counts just seen on screen are absent from the stored rows, so a later start shows no
    // outdated badge.
    expect(stored.every((m) => m.unReadNum === null)).toBe(true);
    expect(['0', '1']).toContain(c.realNameState.value);
  });
});

// What the screen keeps room for: the grid until the server's list is in, the pill until its state is.
describe('what is still to come', () => {
  // Each answer is used for both requests. The menu list is no valid real-name text, but
  // `realNameKnown` is set before the body is parsed, so the flag turns true whatever the parsing
  // gives.
  it.each([
    ['an answer', { body: { code: 200, msg: 'ok', result: [menu('1', '考勤')] } }],
    ['a refusal', { body: { code: 500, msg: 'no' } }],
    ['an HTTP failure', { status: 502, body: {} }],
  ])('the menu is settled by %s, and the real-name state known', async (_case, answer) => {
    await signInStored();
    stub.answers.set(Urls.APP_MENU, answer);
    stub.answers.set(Urls.JUDGE_REAL_NAME_AUTH, answer);
    const c = new HomeController();
    expect([c.menuSettled.value, c.realNameKnown.value]).toEqual([false, false]);
    expect(await c.showStoredMenus()).toBe(true);
    // Stored rows alone do not settle the menu; only the server's answer or a failure does.
    expect(c.menuSettled.value).toBe(false);
    c.requestMenus();
    c.getHaveAuthentication();
    await Promise.all([answered(Urls.APP_MENU), answered(Urls.JUDGE_REAL_NAME_AUTH)]);
    expect([c.menuSettled.value, c.realNameKnown.value]).toEqual([true, true]);
  });

  it('nobody signed in: the default entry is all there is, nothing to wait for', async () => {
    const c = new HomeController();
    expect(await c.showStoredMenus()).toBe(false);
    expect(c.menuSettled.value).toBe(true);
    expect(c.menuList.value.map((m) => m.name)).toEqual(['Drelmont']);
  });
});
