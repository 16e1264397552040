import { isCredentialKey, maskedRecord } from '../diagnostics';
import { isJsonObject } from '../store';
import { Urls } from './urls';

/** What a credential reads as in the diagnostic log. */
export const MASK = '******';

function maskDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskDeep);
  if (!isJsonObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) out[key] = isCredentialKey(key) ? MASK : maskDeep(inner);
  return out;
}

function isPath(url: string, path: string): boolean {
  const own = url.split('?')[0];
  return own === path || own.endsWith(`/${path}`);
}

// Answers that are a person's record: logged as their shape only.
const PERSONAL_PATHS = [Urls.EMPLOYEE_GENERAL_INFO, Urls.PHOTO];

/**
 * The JSON text of an answer for the log: values under credential keys (tokens, passwords, at any
 * depth) and the result of the sign-in answer (the session token) replaced by the mask; the
 * employee record and the photo only as their shape, every value masked but a few safe keys.
 */
export function maskedJson(url: string, data: unknown): string {
  if (PERSONAL_PATHS.some((path) => isPath(url, path))) return JSON.stringify(maskedRecord(data)) ?? String(data);
  let masked = maskDeep(data);
  if (isPath(url, Urls.LOGIN_APP) && isJsonObject(masked) && 'result' in masked) {
    masked = { ...masked, result: MASK };
  }
  return JSON.stringify(masked) ?? String(data);
}
