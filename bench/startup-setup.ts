// What the start-up benchmark runs against: the app built for a development server of its own, and
// a static floor page holding only the splash pictures, served from cache-friendly static hosting.
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { compress } from 'hono/compress';

export const SPLASH_PICTURES = ['welcome_loading_img.png', 'welcome_tag_img.png'];

// BENCH_PORT_FIRST: take ports from there upwards instead of any free one (a shared machine's own range).
let nextPort = Number(process.env.BENCH_PORT_FIRST ?? 0);

function probePort(wanted: number): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(wanted, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/** A port that was free a moment ago (the build must know the server's port in advance). */
export async function freePort(): Promise<number> {
  if (nextPort === 0) return probePort(0);
  for (;;) {
    const wanted = nextPort++;
    const port = await probePort(wanted).catch(() => undefined);
    if (port !== undefined) return port;
  }
}

/** Builds the app as the browser tests do (test mode: loopback server allowed) for `serverBase`. */
export function buildApp(outDir: string, serverBase: string): void {
  execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVER_BASE: serverBase },
  });
}

/** Gzip size (level 6, what web hosts use) of every file under `dir`, by URL path. */
export function gzipSizes(dir: string): Map<string, number> {
  const sizes = new Map<string, number>();
  const walk = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else sizes.set(`/${relative(dir, path)}`, gzipSync(readFileSync(path), { level: 6 }).length);
    }
  };
  walk(dir);
  return sizes;
}

/**
 * Bytes of every file as nginx sends it with the shipped configuration: the build's precompressed
 * copy (`.br` or `.gz`, sent byte for byte) where there is one, else the file itself (pictures).
 */
export function sentSizes(dir: string, encoding: 'br' | 'gz'): Map<string, number> {
  const sizes = new Map<string, number>();
  const walk = (folder: string): void => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (!/\.(br|gz)$/.test(name)) {
        const copy = `${path}.${encoding}`;
        sizes.set(`/${relative(dir, path)}`, statSync(existsSync(copy) ? copy : path).size);
      }
    }
  };
  walk(dir);
  return sizes;
}

/**
 * What the app page loads before its first script runs: the page, its entry script, the modules
 * and styles it links, the preloaded pictures. The entry renders the splash from exactly these.
 */
export function pageNeeds(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const linked = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1]!);
  return ['/index.html', ...linked.filter((path) => !path.endsWith('.webmanifest'))];
}

/** The splash without the app: the two pictures laid out as the splash lays them out. */
const FLOOR_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
<style>
body { margin: 0; background: #3072f6; overflow: hidden; }
.bg { position: absolute; top: 0; height: 100vh; left: 50%; transform: translateX(-50%); }
.tag { position: absolute; top: 160px; left: 50%; margin-left: -160px; width: 320px; height: 160px; }
</style></head>
<body><img class="bg" src="/images/welcome_loading_img.png" alt=""><img class="tag" src="/images/welcome_tag_img.png" alt=""></body></html>
`;

export interface FloorServer {
  url: string;
  dir: string;
  close(): Promise<void>;
}

/** Serves the floor page compressed and cacheable for good, so its warm visit needs no network at all. */
export async function startFloorServer(dir: string): Promise<FloorServer> {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), FLOOR_PAGE);
  for (const name of SPLASH_PICTURES) copyFileSync(join('public/images', name), join(dir, 'images', name));
  const app = new Hono();
  app.use('*', compress());
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('Cache-Control', 'public, max-age=31536000, immutable');
  });
  app.use('*', serveStatic({ root: relative(process.cwd(), dir) || '.' }));
  const floorPort = await freePort();
  const server = await new Promise<ServerType>((done) => {
    const s = serve({ fetch: app.fetch, port: floorPort, hostname: '127.0.0.1' }, () => done(s));
  });
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`,
    dir,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
