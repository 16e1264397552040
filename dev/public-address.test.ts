// Behind a TLS front, the development server names everything by the addresses the app reaches.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startDevServer, type DevServer } from './server';

/**
 * No front runs here: these are just the names the answers must carry, while requests go to
 * listenBase. The base ends in "/" because paths are appended to it directly; the app origin has
 * none, as it is compared with an Origin header.
 */
const PUBLIC_BASE = 'https://127.0.0.1:5301/';
const PUBLIC_APP = 'https://127.0.0.1:5300';

let server: DevServer;
beforeAll(async () => {
  // Port 0 takes any free port, so runs don't collide. Without dist the app origin has nothing to
  // serve.
  server = await startDevServer({ appPort: 0, apiPort: 0, publicServerBase: PUBLIC_BASE, publicAppOrigin: PUBLIC_APP });
});
afterAll(() => server.close());

/** A request as the front passes it on: to the server itself, from the app's public origin. */
async function post(path: string, body: unknown, token = 'null'): Promise<Response> {
  // listenBase ends in "/", so paths are given without a leading one.
  return fetch(`${server.listenBase}${path}`, {
    method: 'POST',
    headers: { Origin: PUBLIC_APP, 'content-type': 'application/json', client: 'android', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
}

test('menu icons, the photo and CORS follow the public addresses, never the plain-http one behind the front', async () => {
  expect(server.serverBase).toBe(PUBLIC_BASE);
  const login = await post('prod-api/tpm-auth/loginApp', { username: 'kelmorn01', password: 'Tarvi@2026', type: '1', imei: '', channelId: null });
  expect(login.headers.get('access-control-allow-origin')).toBe(PUBLIC_APP);
  const token = ((await login.json()) as { result: string }).result;
  const menus = ((await (await post('prod-api/tpm-system/system/menu/getAppMenu', {}, token)).json()) as { result: { menuIcon: string }[] }).result;
  // An empty menu would pass the loop below without checking anything.
  expect(menus.length).toBeGreaterThan(0);
  for (const { menuIcon } of menus) expect(menuIcon.startsWith(`${PUBLIC_BASE}prod-api/files/menu-icons/`)).toBe(true);
  const info = await (await post('prod-api/kq-management-web/employeeOpenApi/queryEmployeeGeneralInfo', {}, token)).json();
  expect((info as { result: { photo: string } }).result.photo.startsWith(PUBLIC_BASE)).toBe(true);
  const page = await fetch(`${server.listenBase}kq-app/`);
  // The policy holds the origin of the base address, so its final "/" is gone.
  expect(page.headers.get('content-security-policy')).toContain(`frame-ancestors ${PUBLIC_APP} https://127.0.0.1:5301`);
});
