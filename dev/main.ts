// Development server of Tarvi (a development and test tool only, never part of the app):
// serves the built app and stands in for the group's server and the cloud services, on loopback.
import { startDevServer } from './server';

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return process.env[name] && Number.isInteger(value) ? value : fallback;
}

/** An absolute http(s) address from the environment; stops the server with a clear message otherwise. */
function address(name: string, check: (url: URL, text: string) => boolean, rule: string): string | undefined {
  const text = process.env[name];
  if (!text) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url === undefined || !/^https?:$/.test(url.protocol) || !check(url, text)) {
    console.error(`${name}="${text}" must be ${rule}.`);
    process.exit(1);
  }
  return text;
}

const server = await startDevServer({
  appPort: setting('TARVI_DEV_APP_PORT', 5180),
  apiPort: setting('TARVI_DEV_API_PORT', 5181),
  dist: process.env.TARVI_DEV_DIST ?? 'dist',
  tokenTtlSeconds: setting('TARVI_TOKEN_TTL_SECONDS', 7200),
  // Behind a front (as the production step runs it), the addresses the app really uses.
  publicServerBase: address('TARVI_DEV_PUBLIC_BASE', (u, t) => t.endsWith('/') && u.search === '' && u.hash === '', 'an absolute http(s) address ending in "/"'),
  publicAppOrigin: address('TARVI_DEV_PUBLIC_APP_ORIGIN', (u, t) => u.origin === t, 'an origin such as https://127.0.0.1:5300 (no path, no "/" at the end)'),
});

console.log(`Tarvi is running. Open ${server.appUrl} (server base ${server.serverBase}). Ctrl+C stops it.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
