// Face comparison: the similarity of two pictures, for a "cn-south-1" token and the configured project.
import type { Hono } from 'hono';
import { CLOUD_ROOT, cloudError, jsonBody, tokenScope, wrongToken } from './cloud-wire';
import { decodeJpegBase64, fingerprint, similarity } from './picture-similarity';
import type { CloudSettings } from './settings';
import type { CloudTokens } from './token-store';

export function mountFaceCompare(app: Hono, settings: CloudSettings, tokens: CloudTokens): void {
  app.post(`${CLOUD_ROOT}/frs/v2/:projectId/face-compare`, async (c) => {
    // A missing or invalid token gives a null scope and one for another project gives a different
    // name, so both end in the same 401, before the body is read.
    if (tokenScope(c, tokens) !== 'cn-south-1') return wrongToken(c);
    if (c.req.param('projectId') !== settings.projectId) return cloudError(c, 404, 'FRS.0004', 'The project does not exist.');
    const body = await jsonBody(c);
    // A missing body or a field that is not text becomes null, so it shares the 400 below with
    // undecodable pictures.
    const one = typeof body?.image1_base64 === 'string' ? decodeJpegBase64(body.image1_base64) : null;
    const two = typeof body?.image2_base64 === 'string' ? decodeJpegBase64(body.image2_base64) : null;
    if (!one || !two) return cloudError(c, 400, 'FRS.0501', 'The image is not a valid Base64 JPEG picture.');
    // No face is searched for: the box is the whole picture, so an 856 by 540 image reports
    // exactly that width and height.
    const box = (p: { width: number; height: number }) => ({ top_left_x: 0, top_left_y: 0, width: p.width, height: p.height });
    return c.json({ image1_face: { bounding_box: box(one) }, image2_face: { bounding_box: box(two) }, similarity: similarity(fingerprint(one), fingerprint(two)) });
  });
}
