import { isJsonObject } from '../store';
import { Urls } from './urls';

/** What a credential reads as in the diagnostic log. */
export const MASK = '******';

// "access_token" and "pwd" as the records name them; the others so that no credential an answer
// happens to carry (an echoed header, a password field) reaches the log in the clear.
const SECRET_KEYS = new Set(['access_token', 'pwd', 'password', 'authorization', 'x-auth-token', 'x-subject-token']);

function maskDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskDeep);
  if (!isJsonObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) out[key] = SECRET_KEYS.has(key.toLowerCase()) ? MASK : maskDeep(inner);
  return out;
}

function isSignIn(url: string): boolean {
  const path = url.split('?')[0];
  return path === Urls.LOGIN_APP || path.endsWith(`/${Urls.LOGIN_APP}`);
}

/**
 * The JSON text of an answer for the log: values under credential keys ("access_token", "pwd", …,
 * at any depth) and the result of the sign-in answer (the session token) replaced by the mask.
 */
export function maskedJson(url: string, data: unknown): string {
  let masked = maskDeep(data);
  if (isSignIn(url) && isJsonObject(masked) && 'result' in masked) {
    masked = { ...masked, result: MASK };
  }
  return JSON.stringify(masked) ?? String(data);
}
