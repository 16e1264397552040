// Development stand-in for the three cloud services the identity checks use (token, identity card
// verification, face comparison). A development and test tool only: it recognises pictures by a
// perceptual fingerprint, not faces, and checks no liveness. Paths contain "huaweicloud" so the app's
// cloud-address rule applies to them.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Context, Hono } from 'hono';
import type { DevContext, DevPart } from '../context';
import { photoFiles } from '../data/people';
import { CloudJournal } from './journal';
import { idCards } from './id-card-registry';
import { decodeJpegBase64, fingerprint, similarity } from './picture-similarity';
import { cloudSettings } from './settings';
import { cloudTokensOf, isCloudProject } from './token-store';

export const CLOUD_ROOT = '/huaweicloud';
const TOKEN_TTL_MS = 24 * 60 * 60 * 1000;
/** A card is recognised when its fingerprint is at least this close to a registered card. */
const CARD_MATCH = 0.8;
const SAME_FACE = 0.8;

type Json = Record<string, unknown>;

function cloudError(c: Context, status: 400 | 401 | 403 | 404, code: string, message: string) {
  return c.json({ error_code: code, error_msg: message }, status);
}

async function jsonBody(c: Context): Promise<Json | null> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : null;
  } catch {
    return null;
  }
}

function at(value: unknown, ...keys: string[]): unknown {
  let current = value;
  for (const key of keys) current = current !== null && typeof current === 'object' ? (current as Json)[key] : undefined;
  return current;
}

export const mountCloud: DevPart = (app: Hono, ctx: DevContext) => {
  const settings = cloudSettings();
  const tokens = cloudTokensOf(app);
  const journal = new CloudJournal();

  app.use(`${CLOUD_ROOT}/*`, async (c, next) => {
    if (c.req.method !== 'OPTIONS' && !c.req.path.startsWith(`${CLOUD_ROOT}/_dev/`)) journal.record(c.req.method, c.req.path, c.req.raw.headers);
    await next();
  });

  /** The token's project scope, or null when the request carries no valid token. */
  const scopeOf = (c: Context): string | null => {
    return tokens.scopeOf(c.req.header('X-Auth-Token') ?? '');
  };

  app.post(`${CLOUD_ROOT}/iam/v3/auth/tokens`, async (c) => {
    const body = await jsonBody(c);
    const user = at(body, 'auth', 'identity', 'password', 'user');
    const methods = at(body, 'auth', 'identity', 'methods');
    const project = at(body, 'auth', 'scope', 'project', 'name');
    if (!Array.isArray(methods) || !methods.includes('password') || typeof project !== 'string') {
      return cloudError(c, 400, 'IAM.0005', 'Request body is invalid.');
    }
    if (at(user, 'name') !== settings.user || at(user, 'password') !== settings.password || at(user, 'domain', 'name') !== settings.domain) {
      return cloudError(c, 401, 'IAM.0001', 'The username or password is wrong.');
    }
    if (!isCloudProject(project)) return cloudError(c, 400, 'IAM.0007', `Project ${project} does not exist.`);
    const { token, expires } = tokens.issue(project, TOKEN_TTL_MS);
    c.header('X-Subject-Token', token);
    return c.json({ token: { expires_at: new Date(expires).toISOString(), methods: ['password'], project: { name: project, id: settings.projectId } } }, 201);
  });

  app.post(`${CLOUD_ROOT}/frs/v2/:projectId/face-compare`, async (c) => {
    if (scopeOf(c) !== 'cn-south-1') return cloudError(c, 401, 'APIGW.0301', 'Incorrect IAM authentication information.');
    if (c.req.param('projectId') !== settings.projectId) return cloudError(c, 404, 'FRS.0004', 'The project does not exist.');
    const body = await jsonBody(c);
    const one = typeof body?.image1_base64 === 'string' ? decodeJpegBase64(body.image1_base64) : null;
    const two = typeof body?.image2_base64 === 'string' ? decodeJpegBase64(body.image2_base64) : null;
    if (!one || !two) return cloudError(c, 400, 'FRS.0501', 'The image is not a valid Base64 JPEG picture.');
    const box = (p: { width: number; height: number }) => ({ top_left_x: 0, top_left_y: 0, width: p.width, height: p.height });
    return c.json({ image1_face: { bounding_box: box(one) }, image2_face: { bounding_box: box(two) }, similarity: similarity(fingerprint(one), fingerprint(two)) });
  });

  app.post(`${CLOUD_ROOT}/ivs/v2.0/ivs-standard`, async (c) => {
    if (scopeOf(c) !== 'cn-north-4') return cloudError(c, 401, 'APIGW.0301', 'Incorrect IAM authentication information.');
    const body = await jsonBody(c);
    const item = at(body, 'data', 'req_data', '0');
    const uuid = at(body, 'meta', 'uuid');
    const front = at(item, 'idcard_image1');
    const face = at(item, 'face_image');
    if (typeof front !== 'string' || typeof face !== 'string' || typeof uuid !== 'string') return cloudError(c, 400, 'IVS.0001', 'Request body is invalid.');
    const card = decodeJpegBase64(front);
    const person = decodeJpegBase64(face);
    if (!card || !person) return cloudError(c, 400, 'IVS.0002', 'The image is not a valid Base64 JPEG picture.');
    const cardPrint = fingerprint(card, false);
    const match = idCards()
      .map((entry) => ({ entry, score: similarity(cardPrint, entry.cardPrint) }))
      .sort((a, b) => b.score - a.score)[0];
    // A card that is not in the registry: the service finds no record to answer.
    if (!match || match.score < CARD_MATCH) return c.json({ meta: { uuid }, result: { service_name: 'ivs-standard', resp_data: [] } });
    const score = similarity(fingerprint(person), match.entry.photoPrint);
    const same = score > SAME_FACE;
    return c.json({
      meta: { uuid },
      result: {
        service_name: 'ivs-standard',
        resp_data: [{
          verification_result: same ? 'valid' : 'invalid',
          verification_message: same ? '验证通过（开发替身）' : '人脸与证件照不一致（开发替身）',
          verification_code: same ? 1000 : 2001,
          similarity: score.toFixed(4),
          idcard_result: match.entry.idcardResult,
        }],
      },
    });
  });

  // Development aids: the demo page of the two identity handlers, its photos and cards, and what
  // reached the stand-in (for tests).
  const demo = (file: string) => join(import.meta.dirname, 'demo', file);
  app.get(`${CLOUD_ROOT}/_dev/demo/`, async (c) => {
    c.header('Content-Security-Policy', `frame-ancestors ${ctx.appOrigin}`);
    c.header('Cache-Control', 'no-store');
    return c.html(await readFile(demo('index.html'), 'utf8'));
  });
  app.get(`${CLOUD_ROOT}/_dev/demo/demo.js`, async (c) =>
    c.body(await readFile(demo('demo.js'), 'utf8'), 200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' }),
  );
  app.get(`${CLOUD_ROOT}/_dev/photos`, (c) => c.json(photoFiles().map((file) => ({ file, image: `${CLOUD_ROOT}/_dev/photos/${file}` }))));
  app.get(`${CLOUD_ROOT}/_dev/photos/:file`, async (c) => {
    // Only the listed demo photos: the name never becomes a path of its own.
    const file = photoFiles().find((f) => f === c.req.param('file'));
    if (!file) return c.notFound();
    return c.body(new Uint8Array(await readFile(join(import.meta.dirname, '..', 'data', 'photos', file))), 200, { 'Content-Type': 'image/jpeg' });
  });
  app.get(`${CLOUD_ROOT}/_dev/idcards`, (c) => c.json(idCards().map((e) => ({ id: e.id, name: e.holder.name, image: `${CLOUD_ROOT}/_dev/idcards/${e.id}.jpg` }))));
  app.get(`${CLOUD_ROOT}/_dev/idcards/:file`, (c) => {
    const entry = idCards().find((e) => `${e.id}.jpg` === c.req.param('file'));
    if (!entry) return c.notFound();
    return c.body(new Uint8Array(entry.card), 200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-store' });
  });
  app.get(`${CLOUD_ROOT}/_dev/requests`, (c) => c.json(journal.entries()));
};
