// Answers of the group's server: every answer is an envelope {code, msg, result}.
import type { Context } from 'hono';

export function ok(c: Context, result: unknown = null, msg = '操作成功') {
  return c.json({ code: 200, msg, result });
}

export function refuse(c: Context, msg: string, code = 500) {
  return c.json({ code, msg, result: null });
}

/** The JSON object body of a request, or null when it is none. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function textField(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}
