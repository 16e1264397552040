// Answers of the group's server: every answer is an envelope {code, msg, result}.
import type { Context } from 'hono';

export function ok(c: Context, result: unknown = null, msg = '操作成功') {
  return c.json({ code: 200, msg, result });
}

export function refuse(c: Context, msg: string, code = 500) {
  return c.json({ code, msg, result: null });
}

export { jsonBody } from '../json-body';

export function textField(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}
