import { FaceCollectUtils } from '../../identity';
import { showToast } from '../../shell';
import type { BridgeHandler } from './handler-types';

// Face comparison and identity card verification for H5 pages. Arguments of the wrong kind reject
// the page's call with a message saying which; the services' own messages are theirs.

function optionalText(value: unknown, what: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${what} must be Base64 text or null`);
  return value;
}

/** (photo, face image or null/""): "1" match, "0" no match or failed, "2" not attempted. */
export const startFaceVerify: BridgeHandler = (args) => {
  if (args.length < 2) throw new Error('"startFaceVerify" takes two arguments: the photo and the face image (or null)');
  const photo = args[0];
  if (typeof photo !== 'string') throw new TypeError('"startFaceVerify": the photo must be Base64 text');
  return FaceCollectUtils.getInstance().compare(photo, { face: optionalText(args[1], '"startFaceVerify": the face image') });
};

/** (front photo, optional back photo): a JSON object text, "" when not completed, none without a front photo. */
export const startIDCardVerify: BridgeHandler = (args) => {
  const front = args[0];
  if (front === undefined || front === null || front === '') {
    showToast('身份证正面照为空');
    return null;
  }
  if (typeof front !== 'string') throw new TypeError('"startIDCardVerify": the front photo must be Base64 text');
  const back = args.length >= 2 ? optionalText(args[1], '"startIDCardVerify": the back photo') : null;
  return FaceCollectUtils.getInstance().verify(front, back);
};
