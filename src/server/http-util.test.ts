/*
 * Runs the HTTP client against a real local development server, with the node platform's ports and
 * a recorded toast list in place of the browser. Each test starts from `setUp`, which installs the
 * platform, points the configuration at the server and starts the app with a login and a home
 * page; tests that need another base address, time limit or size limit call it again with a patch.
 * Requests go out through the callback methods, the promise methods or a controller, and the
 * results are read from the outcome, the toasts, the navigator stack, the user store and the log
 * files.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../dev/server';
import { overrideConfig } from '../config';
import { installPorts, port } from '../platform';
import { installNodePlatform } from '../platform/node';
import { App, BaseController, nav, ProgressDialog } from '../shell';
import { MyDatabase, UserBean, type JsonObject } from '../store';
import { holdCloudToken } from './cloud-token-holder';
import { HttpUtil } from './http-util';
import { MASK } from './log-mask';
import { CLOUD_TOKEN_KEY } from './session-headers';
import { Urls } from './urls';
import { wireShellHooks } from '../shell/testing/wire-shell';

/**
 * The mock factory only closes over this array and uses it when a toast is shown, so it may be
 * declared after the imports have run.
 */
const toasts: string[] = [];
vi.mock('../shell/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));
wireShellHooks();

let server: DevServer;
let restoreConfig = () => {};

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the address must be taken from `server.serverBase`
  // and never written out.
  server = await startDevServer({ appPort: 0, apiPort: 0 });
});
afterAll(() => server.close());

/**
 * Undoes the previous override before making a new one, so a patch from one test cannot leak into
 * the next or pile up when a test calls this a second time. The patch is spread last and therefore
 * wins over the defaults.
 */
function setUp(patch: { serverBase?: string; httpTimeoutMs?: number; httpMaxAnswerBytes?: number } = {}) {
  installNodePlatform();
  restoreConfig();
  restoreConfig = overrideConfig({ serverBase: server.serverBase, httpTimeoutMs: 5000, ...patch });
  toasts.length = 0;
  App.start([{ name: '/login', view: {} }, { name: '/home', view: {} }]);
}

beforeEach(() => setUp());

type Outcome = { ok: true; data: JsonObject } | { ok: false; text: string };

/** post/get with callbacks, as a promise of whichever callback ran (and how often). */
function call(method: 'get' | 'post', url: string, onSuccess: (data: JsonObject) => void = () => {}): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    let calls = 0;
    const once = (o: Outcome) => (++calls === 1 ? resolve(o) : reject(new Error('a second callback ran')));
    const success = (data: JsonObject) => {
      onSuccess(data);
      once({ ok: true, data });
    };
    const failure = (text: string) => once({ ok: false, text });
    if (method === 'get') HttpUtil.getInstance().get(url, success, failure);
    else HttpUtil.getInstance().post(url, success, failure);
  });
}

/**
 * Returns the request headers as the server received them; a header that was not sent reads as
 * null in the assertions.
 */
async function echoHeaders(url: string): Promise<Record<string, string | null>> {
  const outcome = await call('post', url);
  if (!outcome.ok) throw new Error(outcome.text);
  return (outcome.data.result as { headers: Record<string, string | null> }).headers;
}

/**
 * Signing in takes both steps: the server issues the token, and storing it with `isLogin: 1` makes
 * it the session token that later requests find in the database.
 */
async function signIn(account = 'kelmorn01', password = 'Tarvi@2026'): Promise<string> {
  const token = (await HttpUtil.getInstance().postAsync(Urls.LOGIN_APP, { data: { username: account, password, type: '1' } })).data.result as string;
  await MyDatabase.getDatabase().updateOrCreateUser(new UserBean({ loginName: account, access_token: token, pwd: password, isLogin: 1 }));
  return token;
}

/**
 * Binds a port chosen by the system, notes its number and releases it, which gives an address
 * where nothing listens and a connection is refused.
 */
async function closedPortBase(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port: free } = probe.address() as { port: number };
  await new Promise((done) => probe.close(done));
  return `http://127.0.0.1:${free}/`;
}

/** Every log file (one per account and day) together. */
async function logText(): Promise<string> {
  const files = port('files');
  const entries = await files.list(await files.folder('external'));
  const texts = await Promise.all(entries.filter((e) => e.kind === 'file').map((e) => files.readText(e.path)));
  return texts.join('\n');
}

/**
 * Polls about every 20 ms, up to 100 times, so roughly two seconds. It serves effects that offer
 * no promise to wait for, such as log writes and the sign-out. A check that throws ends the wait
 * at once.
 */
async function eventually(check: () => Promise<boolean> | boolean): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 20));
  }
  throw new Error('condition not reached');
}

describe('session headers', () => {
  // With no user stored the session token is empty, and the header then carries the literal word
  // "null" instead of being left out.
  test('before sign-in: "client" and "Bearer null"; then the stored token', async () => {
    expect(await echoHeaders(`${server.serverBase}__dev/echo/own`)).toMatchObject({ client: 'android', authorization: 'Bearer null', 'x-auth-token': null });
    const token = await signIn();
    expect((await echoHeaders(`${server.serverBase}__dev/echo/own`)).authorization).toBe(`Bearer ${token}`);
  });

  test('a store that cannot be read: the request still goes, with "Bearer null"', async () => {
    // Replaces only the database port, after `setUp`. `sessionToken` catches the failed read and
    // returns "", so the request looks like one made before sign-in.
    installPorts({ sql: { warmUp() {}, open: () => Promise.reject(new Error('the database worker failed')), replaceDamaged: () => Promise.reject(new Error('no file')) } });
    expect(await echoHeaders(`${server.serverBase}__dev/echo/own`)).toMatchObject({ client: 'android', authorization: 'Bearer null' });
  });

  test('the cloud token goes only to cloud addresses, which get no bearer token, and only in its session', async () => {
    const session = await signIn();
    // The session a cloud token is tied to is the access token of the signed-in user, which is
    // what `signIn` returns.
    holdCloudToken('cloud-token-1', session);
    const cloud = await echoHeaders(`${server.serverBase}__dev/echo/huaweicloud/v3/auth/tokens`);
    expect(cloud).toMatchObject({ client: 'android', authorization: null, 'x-auth-token': 'cloud-token-1' });
    expect((await echoHeaders(`${server.serverBase}__dev/echo/own`))['x-auth-token']).toBeNull();
    // One kept by an older version in the preferences is never read.
    await port('preferences').setString(CLOUD_TOKEN_KEY, 'stored-token');
    // The user is still signed in with the first session, so `heldCloudToken` sees a different one
    // and drops the token; neither it nor the stored preference may appear in the header.
    holdCloudToken('cloud-token-2', 'another session');
    expect((await echoHeaders(`${server.serverBase}__dev/echo/huawei`))['x-auth-token']).toBeNull();
  });
});

describe('addresses', () => {
  test('a relative path goes under "prod-api/", a full address unchanged', async () => {
    const relative = await call('post', Urls.AUTH_IP);
    expect(relative).toMatchObject({ ok: true, data: { code: 200 } });
    const full = await call('get', Urls.H5_VERSION);
    expect(full).toMatchObject({ ok: true, data: { code: 200, result: { versionH5: expect.any(String) } } });
    // The echoed path shows that nothing was put in front of a full address and that its query
    // survived. A post without data arrives as an empty object.
    const echoed = await call('post', `${server.serverBase}__dev/echo/a?b=1`);
    expect(echoed.ok && echoed.data.result).toMatchObject({ path: '/__dev/echo/a', query: '?b=1', body: {} });
  });
});

describe('expired session', () => {
  // Two requests are in flight when the session turns out to be expired, one with a loading
  // overlay and one awaited. Each shows its own toast, yet the stack must end with a single login
  // page and no overlay.
  test('clears the stack to "/login", signs the user out, shows the toast; no callback runs', async () => {
    await signIn();
    void nav().offAllNamed('/home');
    // Plain `fetch` keeps this control call out of the client under test.
    await fetch(`${server.serverBase}__dev/expire-sessions`, { method: 'POST', body: JSON.stringify({ account: 'kelmorn01' }) });
    const callbacks: string[] = [];
    new BaseController().sendWithLoadingPostReq(Urls.APP_MENU, () => callbacks.push('error'), () => void callbacks.push('success'));
    expect(nav().top?.kind).toBe('modal');
    const awaited = HttpUtil.getInstance().postAsync(Urls.JUDGE_REAL_NAME_AUTH).then(() => 'resumed', () => 'failed');

    await eventually(() => toasts.length === 2);
    expect(toasts).toEqual(['登录信息失效,请重新登录', '登录信息失效,请重新登录']);
    expect(nav().stack.value.map((r) => (r.kind === 'page' ? r.name : 'modal'))).toEqual(['/login']);
    expect(ProgressDialog.isShowing).toBe(false);
    await eventually(async () => (await MyDatabase.getDatabase().getCurrentUser()) === null);
    // An awaited call neither resumes nor fails after expiry, so code after the `await` does not
    // run on the login page. The race gives it 200 ms to settle and expects the timer to win.
    const settled = await Promise.race([awaited, new Promise((done) => setTimeout(() => done('pending'), 200))]);
    expect(settled).toBe('pending');
    expect(callbacks).toEqual([]);
  });

  test('an unknown token reads as expired; no token at all does not', async () => {
    await MyDatabase.getDatabase().updateOrCreateUser(new UserBean({ loginName: 'ghost', access_token: 'forged', isLogin: 1 }));
    // Not awaited, because an expired session runs neither callback and the promise would stay
    // open.
    void call('post', Urls.APP_MENU);
    await eventually(() => toasts.length === 1);
    await MyDatabase.getDatabase().loginOut();
    // Without a token the same code 401 is an ordinary answer handed to onSuccess, with no
    // redirect.
    expect(await call('post', Urls.APP_MENU)).toMatchObject({ ok: true, data: { code: 401 } });
  });
});

describe('failures', () => {
  // Covers a callback that throws at once and one that rejects 10 ms later; the second is caught
  // only if the client waits for the callback's promise. A plain Error is not an AxiosError, so
  // `classifyError` gives kind "unknown" and no message, and the text shows "null" followed by the
  // wrapped error.
  test.each([
    ['throwing', () => {
      throw new Error('boom');
    }],
    ['async and rejecting later', async () => {
      await new Promise((done) => setTimeout(done, 10));
      throw new Error('boom');
    }],
  ])('onSuccess %s reaches onFailure of the same call with its text', async (_case, onSuccess) => {
    const outcome = await new Promise<string>((resolve) => HttpUtil.getInstance().post(Urls.AUTH_IP, onSuccess, resolve));
    expect(outcome).toBe('网络请求失败 [unknown]: null\nError: Error: boom');
  });

  describe('an answer over the size limit is refused with a clear error, whichever adapter reads it', () => {
    const LIMIT = 4096;
    // Both adapters are tried with and without chunked transfer, since a chunked answer declares
    // no length up front and its size shows only while it is being read.
    test.each([
      ['http', ''], ['http', '&chunked=1'], ['fetch', ''], ['fetch', '&chunked=1'],
    ])('%s adapter, %s', async (adapter, chunked) => {
      setUp({ httpMaxAnswerBytes: LIMIT });
      HttpUtil.getInstance().httpClient.defaults.adapter = adapter as 'http' | 'fetch';
      // The limit is inclusive: 4096 bytes pass and 4097 are refused.
      const at = await call('get', `${server.serverBase}__dev/fault/oversize?bytes=${LIMIT}${chunked}`);
      expect(at.ok && (at.data.result as string).length).toBe(LIMIT - 35);
      const over = await call('get', `${server.serverBase}__dev/fault/oversize?bytes=${LIMIT + 1}${chunked}`);
      expect(over).toEqual({ ok: false, text: `网络请求失败 [bad response]: The answer is larger than the limit of ${LIMIT} bytes.` });
      await expect(HttpUtil.getInstance().postAsync(`${server.serverBase}__dev/fault/oversize?bytes=${LIMIT + 1}${chunked}`)).rejects.toThrow();
      // Only the `postAsync` call shows a toast, and it carries the bare message; the callback
      // calls above got the labelled text and showed nothing.
      expect(toasts).toEqual([`The answer is larger than the limit of ${LIMIT} bytes.`]);
    });

    // Tests the boundary without a patch: 10 * 1024 * 1024 = 10,485,760 bytes pass, and one more
    // is refused.
    test('the default limit is 10 MB', async () => {
      const base = `${server.serverBase}__dev/fault/oversize?chunked=1&bytes=`;
      expect((await call('get', `${base}${10 * 1024 * 1024}`)).ok).toBe(true);
      expect(await call('get', `${base}${10 * 1024 * 1024 + 1}`)).toMatchObject({ ok: false, text: expect.stringContaining('larger than the limit of 10485760 bytes') });
    });
  });

  test('closed port: post fails with a connection error, postAsync toasts and fails, getAsync only fails', async () => {
    setUp({ serverBase: await closedPortBase() });
    const outcome = await call('post', Urls.AUTH_IP);
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.text).toMatch(/^网络请求失败 \[connection error\]: null\nError: .*ECONNREFUSED/);
    expect(toasts).toEqual([]);
    await expect(HttpUtil.getInstance().getAsync(Urls.AUTH_IP)).rejects.toThrow();
    expect(toasts).toEqual([]);
    await expect(HttpUtil.getInstance().postAsync(Urls.AUTH_IP)).rejects.toThrow();
    // A connection error has no message of its own (`classifyError` reports null), so the toast is
    // this general text.
    expect(toasts).toEqual(['未知异常']);
  });

  test('a 500 status is a bad response; postAsync logs a JSON error body and toasts the message', async () => {
    const outcome = await call('post', `${server.serverBase}__dev/fault/status-500`);
    expect(outcome).toEqual({ ok: false, text: '网络请求失败 [bad response]: The request returned an invalid status code of 500.' });
    await expect(HttpUtil.getInstance().postAsync(`${server.serverBase}__dev/fault/json-500`)).rejects.toThrow();
    expect(toasts).toEqual(['The request returned an invalid status code of 500.']);
    // The log is polled because the entry may be written after the promise has already rejected.
    await eventually(async () => (await logText()).includes('{"error_code":"DEV.0500","error_msg":"server failure"}'));
  });

  // The requests themselves succeed here; reading the body raises a TypeError, which is not an
  // AxiosError and so is reported as "unknown".
  test.each([
    ['html'], ['text'], ['empty'], ['huge'], ['array'], ['msg-number'], ['code-text'],
  ])('an accepted answer the envelope cannot read (%s) ends in onFailure', async (kind) => {
    const outcome = await call('post', `${server.serverBase}__dev/fault/${kind}`);
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.text).toMatch(/^网络请求失败 \[unknown\]: null\nError: TypeError: /);
  });

  // A missing `msg` is accepted, while one of the wrong type is refused in the cases above. The 8
  // MiB result stays below the default 10 MiB limit.
  test('a JSON object without msg, and a huge one, pass', async () => {
    expect(await call('get', `${server.serverBase}__dev/fault/no-msg`)).toMatchObject({ ok: true, data: { code: 200, result: 'x' } });
    const huge = await call('get', `${server.serverBase}__dev/fault/huge-json`);
    expect(huge.ok && (huge.data.result as string).length).toBe(8 * 1024 * 1024);
  });

  test('a time-out reads with its duration', async () => {
    setUp({ httpTimeoutMs: 200 });
    // The server is told to wait 3000 ms, so the client's 200 ms timer fires first, and the limit
    // is printed as 0:00:00.200000. The callback text has label and kind; the toast below has only
    // the message.
    const outcome = await call('get', `${server.serverBase}__dev/fault/slow?ms=3000`);
    expect(outcome).toEqual({ ok: false, text: '网络请求失败 [receive timeout]: The request took longer than 0:00:00.200000 to receive data. It was aborted.' });
    await expect(HttpUtil.getInstance().postAsync(`${server.serverBase}__dev/fault/slow?ms=3000`)).rejects.toThrow();
    expect(toasts).toEqual(['The request took longer than 0:00:00.200000 to receive data. It was aborted.']);
  });
});

describe('request operations', () => {
  test('the log gets the path, then the answer after onSuccess ran, with credentials masked', async () => {
    const controller = new BaseController();
    const seenInCallback = await new Promise<string>((resolve) => {
      // The log is read inside the callback to catch its state at that moment. If an expectation
      // in here fails, `resolve` is never reached and the test cannot go on.
      controller.sendWithLoadingPostReq(Urls.LOGIN_APP, undefined, async (data) => {
        expect(ProgressDialog.isShowing).toBe(false);
        expect(typeof data.result).toBe('string');
        resolve(await logText());
      }, { reqData: { username: 'kelmorn01', password: 'Tarvi@2026', type: '1' } });
    });
    // The path is written without waiting, so the callback may come first; the answer never does.
    expect(seenInCallback).not.toContain('登录成功');
    await eventually(async () => (await logText()).includes('登录成功'));
    const log = await logText();
    expect(log.indexOf(Urls.LOGIN_APP)).toBeGreaterThanOrEqual(0);
    expect(log.indexOf(Urls.LOGIN_APP)).toBeLessThan(log.indexOf('登录成功'));
    // The login answer's `result` is the session token itself, so it has to be masked as well as
    // the password in the request.
    expect(log).toContain(`"result":"${MASK}"`);
    expect(log).not.toContain('Tarvi@2026');

    const token = await signIn();
    // The echo answer repeats the body and the headers, so the secrets can reach the log through
    // the request and the answer alike, one of them in a nested object. The bearer header brings
    // the session token in too, hence the last check.
    await new Promise<void>((resolve) => controller.sendNoLoadingPostReq(`${server.serverBase}__dev/echo/x`, () => resolve(), {
      reqData: { pwd: 'secret-1', nested: { access_token: 'secret-2' } },
    }));
    await eventually(async () => (await logText()).includes(`"pwd":"${MASK}"`));
    expect(await logText()).toContain(`"access_token":"${MASK}"`);
    expect(await logText()).not.toMatch(/secret-1|secret-2/);
    expect(await logText()).not.toContain(token);
  });

  test('a failure is logged as JSON text, the overlay goes, then onError gets the text', async () => {
    setUp({ serverBase: await closedPortBase() });
    void nav().offAllNamed('/home');
    const text = await new Promise<string>((resolve) => {
      new BaseController().sendWithLoadingPostReq(Urls.AUTH_IP, (message) => {
        expect(ProgressDialog.isShowing).toBe(false);
        // The overlay is a modal entry on the stack, so a page on top confirms it was removed
        // before the error callback ran.
        expect(nav().top?.kind).toBe('page');
        resolve(message);
      }, () => {});
    });
    // The text contains a line break, which the log holds in escaped form; searching for the raw
    // text would not find it.
    await eventually(async () => (await logText()).includes(JSON.stringify(text)));
  });
});
