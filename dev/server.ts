import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { mountApi } from './api';
import { mountCloud } from './cloud';
import type { DevContext } from './context';
import { appCsp } from './csp';
import { mountH5 } from './h5';

export interface DevServerOptions {
  /** Port of the app origin (0: any free port). */
  appPort: number;
  /** Port of the server origin: API, H5 pages, cloud stand-in (0: any free port). */
  apiPort: number;
  /** Folder of the built app; the app origin answers 404 for everything when it is absent. */
  dist?: string;
  tokenTtlSeconds?: number;
  host?: string;
  /**
   * The server base address as the app reaches it, when a front (a TLS proxy) stands before this
   * server: menu icons, photos and page addresses are named by it. Default: this server's own.
   */
  publicServerBase?: string;
  /** The app's origin as users reach it behind such a front (the origin CORS admits and that may frame H5 pages). */
  publicAppOrigin?: string;
}

export interface DevServer {
  appUrl: string;
  serverBase: string;
  /** Where the server origin listens ("http://127.0.0.1:PORT/"): the serverBase unless a front stands before it. */
  listenBase: string;
  close(): Promise<void>;
}

function listen(app: Hono, port: number, host: string): Promise<ServerType> {
  return new Promise((done, fail) => {
    const server = serve({ fetch: app.fetch, port, hostname: host }, () => done(server));
    // A port in use is the caller's to report, not an unhandled error event.
    server.once('error', fail);
  });
}

function portOf(server: ServerType): number {
  return (server.address() as AddressInfo).port;
}

function closeServer(server: ServerType): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
  });
}

/** Starts the development server: the app on one origin, the group's server on another. */
export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const appHono = new Hono();
  const apiHono = new Hono();
  const appServer = await listen(appHono, options.appPort, host);
  const apiServer = await listen(apiHono, options.apiPort, host);
  const ctx: DevContext = {
    appOrigin: options.publicAppOrigin ?? `http://${host}:${portOf(appServer)}`,
    serverBase: options.publicServerBase ?? `http://${host}:${portOf(apiServer)}/`,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 2 * 60 * 60,
  };

  // The headers the app sends, by name: a `*` would not cover Authorization.
  const allowHeaders = ['Authorization', 'Content-Type', 'client', 'X-Auth-Token'];
  apiHono.use('*', cors({ origin: ctx.appOrigin, exposeHeaders: ['X-Subject-Token', 'x-subject-token', 'Content-Disposition'], allowHeaders, credentials: false }));
  mountApi(apiHono, ctx);
  mountH5(apiHono, ctx);
  mountCloud(apiHono, ctx);

  if (options.dist) {
    const root = relative(process.cwd(), resolve(options.dist)) || '.';
    const csp = appCsp(ctx.serverBase);
    appHono.use('*', async (c, next) => {
      await next();
      if ((c.res.headers.get('content-type') ?? '').includes('text/html')) c.res.headers.set('Content-Security-Policy', csp);
    });
    // Served as a web host would: compressed, and the content-hashed build files cached for good.
    appHono.use('*', compress());
    appHono.use('/assets/*', async (c, next) => {
      await next();
      if (c.res.ok) c.res.headers.set('Cache-Control', 'public, max-age=31536000, immutable');
    });
    appHono.use('*', serveStatic({ root }));
    // Single-page app: unknown paths get the app page.
    appHono.get('*', async (c) => c.html(await readFile(join(root, 'index.html'), 'utf8')));
  }

  return {
    appUrl: `${ctx.appOrigin}/`,
    serverBase: ctx.serverBase,
    listenBase: `http://${host}:${portOf(apiServer)}/`,
    close: async () => {
      await Promise.all([closeServer(appServer), closeServer(apiServer)]);
    },
  };
}
