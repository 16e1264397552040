import { config } from '../config';
import { debugPrint } from '../platform';
import { BaseBean, CLOUD_TOKEN_KEY, HttpUtil, JsonType, Urls, holdCloudToken, isCloudAddress, sessionToken } from '../server';
import { CloudPaths, cloudAddress, hasCloudCredentials, tokenBody, type ProjectName } from './cloud-requests';

/** Where a cloud token comes from: the group's server, the cloud with the built-in account, or nowhere. */
export type CloudTokenSource = 'server' | 'password' | 'none';

export function cloudTokenSource(): CloudTokenSource {
  if (config().cloudTokenUrl !== '') return 'server';
  return hasCloudCredentials() ? 'password' : 'none';
}

/**
 * The token address of the group's server: a path under the API, or a full address on the server's
 * own origin (it receives the user's bearer token, so never another host, nor a cloud address).
 */
export function serverTokenAddress(): string {
  const setting = config().cloudTokenUrl;
  const address = new URL(setting, Urls.BASE_API_URL);
  if (address.origin !== new URL(Urls.BASE_URL).origin || isCloudAddress(address.href)) {
    throw new Error(`cloud token address "${setting}" is not on the server's origin`);
  }
  return address.href;
}

/** The token of the server's answer {"code": 200, "result": token}, or "" with a debug line. */
async function tokenFromServer(projectName: ProjectName): Promise<string> {
  const response = await HttpUtil.getInstance().postAsync(serverTokenAddress(), { data: { projectName } });
  const bean = BaseBean.fromJson(response.data, JsonType.String);
  const token = bean.code === 200 ? (bean.result ?? '') : '';
  if (token === '') debugPrint(`人脸服务: 服务器未给出token: ${bean.code} ${bean.msg ?? ''}`);
  return token;
}

/** The first "x-subject-token" of the cloud's answer to the password authentication, or "". */
async function tokenFromPassword(projectName: ProjectName): Promise<string> {
  const body = tokenBody(projectName);
  const response = await HttpUtil.getInstance().postAsync(cloudAddress(config().cloudIamUrl, CloudPaths.token), { data: { ...body } });
  const header: unknown = response.headers[CLOUD_TOKEN_KEY];
  return Array.isArray(header) ? String(header[0] ?? '') : typeof header === 'string' ? header : '';
}

/**
 * A new cloud token scoped to one region's project, held for the HTTP client for this session. ""
 * when none is configured or the answer has none; a failed request is not caught.
 */
export async function obtainCloudToken(projectName: ProjectName): Promise<string> {
  const source = cloudTokenSource();
  if (source === 'none') {
    debugPrint('人脸服务: 未配置云账号, 无法获取token');
    return '';
  }
  // Bound to the session the request went out in, even if a sign-out comes before the answer.
  const session = await sessionToken();
  const token = source === 'server' ? await tokenFromServer(projectName) : await tokenFromPassword(projectName);
  holdCloudToken(token, session);
  return token;
}
