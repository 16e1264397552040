import type { InternalAxiosRequestConfig } from 'axios';
import { port, revealText, debugPrint } from '../platform';
import { CLOUD_TOKEN_KEY, MyDatabase } from '../store';

export { CLOUD_TOKEN_KEY };

/** Cloud addresses are recognised by "huawei" in the address as the caller gave it. */
export function isCloudAddress(url: string): boolean {
  return url.includes('huawei');
}

async function readCloudToken(): Promise<string> {
  const stored = await port('preferences').getString(CLOUD_TOKEN_KEY);
  if (stored === null || stored === '') return '';
  try {
    return await revealText(stored);
  } catch (error) {
    // A token sealed with a key this device no longer has is useless; the next token request replaces it.
    debugPrint(`http: stored cloud token could not be read: ${String(error)}`);
    return '';
  }
}

/**
 * Stamps every request with the session headers, read afresh each time: "client", the user's
 * bearer token (not to cloud addresses) and the cloud token (only to cloud addresses: the
 * group's own server has no use for it).
 */
export async function addSessionHeaders(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const cloudToken = await readCloudToken();
  const user = await MyDatabase.getDatabase().getSessionUser();
  const cloud = isCloudAddress(request.url ?? '');
  request.headers.set('client', 'android');
  if (cloud) request.headers.delete('Authorization');
  else request.headers.set('Authorization', `Bearer ${user?.access_token ?? 'null'}`);
  if (cloud && cloudToken !== '') request.headers.set('X-Auth-Token', cloudToken);
  else request.headers.delete('X-Auth-Token');
  return request;
}
