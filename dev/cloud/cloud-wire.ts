// The cloud services' own wire form: errors as {"error_code", "error_msg"}, bodies read by key path,
// the token in "X-Auth-Token".
import type { Context } from 'hono';
import type { CloudProject, CloudTokens } from './token-store';

export { jsonBody } from '../json-body';

/** Every path of the stand-in lies under this root, so the app's cloud-address rule applies to it. */
export const CLOUD_ROOT = '/huaweicloud';

export function cloudError(c: Context, status: 400 | 401 | 403 | 404, code: string, message: string) {
  return c.json({ error_code: code, error_msg: message }, status);
}

/** The token's project scope, or null when the request carries no valid token. */
export function tokenScope(c: Context, tokens: CloudTokens): CloudProject | null {
  return tokens.scopeOf(c.req.header('X-Auth-Token') ?? '');
}

export function wrongToken(c: Context) {
  return cloudError(c, 401, 'APIGW.0301', 'Incorrect IAM authentication information.');
}

/** The value at a path of keys, or undefined where the path leaves the objects. */
export function at(value: unknown, ...keys: string[]): unknown {
  let current = value;
  for (const key of keys) current = current !== null && typeof current === 'object' ? (current as Record<string, unknown>)[key] : undefined;
  return current;
}
