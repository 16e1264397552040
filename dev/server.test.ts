import { afterAll, beforeAll, expect, test } from 'vitest';
import { startDevServer, type DevServer } from './server';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ appPort: 0, apiPort: 0 });
});
afterAll(() => server.close());

test('the server origin allows the headers the app sends by name (a * does not cover Authorization)', async () => {
  const sent = ['authorization', 'content-type', 'client', 'x-auth-token'];
  const answer = await fetch(`${server.serverBase}prod-api/tpm-auth/loginApp`, {
    method: 'OPTIONS',
    headers: { Origin: new URL(server.appUrl).origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': sent.join(',') },
  });
  const allowed = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
  expect(allowed).toEqual(expect.arrayContaining(sent));
  expect(allowed).not.toContain('*');
});
