// Development and test controls under "/__dev/" (never part of the group's real API).
import type { Context, Hono } from 'hono';
import { jsonBody, ok, refuse, textField } from './envelope';
import type { DemoMenu } from '../data/menus';
import type { ApiState } from './state';

function account(state: ApiState, body: Record<string, unknown> | null) {
  const name = body && textField(body, 'account');
  return name ? state.accounts.get(name) : undefined;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Answers that a broken or hostile server might send, for the app's failure paths. */
const FAULTS: Record<string, (c: Context) => Response | Promise<Response>> = {
  'status-500': (c) => c.html('<html><body><h1>500 Internal Server Error</h1></body></html>', 500),
  'json-500': (c) => c.json({ error_code: 'DEV.0500', error_msg: 'server failure' }, 500),
  html: (c) => c.html('<!doctype html><html><body>维护中</body></html>'),
  text: (c) => c.text('ok'),
  empty: (c) => c.body(null, 200),
  huge: (c) => c.text('x'.repeat(8 * 1024 * 1024)),
  'huge-json': (c) => c.json({ code: 200, msg: 'ok', result: 'x'.repeat(8 * 1024 * 1024) }),
  array: (c) => c.json([{ code: 200 }]),
  'msg-number': (c) => c.json({ code: 200, msg: 7, result: null }),
  'code-text': (c) => c.json({ code: '200', msg: 'ok', result: null }),
  'no-msg': (c) => c.json({ code: 200, result: 'x' }),
  expired: (c) => c.json({ code: 401, msg: '登录状态已过期，请重新登录', result: null }),
  // An envelope of exactly ?bytes= bytes (at most 64 MB); ?chunked=1 streams it without a Content-Length.
  oversize: (c) => {
    const head = '{"code":200,"msg":"ok","result":"';
    const tail = '"}';
    const bytes = Math.min(Math.max(Number(c.req.query('bytes')) || 0, head.length + tail.length), 64 * 1024 * 1024);
    const text = head + 'x'.repeat(bytes - head.length - tail.length) + tail;
    if (c.req.query('chunked') !== '1') return c.body(text, 200, { 'Content-Type': 'application/json' });
    const data = new TextEncoder().encode(text);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < data.length; at += 65536) controller.enqueue(data.subarray(at, at + 65536));
        controller.close();
      },
    });
    return c.body(stream, 200, { 'Content-Type': 'application/json' });
  },
  slow: async (c) => {
    const ms = Math.min(Number(c.req.query('ms') ?? 1000) || 0, 120_000);
    await new Promise((done) => setTimeout(done, ms));
    return ok(c, 'slow');
  },
};

export function mountDevControls(app: Hono, state: ApiState): void {
  // Restores the demo data: one account ({"account": …}) or everything (passwords, menus, real-name
  // states, H5 version, registration offer). Sessions stay valid.
  app.post('/__dev/reset', async (c) => {
    const body = await jsonBody(c);
    const name = body ? textField(body, 'account') : null;
    return state.reset(name ?? undefined) ? ok(c, null, 'reset') : refuse(c, `unknown account ${name}`, 404);
  });

  app.get('/__dev/h5-version', (c) => ok(c, state.h5Version));
  app.post('/__dev/h5-version', async (c) => {
    const version = (await jsonBody(c))?.version;
    if (typeof version !== 'string') return refuse(c, 'body must be {"version": text}', 400);
    state.h5Version = version;
    return ok(c, version);
  });

  // {"account": …, "menus": [MenuBean…]} replaces that user's menu list; "menus": null restores it.
  app.post('/__dev/menus', async (c) => {
    const body = await jsonBody(c);
    const target = account(state, body);
    const menus = body?.menus;
    if (!target || !(menus === null || Array.isArray(menus))) return refuse(c, 'body must be {"account": known, "menus": [...] | null}', 400);
    target.menus = menus as DemoMenu[] | null;
    return ok(c, state.menusOf(target));
  });

  app.post('/__dev/real-name', async (c) => {
    const body = await jsonBody(c);
    const target = account(state, body);
    const value = body && textField(body, 'state');
    if (!target || value === null) return refuse(c, 'body must be {"account": known, "state": text}', 400);
    target.realName = value;
    return ok(c, value);
  });

  app.post('/__dev/register-offer', async (c) => {
    const enabled = (await jsonBody(c))?.enabled;
    if (typeof enabled !== 'boolean') return refuse(c, 'body must be {"enabled": boolean}', 400);
    state.registerOffer = enabled;
    return ok(c, enabled);
  });

  // Every session of the account expires now: its next request is answered with the expiry text.
  app.post('/__dev/expire-sessions', async (c) => {
    const body = await jsonBody(c);
    const target = account(state, body);
    if (!target) return refuse(c, 'body must be {"account": known}', 400);
    return ok(c, state.expireSessions(target.demo.loginName));
  });

  // Shows what arrived: method, path, the session headers and the body.
  app.all('/__dev/echo/*', async (c) => ok(c, {
    method: c.req.method,
    path: new URL(c.req.url).pathname,
    query: new URL(c.req.url).search,
    headers: {
      client: c.req.header('client') ?? null,
      authorization: c.req.header('authorization') ?? null,
      'x-auth-token': c.req.header('x-auth-token') ?? null,
      'content-type': c.req.header('content-type') ?? null,
    },
    body: c.req.method === 'GET' ? null : parsed(await c.req.text()),
  }, 'echo'));

  app.all('/__dev/fault/:kind', (c) => {
    const fault = FAULTS[c.req.param('kind')];
    return fault ? fault(c) : c.notFound();
  });
}
