import { BaseBean, JsonType, type HttpResponse } from '../server';
import { TextUtils, withProgress } from '../shell';
import { isJsonObject } from '../store';

/** The envelope of an answer, or null when the answer is no envelope at all (wrong shape). */
export function envelope<T>(body: unknown, type: JsonType<T>): BaseBean<T> | null {
  if (!isJsonObject(body)) return null;
  try {
    return BaseBean.fromJson(body, type);
  } catch {
    return null;
  }
}

export const textEnvelope = (body: unknown): BaseBean<string> | null => envelope(body, JsonType.String);

/** The server's message, or the fallback when there is none (or no envelope). */
export function msgOr(bean: BaseBean<unknown> | null, fallback: string): string {
  return bean && !TextUtils.isEmpty(bean.msg) ? (bean.msg as string) : fallback;
}

/**
 * An awaited request under the loading overlay (default caption without a title); the overlay is
 * hidden in every case. Answers the body, or undefined after a transport failure.
 */
export function underOverlay(title: string | undefined, request: () => Promise<HttpResponse>): Promise<{ body: unknown } | undefined> {
  return withProgress(async () => {
    try {
      return { body: (await request()).data };
    } catch {
      return undefined;
    }
  }, title);
}
