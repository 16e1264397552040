/*
 * Exercises cloud tokens obtained from the group's server, end to end against a development server
 * that also plays the cloud. Each test starts with a fresh platform, no toasts and settings
 * without a cloud account, and then signs in or changes settings as it needs. The outcome is read
 * from returned values, the held token, the toasts and the server's request journal. A second
 * small server gives the answers that carry no token.
 */
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../dev/server';
import { overrideConfig, type AppConfig } from '../config';
import { port } from '../platform';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import type { FakeFaceChannel } from '../platform/node/face-channel';
import { CLOUD_TOKEN_KEY, HttpUtil, Urls, heldCloudToken, sessionToken } from '../server';
import { App, nav } from '../shell';
import { MyDatabase, UserBean } from '../store';
import { cloudTokenSource, serverTokenAddress } from './cloud-token';
import { FaceCollectUtils } from './face-verification';

const toasts: string[] = [];
// vi.mock is hoisted above the imports, so the factory may run before toasts is initialised. That
// does no harm because the array is touched only when showToast is called.
vi.mock('../shell/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));

const photoB64 = (file: string) => readFileSync(join(import.meta.dirname, '..', '..', 'dev', 'data', 'photos', file)).toString('base64');
const TOKEN_PATH = 'tpm-auth/cloudToken';

let dev: DevServer;
let platform: NodePlatform;
let restore = () => {};
const utils = () => FaceCollectUtils.getInstance();

/** The stand-in's endpoints, with the token from the group's server and no cloud account at all. */
function useSettings(patch: Partial<AppConfig> = {}): void {
  // The previous override is undone first, so a second call within a test starts from the base
  // configuration again and overrides never stack. The initial empty restore makes the first call
  // work.
  restore();
  restore = overrideConfig({
    serverBase: dev.serverBase, httpTimeoutMs: 5000,
    cloudTokenUrl: TOKEN_PATH, cloudUser: '', cloudPassword: '', cloudDomain: '', cloudIamUrl: '',
    cloudIvsUrl: 'huaweicloud/ivs', cloudFrsUrl: 'huaweicloud/frs', cloudProjectId: '0d3f5a7c9e1b2d4f6a8c0e2b4d6f8a1c',
    ...patch,
  });
}

/**
 * Signing in takes two steps: the server issues an access token, and the user record holding it is
 * stored as the logged-in user.
 */
async function signIn(): Promise<void> {
  const answer = await HttpUtil.getInstance().postAsync(Urls.LOGIN_APP, { data: { username: 'kelmorn01', password: 'Tarvi@2026', type: '1' } });
  await MyDatabase.getDatabase().updateOrCreateUser(new UserBean({ loginName: 'kelmorn01', access_token: answer.data.result as string, isLogin: 1 }));
}

async function journal(): Promise<{ path: string; headers: string[] }[]> {
  return (await (await fetch(`${dev.serverBase}huaweicloud/_dev/requests`)).json()) as { path: string; headers: string[] }[];
}

beforeAll(async () => {
  dev = await startDevServer({ appPort: 0, apiPort: 0 });
});
afterAll(() => dev.close());

beforeEach(() => {
  platform = installNodePlatform();
  // Emptied in place, because the mocked showToast keeps pushing to this same array.
  toasts.length = 0;
  useSettings();
  App.start([{ name: '/home', view: {} }]);
  void nav().toNamed('/home');
});

describe('a cloud token from the group\'s server', () => {
  it('signed in: both scopes, stored protected, and the cloud accepts them; its password login is never used', async () => {
    await signIn();
    const iamBefore = (await journal()).filter((e) => e.path.includes('/iam/')).length;
    const face = port('faceChannel') as FakeFaceChannel;
    // Sets the picture the fake channel gives for the coming collection; it is set again before
    // verify, which collects once more.
    face.collects(photoB64('kelmorn01.jpg'));
    expect(await utils().compare(photoB64('kelmorn01.jpg'))).toBe('1');
    // Held for this session only, in memory: nothing of it reaches the browser's storage.
    expect(heldCloudToken(await sessionToken())).toMatch(/^dev-/);
    expect(platform.preferences.get(CLOUD_TOKEN_KEY) ?? null).toBeNull();

    const card = Buffer.from(await (await fetch(`${dev.serverBase}huaweicloud/_dev/idcards/E0001.jpg`)).arrayBuffer()).toString('base64');
    face.collects(photoB64('kelmorn01.jpg'));
    expect(JSON.parse(await utils().verify(card))).toMatchObject({ verification_code: 1000 });
    // The password login would post to the address under /iam/, so an unchanged count across both
    // the comparison and the verification shows that each token came from the group's server.
    expect((await journal()).filter((e) => e.path.includes('/iam/')).length).toBe(iamBefore);
    expect(toasts).toEqual([]);
  });

  it('goes with the session it was obtained in: after sign-out (or for another session) it is sent nowhere', async () => {
    // Posts to an echo address under the cloud path, so the client treats it as a cloud request,
    // and returns the x-auth-token header that arrived, or null when none was sent.
    const sentToCloud = async () => {
      const echo = await HttpUtil.getInstance().postAsync(`${dev.serverBase}__dev/echo/huaweicloud/x`);
      return (echo.data.result as { headers: Record<string, string | null> }).headers['x-auth-token'];
    };
    await signIn();
    const token = await utils().getToken();
    expect(await sentToCloud()).toBe(token);
    await MyDatabase.getDatabase().loginOut();
    expect(await sentToCloud()).toBeNull();
    await signIn();
    // The same user signs in again, yet the old token must not come back: it was held together
    // with the earlier session's token.
    expect(await sentToCloud()).toBeNull();
  });

  it('before sign-in (the password reset): a face comparison token only', async () => {
    expect(await utils().getToken()).toMatch(/^dev-/);
    // Type 2 asks for the token that verification needs, which the server does not give without a
    // session. The empty answer here and the failed verify below raise one toast between them.
    expect(await utils().getToken({ type: '2' })).toBe('');
    expect(await utils().verify(photoB64('kelmorn01.jpg'))).toBe('');
    expect(toasts).toEqual(['获取token失败']);
  });

  it('is used even when a cloud account is configured too', async () => {
    // The patch leaves cloudTokenUrl set, and cloudTokenSource checks that setting before it looks
    // at the account.
    useSettings({ cloudUser: 'devuser', cloudPassword: 'DevOnly2026ab', cloudDomain: 'tarvidev001', cloudIamUrl: 'huaweicloud/iam' });
    expect(cloudTokenSource()).toBe('server');
    const iamBefore = (await journal()).filter((e) => e.path.includes('/iam/')).length;
    expect(await utils().getToken()).toMatch(/^dev-/);
    expect((await journal()).filter((e) => e.path.includes('/iam/')).length).toBe(iamBefore);
  });

  // Both settings resolve to the same address. Without a leading slash the path is appended to the
  // API base and gains prod-api/; with one it starts at the origin, so it has to name prod-api
  // itself.
  it.each([
    ['a path under the API', TOKEN_PATH, (base: string) => `${base}prod-api/${TOKEN_PATH}`],
    ['a full address on the server origin', '/prod-api/tpm-auth/cloudToken', (base: string) => `${base}prod-api/${TOKEN_PATH}`],
  ])('its address may be %s', (_case, setting, expected) => {
    useSettings({ cloudTokenUrl: setting });
    expect(serverTokenAddress()).toBe(expected(dev.serverBase));
  });

  // The first two differ in origin, which includes the port. The third resolves to the server's
  // own origin and is refused only by the cloud address check.
  it.each([
    ['another host', 'https://tokens.example.com/cloudToken'],
    ['another port of the same host', 'http://127.0.0.1:1/prod-api/tpm-auth/cloudToken'],
    ['a cloud address (it would get no bearer token)', 'huaweicloud/token'],
  ])('an address on %s is refused before anything is sent: the user\'s session goes nowhere else', async (_case, setting) => {
    useSettings({ cloudTokenUrl: setting });
    await expect(utils().getToken()).rejects.toThrow(/not on the server's origin/);
  });
});

describe('a token address that answers without a token', () => {
  // Read when a request arrives, so each case can set its own body on the one running server.
  let answer: unknown;
  let standIn: { base: string; close(): Promise<void> };

  beforeAll(async () => {
    const app = new Hono();
    app.post(`/prod-api/${TOKEN_PATH}`, (c) => c.json(answer as object));
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    // The port is chosen by the system (port 0), so address() has nothing to give until the server
    // listens.
    await new Promise((done) => server.once('listening', done));
    const { port: at } = server.address() as AddressInfo;
    standIn = { base: `http://127.0.0.1:${at}/`, close: () => new Promise<void>((done) => server.close(() => done())) };
  });
  afterAll(() => standIn.close());

  it.each([
    ['a refusal that still carries a result', { code: 500, result: 'x' }],
    ['code 200 with an empty result', { code: 200, result: '' }],
    ['code 200 without a result', { code: 200, msg: 'ok' }],
  ])('%s: no token is kept (an earlier one is dropped) and the comparison says "获取token失败"', async (_case, body) => {
    // A real token is obtained first, so the empty held token further down proves that it was
    // replaced and not merely that none was ever there.
    expect(await utils().getToken()).toMatch(/^dev-/);
    answer = body;
    useSettings({ serverBase: standIn.base });
    expect(await utils().getToken()).toBe('');
    expect(heldCloudToken(await sessionToken())).toBe('');
    // The face is passed in, so no collection is needed and the result '2' comes from the missing
    // token alone.
    expect(await utils().compare(photoB64('kelmorn01.jpg'), { face: photoB64('kelmorn01.jpg') })).toBe('2');
    expect(toasts).toEqual(['获取token失败']);
  });
});
