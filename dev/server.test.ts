/*
 * Starts the development server on free ports and asks its server origin over real HTTP, without a
 * browser. One test plays the browser's CORS preflight, the other reads the start page as text and
 * looks for exact links. Both share one server, started before the first test and closed after the
 * last.
 */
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
  // Header names ignore case and the list may have spaces after commas, so both are evened out
  // before comparing.
  const allowed = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
  expect(allowed).toEqual(expect.arrayContaining(sent));
  expect(allowed).not.toContain('*');
});

test('the server origin\'s own address lists the app, the demo accounts and every demo page with its address', async () => {
  const answer = await fetch(server.serverBase);
  expect(answer.status).toBe(200);
  const page = await answer.text();
  expect(page).toContain(`<a href="${server.appUrl}">`);
  for (const account of ['kelmorn01', '13800000001']) expect(page).toContain(`<td>${account}</td>`);
  // Links are compared as whole addresses, query and hash included.
  for (const path of ['huaweicloud/_dev/demo/', 'kq-app/#/Playground', 'kq-app/error.html?status=500', 'kq-app/slow.html?ms=5000#/Playground?from=slow']) {
    expect(page).toContain(`<a href="${server.serverBase}${path}">`);
  }
  expect(answer.headers.get('content-security-policy')).toContain("default-src 'none'");
});
