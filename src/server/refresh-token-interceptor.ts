import type { AxiosResponse } from 'axios';
import { MyDatabase } from '../store';
import { nav, ProgressDialog, showToast } from '../shell';
import { BaseBean, JsonType } from './json';

/** A decoded JSON object: what the own server's answers are. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The envelope's message; a body that is no JSON object, or a "msg" that is no text, cannot be read. */
function envelopeMessage(body: unknown): string {
  if (!isJsonMap(body)) throw new TypeError('the answer is not a JSON object');
  return BaseBean.fromJson(body, JsonType.any).msg ?? '';
}

/** Turns an accepted answer that reports an expired session into a forced sign-out. */
export class RefreshTokenInterceptor {
  isTokenExpired(message: string): boolean {
    return message.includes('过期');
  }

  onResponse(response: AxiosResponse): AxiosResponse<JsonMap> | Promise<never> {
    if (!this.isTokenExpired(envelopeMessage(response.data))) return response as AxiosResponse<JsonMap>;
    void nav().offAllNamed('/login');
    // The overlay went with the cleared stack.
    ProgressDialog.reset();
    void MyDatabase.getDatabase().loginOut();
    showToast('登录信息失效,请重新登录');
    // Dropped: neither a result nor an error, so no callback runs and no awaiting caller resumes.
    return new Promise<never>(() => {});
  }
}
