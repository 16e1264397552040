import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { cloudSettings } from './settings';

/**
 * Demo photos are read straight from the data folder, so the tests compare the same files the
 * server uses.
 */
const photo = (file: string) => readFileSync(join(import.meta.dirname, '..', 'data', 'photos', file));
/** The same picture re-encoded smaller and at a lower quality, as a camera path would. */
function reencoded(bytes: Buffer): string {
  const p = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  // Quality 70 changes the bytes but keeps width and height, so a match cannot come from equal
  // files.
  return Buffer.from(jpeg.encode(p, 70).data).toString('base64');
}

/**
 * Assigned in `beforeAll`, so `url` and the helpers built on it work only inside tests and hooks.
 */
let server: DevServer;
const { user, password, domain, projectId } = cloudSettings();
const url = (path: string) => `${server.serverBase}huaweicloud/${path}`;

async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(url(path), { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
}

/**
 * User and domain are always the configured ones. Passing `pwd` spoils just the password, so a 401
 * can be traced to it.
 */
function tokenRequest(project: string, pwd = password) {
  return { auth: { identity: { methods: ['password'], password: { user: { name: user, password: pwd, domain: { name: domain } } } }, scope: { project: { name: project } } } };
}

async function token(project: string): Promise<string> {
  const res = await post('iam/v3/auth/tokens', tokenRequest(project));
  // Checked here so that a failed sign-in shows up at once, not later as a puzzling 401 from
  // another service.
  expect(res.status).toBe(201);
  return res.headers.get('x-subject-token') ?? '';
}

beforeAll(async () => {
  // Port 0 takes any free port, so the tests can run beside a development server on its usual
  // ports. Addresses must therefore come from `server.serverBase`.
  server = await startDevServer({ appPort: 0, apiPort: 0 });
});
afterAll(async () => server.close());

describe('cloud stand-in', () => {
  it('issues a token only for its own user, password and domain, in the header', async () => {
    // A wrong password with a known project gives 401, and the right password with an unknown
    // project gives 400.
    expect((await post('iam/v3/auth/tokens', tokenRequest('cn-south-1', 'wrong'))).status).toBe(401);
    expect((await post('iam/v3/auth/tokens', tokenRequest('xx-east-9'))).status).toBe(400);
    expect(await token('cn-north-4')).toMatch(/^dev-/);
  });

  it('compares faces: about 1 for the same photo, clearly less for another, refusal for a bad picture', async () => {
    const headers = { 'X-Auth-Token': await token('cn-south-1') };
    // The defaults form a valid request, so each refusal below changes one thing: a picture, the
    // token or the project.
    const compare = (a: string, b: string, h: Record<string, string> = headers, project = projectId) => post(`frs/v2/${project}/face-compare`, { image1_base64: a, image2_base64: b }, h);
    const own = photo('kelmorn01.jpg').toString('base64');
    const same = await (await compare(own, reencoded(photo('kelmorn01.jpg')))).json();
    const other = await (await compare(own, photo('13800000001.jpg').toString('base64'))).json();
    // The limits leave a gap from 0.7 to 0.9, so small shifts in the similarity measure do not
    // break the test.
    expect(same.similarity).toBeGreaterThan(0.9);
    expect(other.similarity).toBeLessThan(0.7);
    expect((await compare(own, 'not base64!')).status).toBe(400);
    expect((await compare(own, own, {})).status).toBe(401);
    // A genuine token of the other project is refused just like a missing one.
    expect((await compare(own, own, { 'X-Auth-Token': await token('cn-north-4') })).status).toBe(401);
    expect((await compare(own, own, headers, 'f'.repeat(32))).status).toBe(404);
  });

  it('verifies a demo card against its holder, another face and an unknown card', async () => {
    const cards = (await (await fetch(url('_dev/idcards'))).json()) as { id: string; name: string; image: string }[];
    const first = cards.find((c) => c.id === 'E0001');
    expect(first?.name).toBe('张建国');
    // `image` is a path from the root without a host, so it is resolved against the server base
    // before fetching.
    const card = Buffer.from(await (await fetch(new URL(first!.image, server.serverBase))).arrayBuffer()).toString('base64');
    const headers = { 'X-Auth-Token': await token('cn-north-4') };
    const verify = async (front: string, face: string) =>
      (await (await post('ivs/v2.0/ivs-standard', { data: { req_data: [{ idcard_image1: front, face_image: face }] }, meta: { uuid: crypto.randomUUID() } }, headers)).json()) as { result: { resp_data: Record<string, unknown>[] } };
    const holder = (await verify(card, reencoded(photo('kelmorn01.jpg')))).result.resp_data[0];
    expect(holder).toMatchObject({ verification_code: 1000, idcard_result: { name: '张建国' } });
    expect(Number(holder.similarity)).toBeGreaterThan(0.9);
    // Same card, different face: the record is still returned, but its code changes from 1000 to
    // 2001.
    expect((await verify(card, photo('13800000001.jpg').toString('base64'))).result.resp_data[0].verification_code).toBe(2001);
    // A plain photo in the card's place matches no registered card, which gives an empty list
    // rather than an error.
    expect((await verify(photo('spare-1.jpg').toString('base64'), photo('spare-1.jpg').toString('base64'))).result.resp_data).toEqual([]);
  });

  it('keeps a journal of the headers that reached it', async () => {
    // Sends a request of its own first, so the journal holds a matching entry even when this test
    // runs alone.
    await token('cn-south-1');
    const journal = (await (await fetch(url('_dev/requests'))).json()) as { path: string; headers: string[] }[];
    expect(journal.some((e) => e.path === '/huaweicloud/iam/v3/auth/tokens' && e.headers.includes('content-type'))).toBe(true);
  });
});
