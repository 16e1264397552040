// Development server of Tarvi (a development and test tool only, never part of the app):
// serves the built app and stands in for the group's server and the cloud services, on loopback.
import { startDevServer } from './server';

function setting(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return process.env[name] && Number.isInteger(value) ? value : fallback;
}

const server = await startDevServer({
  appPort: setting('TARVI_DEV_APP_PORT', 5180),
  apiPort: setting('TARVI_DEV_API_PORT', 5181),
  dist: process.env.TARVI_DEV_DIST ?? 'dist',
  tokenTtlSeconds: setting('TARVI_TOKEN_TTL_SECONDS', 7200),
});

console.log(`Tarvi is running. Open ${server.appUrl} (server base ${server.serverBase}). Ctrl+C stops it.`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
