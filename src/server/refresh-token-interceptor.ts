import type { AxiosResponse } from 'axios';
import { showNotice } from '../platform';
import { isJsonObject, type JsonObject } from '../store';
import { BaseBean, JsonType } from './json';
import { endExpiredSession } from './session-expiry';

/** The envelope's message; a body that is no JSON object, or a "msg" that is no text, cannot be read. */
function envelopeMessage(body: unknown): string {
  if (!isJsonObject(body)) throw new TypeError('the answer is not a JSON object');
  return BaseBean.fromJson(body, JsonType.any).msg ?? '';
}

/** Turns an accepted answer that reports an expired session into a forced sign-out. */
export class RefreshTokenInterceptor {
  isTokenExpired(message: string): boolean {
    return message.includes('过期');
  }

  onResponse(response: AxiosResponse): AxiosResponse<JsonObject> | Promise<never> {
    if (!this.isTokenExpired(envelopeMessage(response.data))) return response as AxiosResponse<JsonObject>;
    endExpiredSession();
    showNotice('登录信息失效,请重新登录');
    // Dropped: neither a result nor an error, so no callback runs and no awaiting caller resumes.
    return new Promise<never>(() => {});
  }
}
