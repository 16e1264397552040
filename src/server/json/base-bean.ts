import type { JsonObject } from '../../store';
import { JsonConvert } from './json-convert';
import type { JsonType } from './json-type';

/** The server's answer envelope; callers treat code 200 as success. */
export class BaseBean<T> {
  code: number | null = null;
  msg: string | null = null;
  result: T | null = null;

  /**
   * Fills an envelope for result type T. A wrong type of "code" or "msg", or a list result that
   * cannot be decoded, throws a TypeError; a single record that cannot be decoded is an absent result.
   */
  static fromJson<T>(json: JsonObject, type: JsonType<T>): BaseBean<T> {
    const bean = new BaseBean<T>();
    const result = json.result;
    if (result !== undefined && result !== null && result !== 'null') bean.result = JsonConvert.fromJsonAsT(result, type);
    const code = json.code;
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) throw new TypeError(`"code": expected an integer, got ${JSON.stringify(code)}`);
    bean.code = (code as number | undefined) ?? null;
    const msg = json.msg;
    if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new TypeError(`"msg": expected a string, got ${JSON.stringify(msg)}`);
    bean.msg = (msg as string | undefined) ?? null;
    return bean;
  }

  /** "result" only when present (unconverted), then "code" and "msg" always. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.result !== null && this.result !== undefined) out.result = this.result;
    out.code = this.code;
    out.msg = this.msg;
    return out;
  }
}
