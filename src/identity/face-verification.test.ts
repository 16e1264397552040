/*
 * Runs the cloud comparison and verification end to end over real HTTP, with a fake face channel
 * in place of the camera. Most tests talk to a stub server whose answers they set and whose
 * recorded requests they read back; the last group uses the development server instead. Both
 * servers live for the whole file, while the platform, toasts, stub records and configuration are
 * renewed before each test. A test therefore sets its answers and its collected face first, then
 * calls, then looks at the answer, the toasts and the requests.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../dev/server';
import { overrideConfig, type AppConfig } from '../config';
import { port } from '../platform';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import type { FakeFaceChannel } from '../platform/node/face-channel';
import { CLOUD_TOKEN_KEY, HttpUtil, heldCloudToken } from '../server';
import { App, nav, ProgressDialog } from '../shell';
import { FaceCollectUtils } from './face-verification';
import { wireShellHooks } from '../shell/testing/wire-shell';

const toasts: string[] = [];
vi.mock('../shell/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));
wireShellHooks();

const photoB64 = (file: string) => readFileSync(join(import.meta.dirname, '..', '..', 'dev', 'data', 'photos', file)).toString('base64');
/**
 * Four Base64 characters make 3 bytes, far below the size limit; the stub never looks at the
 * picture itself.
 */
const SMALL = 'QUJD';

/** A cloud whose answers each test sets; it records what reached it. */
class StubCloud {
  readonly hits: { path: string; headers: IncomingHttpHeaders; body: Record<string, unknown> }[] = [];
  answers: Record<string, { status?: number; body: unknown; token?: string }> = {};
  private server: Server | undefined;
  base = '';

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      // The body arrives in chunks, so it is parsed and recorded only at the end; a request
      // without one is recorded as {}.
      req.on('end', () => {
        const path = req.url ?? '';
        this.hits.push({ path, headers: req.headers, body: text ? JSON.parse(text) : {} });
        // Answers are matched by the end of the path, so a key needs neither the service prefix
        // nor the project id. The first matching key wins, and a path without a match gets the
        // 404.
        const key = Object.keys(this.answers).find((k) => path.endsWith(k));
        const answer = key ? this.answers[key] : { status: 404, body: { error_code: 'X', error_msg: 'no such path' } };
        // The token travels in a response header, not in the body, so a test can leave it out
        // while the status stays 201.
        res.writeHead(answer.status ?? 200, { 'content-type': 'application/json', ...(answer.token ? { 'X-Subject-Token': answer.token } : {}) });
        res.end(JSON.stringify(answer.body));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; base
    // can't be built earlier.
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done));
    this.base = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/huaweicloud/`;
  }

  /**
   * Reads base, so it gives usable addresses only after start() has finished.
   */
  settings(): Partial<AppConfig> {
    return { cloudIamUrl: `${this.base}iam`, cloudIvsUrl: `${this.base}ivs`, cloudFrsUrl: `${this.base}frs`, cloudProjectId: 'p1', cloudUser: 'u', cloudPassword: 'pw', cloudDomain: 'd' };
  }

  close(): Promise<void> {
    return new Promise((done) => this.server?.close(() => done()));
  }
}

let dev: DevServer;
const stub = new StubCloud();
let platform: NodePlatform;
let face: FakeFaceChannel;
/**
 * Does nothing at first, so that useCloud can call it before any override exists.
 */
let restore = () => {};
/**
 * Looked up on each use, because a platform reset drops the instance and a stored reference would
 * go stale.
 */
const utils = () => FaceCollectUtils.getInstance();

/**
 * The previous override is undone first, so patches replace each other and don't add up. A test
 * that changes one stub setting must spread stub.settings() again.
 */
function useCloud(patch: Partial<AppConfig>): void {
  restore();
  restore = overrideConfig({ serverBase: dev.serverBase, httpTimeoutMs: 5000, cloudTokenUrl: '', ...patch });
}

beforeAll(async () => {
  [dev] = await Promise.all([startDevServer({ appPort: 0, apiPort: 0 }), stub.start()]);
});
afterAll(async () => Promise.all([dev.close(), stub.close()]));

beforeEach(() => {
  platform = installNodePlatform();
  // Fetched after the install, so that tests steer the channel of the platform just installed.
  face = port('faceChannel') as FakeFaceChannel;
  toasts.length = 0;
  stub.hits.length = 0;
  // Only the token request succeeds by default; a test that goes further adds its own service
  // answer.
  stub.answers = { '/v3/auth/tokens': { status: 201, body: {}, token: 'T-stub' } };
  useCloud(stub.settings());
  // The progress overlay is a modal on the navigation stack, so the app needs a running navigator
  // with a page on it.
  App.start([{ name: '/home', view: {} }]);
  void nav().toNamed('/home');
});

describe('picture size rule', () => {
  it.each([
    ['QUJD', 3],
    ['QQ==', 1],
    ['QUJDREU=', 5],
    ['', 0],
  ])('%s counts %i bytes', (text, bytes) => {
    expect(utils().getFileSizeFromBase64(text)).toBe(bytes);
  });

  it('refuses 8 388 608 decoded bytes with its toast and accepts one less', () => {
    const length = 11184812; // × 3 / 4 = 8 388 609
    // The padding decides: two "=" leave 8 388 607 bytes, which pass, while one "=" leaves 8 388
    // 608, exactly 8 MiB, which is refused.
    expect(utils().checkSize('A'.repeat(length - 2) + '==')).toBe(true);
    expect(toasts).toEqual([]);
    expect(utils().checkSize('A'.repeat(length - 1) + '=')).toBe(false);
    expect(toasts).toEqual(['文件大小不合规']);
  });
});

describe('token', () => {
  it('builds the password body for both scopes, keys in order', () => {
    // Compared as text because toEqual ignores the order of keys.
    const body = (scope: string) => `{"auth":{"identity":{"methods":["password"],"password":{"user":{"name":"u","password":"pw","domain":{"name":"d"}}}},"scope":{"project":{"name":"${scope}"}}}}`;
    expect(JSON.stringify(utils().parseParam())).toBe(body('cn-south-1'));
    expect(JSON.stringify(utils().parseParam({ projectName: 'cn-north-4' }))).toBe(body('cn-north-4'));
  });

  it('asks the cn-south-1 endpoint for both scopes: cn-south-1 to compare, cn-north-4 to verify', async () => {
    stub.answers['/face-compare'] = { body: { similarity: 0.5 } };
    stub.answers['/ivs-standard'] = { body: { result: { resp_data: [] } } };
    // Neither call below passes a face, so both collect this one.
    face.collects(SMALL);
    await utils().compare(SMALL);
    await utils().verify(SMALL);
    const tokens = stub.hits.filter((h) => h.path.endsWith('/v3/auth/tokens'));
    expect(tokens.map((h) => h.path)).toEqual(['/huaweicloud/iam/v3/auth/tokens', '/huaweicloud/iam/v3/auth/tokens']);
    expect(tokens.map((h) => (h.body as { auth: { scope: { project: { name: string } } } }).auth.scope.project.name)).toEqual(['cn-south-1', 'cn-north-4']);
  });

  it('fails with "获取token失败" and sends nothing when no cloud user is configured', async () => {
    useCloud({ ...stub.settings(), cloudUser: '', cloudPassword: '' });
    // The same failure has two forms: compare has "2" for not attempted, while verify has just the
    // empty text.
    expect(await utils().compare(SMALL, { face: SMALL })).toBe('2');
    expect(await utils().verify(SMALL)).toBe('');
    expect(toasts).toEqual(['获取token失败', '获取token失败']);
    expect(stub.hits).toEqual([]);
  });

  it('an unconfigured service address sends nothing anywhere: compare "0", verify ""', async () => {
    useCloud({ ...stub.settings(), cloudFrsUrl: '', cloudIvsUrl: '' });
    face.collects(SMALL);
    expect(await utils().compare(SMALL, { face: SMALL })).toBe('0');
    expect(await utils().verify(SMALL)).toBe('');
    // The token is requested before the service address is built, so both token requests arrive
    // although no picture is sent.
    expect(stub.hits.map((h) => h.path)).toEqual(['/huaweicloud/iam/v3/auth/tokens', '/huaweicloud/iam/v3/auth/tokens']);
    expect(ProgressDialog.isShowing).toBe(false);
  });

  it('an answer without the header is no token', async () => {
    stub.answers['/v3/auth/tokens'] = { status: 201, body: {} };
    expect(await utils().compare(SMALL, { face: SMALL })).toBe('2');
    expect(toasts).toEqual(['获取token失败']);
    // The token check comes before the collection, so nobody is asked for a live face that could
    // not be used.
    expect(face.collections).toBe(0);
  });
});

describe('compare', () => {
  // The limit itself is not a match: 0.8 gives "0" and 0.8001 gives "1". A similarity that is text
  // or absent raises a TypeError inside compare, which catches it and keeps its starting answer
  // "0".
  it.each([
    [{ similarity: 0.8 }, '0'],
    [{ similarity: 0.8001 }, '1'],
    [{ similarity: 1 }, '1'],
    [{ similarity: '0.95' }, '0'],
    [{}, '0'],
  ])('%j answers %s, overlay shown and hidden', async (body, answer) => {
    stub.answers['/face-compare'] = { body };
    // The spy calls through, so the overlay really opens and its removal can be checked below.
    const shown = vi.spyOn(ProgressDialog, 'showProgress');
    expect(await utils().compare(SMALL, { face: SMALL })).toBe(answer);
    expect(shown.mock.calls.map((c) => c[1])).toEqual(['人脸比对中...']);
    shown.mockRestore();
    expect(ProgressDialog.isShowing).toBe(false);
    expect(nav().stack.value.some((r) => r.kind === 'modal')).toBe(false);
    // The last hit is the comparison, since the token request goes out before it.
    expect(stub.hits.at(-1)).toMatchObject({ path: '/huaweicloud/frs/v2/p1/face-compare', body: { image1_base64: SMALL, image2_base64: SMALL } });
  });

  it('a failed comparison answers "0" with the overlay gone', async () => {
    stub.answers['/face-compare'] = { status: 500, body: { error_code: 'FRS.500', error_msg: 'down' } };
    expect(await utils().compare(SMALL, { face: SMALL })).toBe('0');
    expect(nav().stack.value.some((r) => r.kind === 'modal')).toBe(false);
    expect(ProgressDialog.isShowing).toBe(false);
  });

  it('collects a face only without a face argument; a cancelled collection answers "2"', async () => {
    stub.answers['/face-compare'] = { body: { similarity: 0.9 } };
    expect(await utils().compare(SMALL, { face: SMALL })).toBe('1');
    expect(face.collections).toBe(0);
    // An empty face counts as none and starts a collection. The fake has no picture yet, so it
    // acts as cancelled.
    expect(await utils().compare(SMALL, { face: '' })).toBe('2');
    expect(face.collections).toBe(1);
    expect(toasts).toEqual(['人脸采集失败，请重试']);
    face.collects('RkFDRQ==');
    expect(await utils().compare(SMALL)).toBe('1');
    expect(stub.hits.at(-1)?.body).toEqual({ image1_base64: SMALL, image2_base64: 'RkFDRQ==' });
  });

  it('an oversized photo answers "2" before any request', async () => {
    // Without padding these characters make 8 388 609 bytes. The size is checked before the token,
    // hence no request at all.
    expect(await utils().compare('A'.repeat(11184812), { face: SMALL })).toBe('2');
    expect(toasts).toEqual(['文件大小不合规']);
    expect(stub.hits).toEqual([]);
  });
});

describe('verify', () => {
  // Here similarity is text, unlike the number in a comparison answer. The extra key must not
  // reach the result, and idcard_result is returned under "data".
  const item = { verification_code: 1000, similarity: '0.93', idcard_result: { name: '张三', number: '1' }, extra: true };

  it('sends two item keys without a back photo, three with one, and answers the item as JSON text', async () => {
    stub.answers['/ivs-standard'] = { body: { result: { resp_data: [item] } } };
    face.collects('RkFDRQ==');
    const answer = await utils().verify('RlJPTlQ=');
    expect(answer).toBe('{"verification_code":1000,"similarity":"0.93","data":{"name":"张三","number":"1"}}');
    await utils().verify('RlJPTlQ=', 'QkFDSw==');
    const items = stub.hits.filter((h) => h.path === '/huaweicloud/ivs/v2.0/ivs-standard').map((h) => (h.body as { data: { req_data: Record<string, string>[] } }).data.req_data[0]);
    expect(Object.keys(items[0])).toEqual(['idcard_image1', 'face_image']);
    expect(Object.keys(items[1])).toEqual(['idcard_image1', 'face_image', 'idcard_image2']);
    expect(items[1]).toEqual({ idcard_image1: 'RlJPTlQ=', face_image: 'RkFDRQ==', idcard_image2: 'QkFDSw==' });
    const uuids = stub.hits.filter((h) => h.path.endsWith('ivs-standard')).map((h) => (h.body as { meta: { uuid: string } }).meta.uuid);
    // Each request carries a fresh id, even for the same card and face.
    expect(new Set(uuids).size).toBe(2);
    // The fixed 4 and the [89ab] digit mark a random version 4 UUID.
    expect(uuids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  // An empty list returns "" directly. The other bodies raise a TypeError that verify catches and
  // writes to the debug output, so the caller sees the same "" and no toast.
  it.each([
    ['empty resp_data', { result: { resp_data: [] } }],
    ['no result', { meta: {} }],
    ['code as text', { result: { resp_data: [{ ...item, verification_code: '1000' }] } }],
    ['similarity as number', { result: { resp_data: [{ ...item, similarity: 0.9 }] } }],
    ['no idcard_result', { result: { resp_data: [{ verification_code: 1000, similarity: '0.9' }] } }],
  ])('%s answers "" without a message', async (_name, body) => {
    stub.answers['/ivs-standard'] = { body };
    face.collects(SMALL);
    expect(await utils().verify(SMALL)).toBe('');
    expect(toasts).toEqual([]);
  });

  it('no face, or an oversized back photo, answers "" with the toast', async () => {
    expect(await utils().verify(SMALL)).toBe('');
    // The back photo is checked only after the face has been collected, so without this line the
    // second call would stop at the face toast again.
    face.collects(SMALL);
    expect(await utils().verify(SMALL, 'A'.repeat(11184812))).toBe('');
    expect(toasts).toEqual(['人脸采集失败，请重试', '文件大小不合规']);
    expect(stub.hits.some((h) => h.path.endsWith('ivs-standard'))).toBe(false);
  });
});

describe('face collection', () => {
  it('writes its debug lines and goes on after a failed "Init"', async () => {
    // Any answer but null counts as a failed start; it is written to the debug output and the
    // collection still runs.
    face.initAnswer = 'no license';
    face.collects('QUJDRA==', 'blurred');
    expect(await utils()._faceCollect()).toBe('QUJDRA==');
    expect(platform.debugLines).toContain('百度人脸采集初始化失败:no license');
    // The 8 is the length of the Base64 text "QUJDRA==".
    expect(platform.debugLines).toContain('百度人脸采集结果：error:blurred imageSrcBase64 isEmpty:false  图片个数: 8');
  });

  it('a cancelled collection answers ""', async () => {
    expect(await utils()._faceCollect()).toBe('');
    expect(platform.debugLines).toContain('百度人脸采集结果：error:取消识别 imageSrcBase64 isEmpty:true  图片个数: 0');
  });

  it('startVerify collects first and compares with the collected face', async () => {
    stub.answers['/face-compare'] = { body: { similarity: 0.95 } };
    face.collects('RkFDRQ==');
    await utils().startVerify(SMALL);
    // startVerify does not wait for the comparison it starts, so the request may arrive after it
    // has returned.
    await vi.waitFor(() => expect(stub.hits.some((h) => h.path.endsWith('face-compare'))).toBe(true));
    // One collection shows that the face was handed on to compare; an empty one would have made
    // compare collect again.
    expect(face.collections).toBe(1);
  });
});

describe('against the development stand-in', () => {
  // Runs after the outer beforeEach, so these settings replace those of the stub.
  beforeEach(() => {
    useCloud({
      cloudIamUrl: 'huaweicloud/iam', cloudIvsUrl: 'huaweicloud/ivs', cloudFrsUrl: 'huaweicloud/frs',
      cloudUser: 'devuser', cloudPassword: 'DevOnly2026ab', cloudDomain: 'tarvidev001', cloudProjectId: '0d3f5a7c9e1b2d4f6a8c0e2b4d6f8a1c',
    });
  });

  it('keeps the token in memory only, sends it as "X-Auth-Token" to the cloud only, and no "Authorization"', async () => {
    const token = await utils().getToken();
    expect(token).toMatch(/^dev-/);
    expect(heldCloudToken('')).toBe(token);
    expect(platform.preferences.get(CLOUD_TOKEN_KEY) ?? null).toBeNull();
    face.collects(photoB64('kelmorn01.jpg'));
    expect(await utils().compare(photoB64('kelmorn01.jpg'))).toBe('1');
    // A request to the app's own server, made while the token is held, has its headers echoed back
    // to show that the token stays out of it.
    const own = await HttpUtil.getInstance().postAsync(`${dev.serverBase}__dev/echo/own`);
    expect((own.data.result as { headers: Record<string, unknown> }).headers['x-auth-token']).toBeNull();
    const journal = (await (await fetch(`${dev.serverBase}huaweicloud/_dev/requests`)).json()) as { path: string; headers: string[] }[];
    const compares = journal.filter((e) => e.path.endsWith('/face-compare'));
    // Without this check the loop over the comparisons would pass on an empty list.
    expect(compares.length).toBeGreaterThan(0);
    for (const entry of journal) expect(entry.headers).not.toContain('authorization');
    for (const entry of compares) expect(entry.headers).toContain('x-auth-token');
  });

  it('different photos do not match; a picture that is not Base64 answers "0" without a stuck overlay', async () => {
    face.collects(photoB64('13800000001.jpg'));
    expect(await utils().compare(photoB64('kelmorn01.jpg'))).toBe('0');
    // The answer "0" and not "2" shows that the text passes the size check and fails only in the
    // comparison, after the overlay was opened.
    expect(await utils().compare('not*base64', { face: photoB64('kelmorn01.jpg') })).toBe('0');
    expect(ProgressDialog.isShowing).toBe(false);
    expect(nav().stack.value.some((r) => r.kind === 'modal')).toBe(false);
  });

  it('verifies a demo card with its holder\'s face', async () => {
    const card = Buffer.from(await (await fetch(`${dev.serverBase}huaweicloud/_dev/idcards/E0001.jpg`)).arrayBuffer()).toString('base64');
    face.collects(photoB64('kelmorn01.jpg'));
    const answer = JSON.parse(await utils().verify(card)) as Record<string, unknown>;
    // Object.keys also fixes the order of the keys, which toMatchObject below would not notice.
    expect(Object.keys(answer)).toEqual(['verification_code', 'similarity', 'data']);
    expect(answer).toMatchObject({ verification_code: 1000, data: { name: '张建国' } });
  });

  it('wrong credentials: the token request fails the call (the client reports it)', async () => {
    useCloud({ cloudIamUrl: 'huaweicloud/iam', cloudUser: 'devuser', cloudPassword: 'wrong', cloudDomain: 'tarvidev001' });
    // The token request lies outside the try block of compare, so its failure rejects the call and
    // gives neither "0" nor "2".
    await expect(utils().compare(SMALL, { face: SMALL })).rejects.toThrow();
    // The single toast comes from the HTTP client; compare adds none because it never reaches its
    // own token message.
    expect(toasts).toHaveLength(1);
  });
});
