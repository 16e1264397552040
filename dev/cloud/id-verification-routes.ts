// Identity verification: an ID card picture looked up in the demo registry and its holder's photo
// compared with the face, for a "cn-north-4" token.
import type { Hono } from 'hono';
import { at, CLOUD_ROOT, cloudError, jsonBody, tokenScope, wrongToken } from './cloud-wire';
import { idCards } from './id-card-registry';
import { decodeJpegBase64, fingerprint, similarity } from './picture-similarity';
import type { CloudTokens } from './token-store';

/** A card is recognised when its fingerprint is at least this close to a registered card. */
const CARD_MATCH = 0.8;
const SAME_FACE = 0.8;

export function mountIdVerification(app: Hono, tokens: CloudTokens): void {
  app.post(`${CLOUD_ROOT}/ivs/v2.0/ivs-standard`, async (c) => {
    if (tokenScope(c, tokens) !== 'cn-north-4') return wrongToken(c);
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
}
