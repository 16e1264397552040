// Builds the store harness page (the store on its own, in the real browser platform) and serves
// it on loopback. Used by bench/store.ts and by the browser test of a write over the quota.
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.wasm': 'application/wasm', '.css': 'text/css', '.png': 'image/png' };

export interface HarnessServer {
  url: string;
  origin: string;
  close(): Promise<void>;
}

/** Serves the harness page of `root` (the store harness unless told otherwise). */
export async function serveStoreHarness(root = fileURLToPath(new URL('.', import.meta.url)), port = 0): Promise<HarnessServer> {
  const outDir = mkdtempSync(join(tmpdir(), 'tarvi-store-harness-'));
  await build({
    root,
    publicDir: join(root, '../../public'),
    logLevel: 'warn',
    configFile: false,
    plugins: [vue()],
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = path === '/' ? '/index.html' : path;
    try {
      const body = readFileSync(join(outDir, file));
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  return {
    url: `${origin}/`,
    origin,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
