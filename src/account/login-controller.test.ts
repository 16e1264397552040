import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../../dev/data/people';
import { startDevServer, type DevServer } from '../../dev/server';
import { overrideConfig } from '../config';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import type { Binding, RouteEntry } from '../shell';
import { wireShellHooks } from '../shell/testing/wire-shell';

const toasts: string[] = [];
vi.mock('../shell/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));
wireShellHooks();

const { App, nav } = await import('../shell');
const { MyDatabase } = await import('../store');
const { FaceCollectUtils } = await import('../identity');
const { LoginController } = await import('./login-controller');
const { port } = await import('../platform');
const { parseTimeToDay } = await import('../diagnostics');
const { Urls } = await import('../server');

function demo(loginName: string) {
  const found = DEMO_ACCOUNTS.find((a) => a.loginName === loginName)!;
  return { account: found.loginName, password: found.password, idCard: found.employee?.idCard ?? '', phone: found.employee?.phone ?? '' };
}
const ENTERPRISE = demo('kelmorn01');
const NO_EMPLOYEE = demo('13800000003');
const NO_PHOTO = demo('13800000002');
// Spare accounts for the tests that change passwords (this file's own server, but keep clear of the demo ones).
const SPARE = demo('13800000015');
const SPARE_RESET = demo('13800000014');

const binding = async (): Promise<Binding> => ({ dependencies: (register) => register(LoginController, () => new LoginController()) });
const table: RouteEntry[] = [
  { name: '/login', view: 'LoginPage', binding },
  { name: '/home', view: 'HomePage' },
  { name: '/pwd_modify', view: 'PwdModifyPage', binding },
  { name: '/pwd_forget', view: 'PwdForgetPage' },
];

let server: DevServer;
let platform: NodePlatform;
let restoreConfig: () => void = () => {};

beforeAll(async () => {
  server = await startDevServer({ appPort: 0, apiPort: 0 });
});
afterAll(() => server.close());

beforeEach(async () => {
  restoreConfig();
  platform = installNodePlatform();
  restoreConfig = overrideConfig({ serverBase: server.serverBase, demoAccount: '', demoPassword: '' });
  toasts.length = 0;
  App.start(table);
  void nav().toNamed('/login');
  await nav().currentPage!.ready;
});

const controller = () => nav().container.find(LoginController);
const pages = () => nav().stack.value.map((r) => (r.kind === 'page' ? r.name : 'modal'));
const db = () => MyDatabase.getDatabase();

/** Waits until the stack reads as given and no overlay is left. */
async function settlesOn(...names: (string | null)[]): Promise<void> {
  await vi.waitFor(() => expect(pages()).toEqual(names), { timeout: 5000 });
}

describe('login', () => {
  it('stores the user with token and password, then the employee record, then replaces "/login" by "/home"', async () => {
    const before = Date.now() * 1000;
    await controller().login(ENTERPRISE.account, ENTERPRISE.password, '1');
    await settlesOn('/home');
    const users = await db().getHistoryUsers();
    expect(users).toHaveLength(1);
    const [user] = users;
    expect(user).toMatchObject({ loginName: ENTERPRISE.account, pwd: ENTERPRISE.password, isLogin: 1, id: 'E0001', name: '张建国', type: '03', manageType: 2 });
    expect(user.access_token).toMatch(/\S/);
    expect(user.loginTime).toBeGreaterThanOrEqual(before);
    expect(user.loginTime).toBeLessThanOrEqual(Date.now() * 1000);
    expect(toasts).toEqual([]);
    // The session token was used: the current user is the one the client stamps.
    expect((await db().getCurrentUser())?.loginName).toBe(ENTERPRISE.account);
  });

  it('a refused employee record shows the server\'s message and leaves nobody signed in, the account in the history', async () => {
    await controller().login(NO_EMPLOYEE.account, NO_EMPLOYEE.password, '2');
    await vi.waitFor(() => expect(toasts).toEqual(['未找到员工档案']));
    expect(pages()).toEqual(['/login']);
    expect(await db().getCurrentUser()).toBeNull();
    const [user] = await db().getHistoryUsers();
    expect(user).toMatchObject({ loginName: NO_EMPLOYEE.account, pwd: NO_EMPLOYEE.password, isLogin: 0, access_token: '', loginTime: 0 });
  });

  it('a refused sign-in shows the server\'s message and stores nothing', async () => {
    await controller().login(ENTERPRISE.account, 'wrong', '1');
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).not.toBe('');
    expect(await db().getHistoryUsers()).toEqual([]);
    expect(pages()).toEqual(['/login']);
  });

  it('an unreachable server shows the failure text and leaves no overlay', async () => {
    restoreConfig = overrideConfig({ serverBase: 'http://127.0.0.1:9/' });
    await controller().login(ENTERPRISE.account, ENTERPRISE.password, '1');
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(pages()).toEqual(['/login']);
    expect(await db().getHistoryUsers()).toEqual([]);
  });

  it('the demo shortcut opens "/home" with nothing sent or stored, and is off unless both settings are set', async () => {
    restoreConfig = overrideConfig({ demoAccount: 'demo', demoPassword: '' });
    await controller().login('demo', '', '1');
    await vi.waitFor(() => expect(toasts).toHaveLength(1)); // sent: the server refuses
    expect(pages()).toEqual(['/login']);

    toasts.length = 0;
    restoreConfig = overrideConfig({ demoAccount: 'demo', demoPassword: 'Demo#1' });
    await controller().login('demo', 'Demo#1', '1');
    expect(pages()).toEqual(['/home']);
    expect(await db().getHistoryUsers()).toEqual([]);
    expect(await db().getCurrentUser()).toBeNull();
    expect(toasts).toEqual([]);
  });
});

describe('pwdModify', () => {
  it('sends "&#+%=" unchanged, updates the stored password and goes back', async () => {
    await controller().login(SPARE.account, SPARE.password, '2');
    await settlesOn('/home');
    void nav().toNamed('/pwd_modify');
    await nav().currentPage!.ready;
    const fresh = 'Ab1&#+%= x';
    await nav().container.find(LoginController).pwdModify(SPARE.password, fresh);
    expect(toasts).toEqual(['修改密码成功']);
    await settlesOn('/home');
    await vi.waitFor(async () => expect((await db().getCurrentUser())?.pwd).toBe(fresh));

    // The server took the new password as typed.
    void nav().offAllNamed('/login');
    await nav().currentPage!.ready;
    await controller().login(SPARE.account, fresh, '2');
    await settlesOn('/home');
    void nav().offAllNamed('/pwd_modify');
    await nav().currentPage!.ready;
    await nav().container.find(LoginController).pwdModify(fresh, SPARE.password);
    expect(toasts.at(-1)).toBe('修改密码成功');
  });

  it('a wrong original password shows the server\'s message, keeps the page and the stored password', async () => {
    await controller().login(SPARE.account, SPARE.password, '2');
    await settlesOn('/home');
    void nav().toNamed('/pwd_modify');
    await nav().currentPage!.ready;
    await nav().container.find(LoginController).pwdModify('not-it', 'Abcd.1234');
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe('修改密码成功');
    expect(pages()).toEqual(['/home', '/pwd_modify']);
    expect((await db().getCurrentUser())?.pwd).toBe(SPARE.password);
  });
});

describe('pwdReset', () => {
  async function onForgetPage(): Promise<InstanceType<typeof LoginController>> {
    void nav().toNamed('/pwd_forget');
    return controller();
  }

  const compare = (answer: string) => vi.spyOn(FaceCollectUtils.getInstance(), 'compare').mockResolvedValue(answer as never);

  async function canSignIn(password: string): Promise<boolean> {
    toasts.length = 0;
    void nav().offAllNamed('/login');
    await nav().currentPage!.ready;
    await controller().login(SPARE_RESET.account, password, '2');
    await vi.waitFor(() => expect(toasts.length > 0 || nav().currentPage?.name === '/home').toBe(true), { timeout: 5000 });
    return nav().currentPage?.name === '/home';
  }

  it.each([
    ['0', ['信息比对失败'], false],
    ['2', [], false],
    ['1', ['密码重置成功'], true],
  ])('compare answering "%s"', async (answer, expected, reset) => {
    const spy = compare(answer);
    const page = await onForgetPage();
    const fresh = `Ab1.reset-${answer}`;
    await page.pwdReset(SPARE_RESET.idCard, SPARE_RESET.phone, fresh);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0]).toMatch(/^[A-Za-z0-9+/=]+$/); // the photo of the employee record, Base64
    expect(toasts).toEqual(expected);
    expect(pages()).toEqual(reset ? ['/login'] : ['/login', '/pwd_forget']);
    expect(await canSignIn(fresh)).toBe(reset);
    if (reset) {
      // Put the old password back for the next run.
      toasts.length = 0;
      void nav().offAllNamed('/login');
      await nav().currentPage!.ready;
      await onForgetPage();
      await controller().pwdReset(SPARE_RESET.idCard, SPARE_RESET.phone, SPARE_RESET.password);
      expect(toasts).toEqual(['密码重置成功']);
    }
    spy.mockRestore();
  });

  it.each([
    ['an empty photo', () => NO_PHOTO, '人员头像为空'],
    ['an unknown person', () => ({ idCard: '000', phone: '000' }), '获取人员信息失败'],
  ])('%s stops before the face comparison', async (_case, who, message) => {
    const spy = compare('1');
    const page = await onForgetPage();
    const { idCard, phone } = who();
    await page.pwdReset(idCard, phone, 'Ab1.whatever');
    expect(toasts).toEqual([message]);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('an unreachable server says "信息获取失败" and leaves no overlay', async () => {
    restoreConfig = overrideConfig({ serverBase: 'http://127.0.0.1:9/' });
    const page = await onForgetPage();
    await page.pwdReset('x', 'y', 'Ab1.whatever');
    expect(toasts).toEqual(['信息获取失败']);
    expect(pages()).toEqual(['/login', '/pwd_forget']);
  });
});

describe('login against a server of odd answers', () => {
  interface Seen {
    path: string;
    authorization: string | undefined;
    body: unknown;
  }
  let seen: Seen[];
  let loginAnswer: () => unknown;
  let employeeAnswer: () => unknown;
  let modifyAnswer: () => unknown;
  let resetAnswer: () => unknown;
  let standIn: { close(): Promise<void> };

  beforeEach(async () => {
    seen = [];
    loginAnswer = () => ({ code: 200, msg: 'ok', result: 'token-1' });
    employeeAnswer = () => ({ code: 200, msg: 'ok', result: { id: 'E9', name: '名字', photo: null, type: '01', manageType: 0 } });
    modifyAnswer = () => ({ code: 200, msg: 'ok', result: null });
    resetAnswer = () => ({ code: 200, msg: 'ok', result: null });
    const app = new Hono();
    app.get('/prod-api/kq-management-web/employeeInfo/getPhoto', (c) => c.json({ code: 200, msg: 'ok', result: 'cGhvdG8=' }));
    app.post('/prod-api/*', async (c) => {
      const path = new URL(c.req.url).pathname.replace('/prod-api/', '');
      seen.push({ path, authorization: c.req.header('authorization'), body: await c.req.json().catch(() => null) });
      const answer = path === 'tpm-auth/loginApp' ? loginAnswer() : path.endsWith('queryEmployeeGeneralInfo') ? employeeAnswer() : path.includes('updatePwd') ? modifyAnswer() : path.endsWith('resetPwdByPhone') ? resetAnswer() : { code: 200 };
      return typeof answer === 'string' ? c.text(answer) : c.json(answer as object);
    });
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise((done) => server.once('listening', done));
    const { port } = server.address() as AddressInfo;
    restoreConfig = overrideConfig({ serverBase: `http://127.0.0.1:${port}/` });
    standIn = { close: () => new Promise<void>((done) => server.close(() => done())) };
  });
  afterEach(() => standIn.close());

  it('sends all ten keys with the texts as typed; the token reaches the employee request', async () => {
    const odd = ` Kelmorn01 😀<b>'--\u0007`;
    await controller().login(odd, 'p&w =%', '2');
    await settlesOn('/home');
    expect(seen[0].path).toBe('tpm-auth/loginApp');
    const body = seen[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['username', 'password', 'channelId', 'clientId', 'imei', 'code', 'uuid', 'registerId', 'type', 'isTerminal']);
    expect(body).toMatchObject({ username: odd, password: 'p&w =%', type: '2', channelId: null, isTerminal: null });
    expect(body.imei).toBe(platform.preferences.get('device_id'));
    expect(seen[1]).toMatchObject({ path: 'kq-management-web/employeeOpenApi/queryEmployeeGeneralInfo', authorization: 'Bearer token-1', body: {} });
    expect((await db().getHistoryUsers()).map((u) => u.loginName)).toEqual([odd]);
  });

  it('another case or surrounding blanks make their own stored record', async () => {
    for (const account of ['kelmorn01', 'Kelmorn01', ' kelmorn01 ']) {
      void nav().offAllNamed('/login');
      await nav().currentPage!.ready;
      await controller().login(account, 'x', '1');
      await settlesOn('/home');
    }
    expect((await db().getHistoryUsers()).map((u) => u.loginName).sort()).toEqual([' kelmorn01 ', 'Kelmorn01', 'kelmorn01']);
  });

  it.each([
    ['code 200 without a token', { code: 200, msg: 'ok', result: null }],
    ['refused without msg', { code: 500 }],
    ['refused with an empty msg', { code: 500, msg: '' }],
  ])('a sign-in answer of %s ends in "登录失败" with nothing stored', async (_case, answer) => {
    loginAnswer = () => answer;
    await controller().login('someone', 'pw', '1');
    await vi.waitFor(() => expect(toasts).toEqual(['登录失败']));
    expect(pages()).toEqual(['/login']);
    expect(await db().getHistoryUsers()).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  // The client refuses an answer that is no envelope before the sign-in sees it: its failure text is the toast.
  it.each([
    ['code as text', { code: '200', msg: 'ok', result: 't' }],
    ['a list', [{ code: 200 }]],
    ['plain text', 'ok'],
    ['msg of the wrong type', { code: 500, msg: 7 }],
  ])('a sign-in answer of %s ends in one failure toast, nothing stored, no overlay', async (_case, answer) => {
    loginAnswer = () => answer;
    await controller().login('someone', 'pw', '1');
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(pages()).toEqual(['/login']);
    expect(await db().getHistoryUsers()).toEqual([]);
  });

  it.each([
    ['a record of the wrong field type', { code: 200, result: { id: 5 } }, '登录失败'],
    ['no record', { code: 200, result: null }, '登录失败'],
    ['a refusal without msg', { code: 500 }, '登录失败'],
    ['a refusal with its msg', { code: 500, msg: '档案停用' }, '档案停用'],
    ['code as text', { code: '200', result: {} }, undefined],
    // The client refuses a body that is no envelope: its own failure text is shown.
    ['plain text', 'ok', undefined],
  ])('an employee answer of %s is told and leaves nobody signed in', async (_case, answer, message) => {
    employeeAnswer = () => answer;
    await controller().login('someone', 'pw', '1');
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    if (message) expect(toasts).toEqual([message]);
    expect(pages()).toEqual(['/login']);
    expect(await db().getCurrentUser()).toBeNull();
    expect(await db().getHistoryUsers()).toMatchObject([{ loginName: 'someone', access_token: '', pwd: 'pw', isLogin: 0, id: '' }]);
    // No session is held either: the next request goes as nobody's.
    expect(await db().getSessionUser()).toBeNull();
    const before = seen.length;
    controller().initRegister();
    await vi.waitFor(() => expect(seen).toHaveLength(before + 1));
    expect(seen.at(-1)).toMatchObject({ path: 'tpm-auth/authIp', authorization: 'Bearer null' });
  });

  const logOf = (name: string) => port('files').readText(`/external/${name}-${parseTimeToDay()}.txt`).catch(() => '');
  const messages = (file: string) => file.split('\n').slice(1).map((line) => line.slice(line.indexOf(': ') + 2));

  it.each([
    ['accepted', { code: 200, msg: 'ok', result: { id: 'E9', name: '名字', phone: '13800000009', type: '01' } }, '{"code":200,"msg":"ok","result":{"id":"***","name":"***","phone":"***","type":"01"}}'],
    ['refused', { code: 500, msg: '未找到员工档案' }, '{"code":500,"msg":"未找到员工档案"}'],
  ])('the employee request and its answer (%s) are logged to the account’s file, the record as its shape only', async (_case, answer, logged) => {
    employeeAnswer = () => answer;
    const login = controller();
    await login.login('someone', 'pw', '1');
    await vi.waitFor(async () => expect(messages(await logOf('someone'))).toEqual([Urls.EMPLOYEE_GENERAL_INFO, logged]));
    // Once the sign-in is over, what follows is logged for whoever is signed in then.
    login.initRegister();
    const after = answer.code === 200 ? 'someone' : '';
    await vi.waitFor(async () => expect(messages(await logOf(after))).toContain(Urls.AUTH_IP));
    expect(await logOf('')).not.toContain(Urls.EMPLOYEE_GENERAL_INFO);
  });

  // What the employee request carries, and who is signed in, after sign-ins one after another.
  it.each([
    ['refused, then another account', [['first', 'refuse'], ['second', 'accept']], 'second'],
    ['two good accounts in a row', [['first', 'accept'], ['second', 'accept']], 'second'],
    ['refused twice', [['first', 'refuse'], ['second', 'refuse']], null],
    ['the same account refused, then accepted', [['first', 'refuse'], ['first', 'accept']], 'first'],
  ] as const)('%s', async (_case, steps, signedIn) => {
    for (const [account, employee] of steps) {
      void nav().offAllNamed('/login');
      await nav().currentPage!.ready;
      toasts.length = 0;
      loginAnswer = () => ({ code: 200, msg: 'ok', result: `tok-${account}` });
      employeeAnswer = () => (employee === 'accept' ? { code: 200, result: { id: `E-${account}`, name: account } } : { code: 500, msg: '未找到员工档案' });
      await controller().login(account, 'pw', '1');
      if (employee === 'accept') await settlesOn('/home');
      else await vi.waitFor(() => expect(toasts).toEqual(['未找到员工档案']));
      expect(seen.at(-1)).toMatchObject({ path: 'kq-management-web/employeeOpenApi/queryEmployeeGeneralInfo', authorization: `Bearer tok-${account}` });
    }
    const current = await db().getCurrentUser();
    expect(current?.loginName ?? null).toBe(signedIn);
    if (signedIn) expect(current).toMatchObject({ access_token: `tok-${signedIn}`, id: `E-${signedIn}` });
    // Only the signed-in account keeps a token on the device.
    const tokens = (await db().getHistoryUsers()).filter((u) => u.access_token !== '').map((u) => u.loginName);
    expect(tokens).toEqual(signedIn ? [signedIn] : []);
  });

  // A token rides on every later request as "Bearer …": only a token68 text of sane length is one.
  it.each([
    ['letters, digits and - . _ ~ + /', 'aZ09-._~+/', true],
    ['trailing "="', 'abc==', true],
    ['a JWT', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl', true],
    ['4 096 characters', 'a'.repeat(4096), true],
    ['4 097 characters', 'a'.repeat(4097), false],
    ['a huge token (8 MiB)', 'a'.repeat(8 * 1024 * 1024), false],
    ['a blank inside', 'abc def', false],
    ['a line break', 'abc\r\nX-Evil: 1', false],
    ['"=" inside', 'ab=c', false],
    ['only "="', '==', false],
    ['a comma', 'a,b', false],
    ['non-ASCII', '令牌', false],
    ['empty', '', false],
  ])('a sign-in token of %s is taken: %s', async (_case, token, taken) => {
    loginAnswer = () => ({ code: 200, msg: 'ok', result: token });
    await controller().login('someone', 'pw', '1');
    if (taken) {
      await settlesOn('/home');
      expect((await db().getCurrentUser())?.access_token).toBe(token);
      return;
    }
    await vi.waitFor(() => expect(toasts).toEqual(['登录失败']));
    expect(pages()).toEqual(['/login']);
    expect(await db().getHistoryUsers()).toEqual([]);
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['with its msg', { code: 500, msg: '手机号未登记' }, '手机号未登记'],
    ['without msg', { code: 500 }, '密码重置失败'],
    ['with an empty msg', { code: 500, msg: '' }, '密码重置失败'],
  ])('a password reset refused %s after the face comparison says so and stays', async (_case, answer, message) => {
    resetAnswer = () => answer;
    const spy = vi.spyOn(FaceCollectUtils.getInstance(), 'compare').mockResolvedValue('1' as never);
    void nav().toNamed('/pwd_forget');
    await controller().pwdReset('440305199001010011', '13800000009', 'Ab1.whatever');
    expect(spy).toHaveBeenCalledWith('cGhvdG8=');
    expect(toasts).toEqual([message]);
    expect(pages()).toEqual(['/login', '/pwd_forget']);
    expect(seen.at(-1)).toMatchObject({ path: 'system/user/put/resetPwdByPhone', body: { phonenumber: '13800000009', password: 'Ab1.whatever' } });
    spy.mockRestore();
  });

  it.each([
    ['refused without msg', { code: 500 }, ['密码修改失败']],
    ['code as text', { code: '200', msg: 'ok' }, null],
  ])('a password change answer of %s leaves the page, no overlay, the stored password', async (_case, answer, expected) => {
    modifyAnswer = () => answer;
    await controller().login('someone', 'old', '1');
    await settlesOn('/home');
    void nav().toNamed('/pwd_modify');
    await nav().currentPage!.ready;
    toasts.length = 0;
    await nav().container.find(LoginController).pwdModify('old', 'Abcd.1234');
    if (expected) expect(toasts).toEqual(expected);
    else expect(toasts).toHaveLength(1); // the client's own failure toast
    expect(pages()).toEqual(['/home', '/pwd_modify']);
    expect((await db().getCurrentUser())?.pwd).toBe('old');
  });
});
