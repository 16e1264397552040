import { base64ToBytes } from '../../platform/base64-bytes';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64 to bytes; line breaks are dropped first, anything else that is not Base64 is refused. */
export function decodeBase64(data: string): Uint8Array {
  const clean = data.replace(/\r?\n/g, '');
  if (clean.length % 4 !== 0 || !BASE64.test(clean)) throw new Error('the data is not valid Base64');
  return base64ToBytes(clean);
}
