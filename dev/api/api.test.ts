/*
 * Drives the development server over real HTTP and checks the envelopes it answers for sign-in,
 * sessions, passwords, menus and versions. One server serves all the tests, and its demo data is
 * restored before each of them through the same control routes the tests use to change it. Most
 * tests sign in through the token helper and pass the result to the request helper. The session
 * lifetime is the exception: it is checked on a state object of its own with a hand-moved clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { DEMO_ACCOUNTS } from '../data/people';
import { startDevServer, type DevServer } from '../server';
import { ApiState } from './state';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so requests must build their address from
  // server.serverBase.
  server = await startDevServer({ appPort: 0, apiPort: 0 });
});
afterAll(() => server.close());
// The server outlives each test, so a password or menu list changed by one would otherwise leak
// into the next.
beforeEach(() => dev('reset'));

interface Envelope {
  code: number;
  msg: string;
  result: unknown;
}

/**
 * Sends one request and unwraps its envelope. Without a token the header reads "Bearer null",
 * which the server takes as not signed in. Refusals also travel in HTTP 200 with their code in the
 * body, so any other status fails the calling test right here.
 */
async function api(path: string, options: { body?: unknown; token?: string; method?: string } = {}): Promise<Envelope> {
  const response = await fetch(`${server.serverBase}${path}`, {
    method: options.method ?? 'POST',
    headers: { 'content-type': 'application/json', client: 'android', Authorization: `Bearer ${options.token ?? 'null'}` },
    body: options.method === 'GET' ? undefined : JSON.stringify(options.body ?? {}),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Envelope;
}

const dev = (path: string, body: unknown = {}) => api(`__dev/${path}`, { body });
const login = (username: string, password: string, type: string) => api('prod-api/tpm-auth/loginApp', { body: { username, password, type, imei: '', channelId: null } });

/**
 * Signs in and fails at once if that is refused, so a later 401 in a test cannot come from a bad
 * sign-in. The form defaults to '2', the personal one; enterprise accounts such as kelmorn01 must
 * pass '1'.
 */
async function token(username: string, password: string, type = '2'): Promise<string> {
  const answer = await login(username, password, type);
  expect(answer.code).toBe(200);
  return answer.result as string;
}

const employee = (loginName: string) => DEMO_ACCOUNTS.find((a) => a.loginName === loginName)!.employee!;

describe('sign-in', () => {
  // A wrong password and an unknown name must give the same text. The fifth row has the right
  // password on the wrong form, so it gets past the password check and is told which form to use.
  test.each([
    ['kelmorn01', 'Tarvi@2026', '1', 200, '登录成功'],
    ['13800000001', 'Tarvi#2026', '2', 200, '登录成功'],
    ['kelmorn01', 'wrong', '1', 500, '用户名或密码错误'],
    ['nobody', 'Tarvi@2026', '1', 500, '用户名或密码错误'],
    ['kelmorn01', 'Tarvi@2026', '2', 500, '企业登录'],
    ['', '', '1', 500, '不能为空'],
  ])('%s / %s on form %s → %d', async (user, password, type, code, msg) => {
    const answer = await login(user, password, type);
    expect(answer).toMatchObject({ code });
    expect(answer.msg).toContain(msg);
    if (code === 200) expect(answer.result).toMatch(/^[0-9a-f]{48}$/);
  });

  test('the employee record and its photo; a refused record; the registration offer', async () => {
    const t = await token('kelmorn01', 'Tarvi@2026', '1');
    const info = await api('prod-api/kq-management-web/employeeOpenApi/queryEmployeeGeneralInfo', { token: t });
    expect(info).toMatchObject({ code: 200, result: { id: 'E0001', loginName: 'kelmorn01', type: '03', manageType: 2 } });
    // Fetched directly, without the session header, so the photo link has to work on its own.
    const photo = await fetch((info.result as { photo: string }).photo);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect((await api('prod-api/kq-management-web/login/judgeRealNameAuth', { token: t })).result).toBe('1');

    // This account can sign in, yet its employee record is refused: the two steps fail
    // independently.
    const refused = await api('prod-api/kq-management-web/employeeOpenApi/queryEmployeeGeneralInfo', { token: await token('13800000003', 'Tarvi#2026') });
    expect(refused.code).toBe(500);
    expect((await api('prod-api/tpm-auth/authIp')).code).toBe(200);
  });
});

describe('sessions', () => {
  test('no token, an unknown token and an expired session, answered in HTTP 200 envelopes', async () => {
    const menus = (t?: string) => api('prod-api/tpm-system/system/menu/getAppMenu', { token: t });
    // A missing token and a stale one share code 401 and differ only in the text, so the test
    // looks for the word for "expired". A made-up token counts as expired, not as missing.
    expect(await menus()).toMatchObject({ code: 401, msg: expect.not.stringContaining('过期') });
    expect((await menus('made-up')).msg).toContain('过期');
    const t = await token('13800000001', 'Tarvi#2026');
    expect((await menus(t)).code).toBe(200);
    await dev('expire-sessions', { account: '13800000001' });
    expect((await menus(t)).msg).toContain('过期');
  });

  // With a 60-second lifetime, a session opened at 1,000,000 is still good at 1,059,999 and
  // expired at 1,060,000, so the end moment itself is excluded. The successful check one
  // millisecond earlier must not have extended it.
  test('a token lives for the configured lifetime', () => {
    let now = 1_000_000;
    const state = new ApiState('http://127.0.0.1:1/', 60, () => now);
    const t = state.openSession('kelmorn01');
    now += 59_999;
    expect(state.checkSession(`Bearer ${t}`).kind).toBe('ok');
    now += 1;
    expect(state.checkSession(`Bearer ${t}`).kind).toBe('expired');
    expect(state.checkSession('Bearer null').kind).toBe('none');
  });
});

describe('passwords', () => {
  test('a change really changes the password; reset of the account restores it', async () => {
    const t = await token('13800000019', 'Tarvi#2026');
    // Both passwords travel in the query, so they need encoding: a raw # would cut the address
    // off, & would start another parameter and + would be read as a space. The new password
    // contains all three.
    const change = (oldPassword: string, newPassword: string) =>
      api(`prod-api/tpm-system/system/user/put/updatePwd?oldPassword=${encodeURIComponent(oldPassword)}&newPassword=${encodeURIComponent(newPassword)}`, { token: t });
    expect((await change('wrong', 'New&Pass#1+')).code).toBe(500);
    expect((await change('Tarvi#2026', 'New&Pass#1+')).code).toBe(200);
    expect((await login('13800000019', 'Tarvi#2026', '2')).code).toBe(500);
    expect((await login('13800000019', 'New&Pass#1+', '2')).code).toBe(200);
    await dev('reset', { account: '13800000019' });
    expect((await login('13800000019', 'Tarvi#2026', '2')).code).toBe(200);
  });

  test('the reset takes the photo by id card and phone, then sets the password by phone', async () => {
    const e = employee('13800000018');
    const photo = await api(`prod-api/kq-management-web/employeeInfo/getPhoto?idCard=${e.idCard}&phone=${e.phone}`, { method: 'GET' });
    expect(photo.code).toBe(200);
    // A JPEG starts with the bytes FF D8, so this shows that the base64 text holds a picture. The
    // next request pairs the same id card with a wrong phone and must be refused.
    expect([...Buffer.from(photo.result as string, 'base64').subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect((await api(`prod-api/kq-management-web/employeeInfo/getPhoto?idCard=${e.idCard}&phone=1`, { method: 'GET' })).code).toBe(500);
    // An employee without a photo gets an empty text as the result.
    const none = employee('13800000002');
    expect((await api(`prod-api/kq-management-web/employeeInfo/getPhoto?idCard=${none.idCard}&phone=${none.phone}`, { method: 'GET' })).result).toBe('');

    // No token is sent, as the reset happens before sign-in.
    expect((await api('prod-api/system/user/put/resetPwdByPhone', { body: { phonenumber: e.phone, password: 'Reset@2026' } })).code).toBe(200);
    expect((await login('13800000018', 'Reset@2026', '2')).code).toBe(200);
    expect((await api('prod-api/system/user/put/resetPwdByPhone', { body: { phonenumber: '10000000000', password: 'x' } })).code).toBe(500);
  });
});

describe('menus and versions', () => {
  test('the enterprise menu: sign-in management, a full address, the unread counts, real icons', async () => {
    const answer = await api('prod-api/tpm-system/system/menu/getAppMenu', { token: await token('kelmorn01', 'Tarvi@2026', '1') });
    const menus = answer.result as { name: string; path: string; menuIcon: string; unReadNum?: number }[];
    expect(menus.some((m) => m.name.includes('签到管理') && !m.path.startsWith('http'))).toBe(true);
    expect(menus.some((m) => m.path.startsWith('http'))).toBe(true);
    // Menus without a count are dropped but a count of 0 is kept, and the order of the list
    // matters here.
    expect(menus.map((m) => m.unReadNum).filter((n) => n !== undefined)).toEqual([0, 1, 98, 99, 250]);
    const icon = await fetch(menus[0].menuIcon);
    // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is a non-text marker.
    expect([icon.headers.get('content-type'), [...new Uint8Array(await icon.arrayBuffer()).subarray(1, 4)]]).toEqual(['image/png', [0x50, 0x4e, 0x47]]);
  });

  test('menus and the H5 version can be changed while running, and reset', async () => {
    const version = () => api('tpm-system/appleDown/getNewVersion', { method: 'GET' });
    await dev('h5-version', { version: '1.0.3' });
    expect(await version()).toMatchObject({ code: 200, result: { versionH5: '1.0.3', versionCode: 202 } });
    const t = await token('13800000001', 'Tarvi#2026');
    // An empty list is a real replacement and must come back empty; only null returns the account
    // to its standard menus.
    await dev('menus', { account: '13800000001', menus: [] });
    expect((await api('prod-api/tpm-system/system/menu/getAppMenu', { token: t })).result).toEqual([]);
    await dev('reset');
    expect(((await version()).result as { versionH5: string }).versionH5).toBe('1.0.0');
    // The token from before the reset still works, since a reset restores data but leaves sessions
    // open.
    expect(((await api('prod-api/tpm-system/system/menu/getAppMenu', { token: t })).result as unknown[]).length).toBeGreaterThan(0);
  });
});
