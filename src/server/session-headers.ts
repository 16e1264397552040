import type { InternalAxiosRequestConfig } from 'axios';
import { debugPrint } from '../platform';
import { CLOUD_TOKEN_KEY, MyDatabase } from '../store';
import { heldCloudToken } from './cloud-token-holder';

export { CLOUD_TOKEN_KEY };

/** Cloud addresses are recognised by "huawei" in the address as the caller gave it. */
export function isCloudAddress(url: string): boolean {
  return url.includes('huawei');
}

/**
 * Stamps every request with the session headers, read afresh each time: "client", the user's
 * bearer token (not to cloud addresses) and the cloud token of this session (only to cloud
 * addresses: the group's own server has no use for it).
 */
export async function addSessionHeaders(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  // A store that cannot be read sends the request as nobody's; the server answers it as such.
  const user = await MyDatabase.getDatabase()
    .getSessionUser()
    .catch((error: unknown) => {
      debugPrint(`http: current user not read for the session headers: ${String(error)}`);
      return null;
    });
  const cloudToken = heldCloudToken(user?.access_token ?? '');
  const cloud = isCloudAddress(request.url ?? '');
  request.headers.set('client', 'android');
  if (cloud) request.headers.delete('Authorization');
  else request.headers.set('Authorization', `Bearer ${user?.access_token ?? 'null'}`);
  if (cloud && cloudToken !== '') request.headers.set('X-Auth-Token', cloudToken);
  else request.headers.delete('X-Auth-Token');
  return request;
}
