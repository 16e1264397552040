// The demo H5 application under "kq-app" on the server origin (a second origin to the app): one
// hash-routed page for every address the app opens, each including the bridge client in <head>.
// A development and test tool only.
import type { Context } from 'hono';
import { stream } from 'hono/streaming';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { DevPart } from '../context';
import { demoSignPoints } from '../data/sign-points';
import { mountDemoDownloads } from './demo-download';
import { demoPdf } from './demo-pdf';
import { devIndexPage } from './dev-index';

const site = (name: string) => fileURLToPath(new URL(`./site/${name}`, import.meta.url));
const BRIDGE_SCRIPT = fileURLToPath(new URL('../../public/tarvi-bridge.js', import.meta.url));
const DEMO_PICTURE = fileURLToPath(new URL('../data/menu-icons/clock.png', import.meta.url));

/** Only the app (and the demo application itself, for its nested frames) may frame these pages. */
function frameAncestors(c: Context, appOrigin: string, serverBase: string): void {
  const server = new URL(serverBase);
  c.header('Content-Security-Policy', `frame-ancestors ${appOrigin} ${server.origin} http://localhost:${server.port}`);
  c.header('Cache-Control', 'no-store');
}

export const mountH5: DevPart = (app, ctx) => {
  const page = async (c: Context, file: string, status = 200) => {
    frameAncestors(c, ctx.appOrigin, ctx.serverBase);
    return c.html(await readFile(site(file), 'utf8'), status as 200);
  };

  app.get('/', (c) => {
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'self'; frame-ancestors 'none'");
    return c.html(devIndexPage(ctx));
  });
  app.get('/tarvi-bridge.js', async (c) => {
    c.header('Cache-Control', 'no-store');
    return c.body(await readFile(BRIDGE_SCRIPT, 'utf8'), 200, { 'Content-Type': 'text/javascript; charset=utf-8' });
  });
  app.get('/kq-app', (c) => c.redirect('/kq-app/'));
  app.get('/kq-app/', (c) => page(c, 'index.html'));
  app.get('/kq-app/app.js', async (c) =>
    c.body(await readFile(site('app.js'), 'utf8'), 200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' }),
  );
  app.get('/kq-app/app.css', async (c) => c.body(await readFile(site('app.css'), 'utf8'), 200, { 'Content-Type': 'text/css; charset=utf-8' }));
  // A page that carries the client but answers with an error status (?status=404 or 500).
  app.get('/kq-app/error.html', (c) => {
    const status = Number(c.req.query('status'));
    return page(c, 'error.html', status >= 400 && status < 600 ? status : 500);
  });
  // The demo application answered late (?ms=…, at most 60 s): the container stays on its loading view meanwhile.
  app.get('/kq-app/slow.html', async (c) => {
    const ms = Math.min(Number(c.req.query('ms')) || 0, 60_000);
    await new Promise((done) => setTimeout(done, ms));
    return page(c, 'index.html');
  });
  // The demo application's page sent in two parts, the second ?ms=… (at most 60 s) after the first:
  // a page that has begun to arrive, slowly.
  app.get('/kq-app/trickle.html', async (c) => {
    const ms = Math.min(Number(c.req.query('ms')) || 0, 60_000);
    const html = await readFile(site('index.html'), 'utf8');
    const cut = html.indexOf('<script');
    frameAncestors(c, ctx.appOrigin, ctx.serverBase);
    c.header('Content-Type', 'text/html; charset=utf-8');
    return stream(c, async (out) => {
      await out.write(html.slice(0, cut));
      await out.sleep(ms);
      await out.write(html.slice(cut));
    });
  });
  // A page of another origin for the nested-frame check (reached as http://localhost:port).
  app.get('/kq-app/foreign.html', (c) => page(c, 'foreign.html'));
  // A page that records the messages it is sent (reached as http://localhost:port, another origin).
  app.get('/kq-app/listener.html', (c) => page(c, 'listener.html'));
  // A frame of the trusted origin that a trusted page nests and that calls "loginOut" itself.
  app.get('/kq-app/same-frame.html', (c) => page(c, 'same-frame.html'));
  // An older page without the bridge client.
  app.get('/kq-app/legacy.html', (c) => page(c, 'legacy.html'));
  app.get('/kq-app/api/sign-points', (c) => {
    frameAncestors(c, ctx.appOrigin, ctx.serverBase);
    return c.json(demoSignPoints(c.req.query('username') ?? ''));
  });
  mountDemoDownloads(app);
  app.get('/kq-app/files/:name', async (c) => {
    const name = c.req.param('name');
    if (name.endsWith('.pdf')) return c.body(demoPdf(`Tarvi ${name}`), 200, { 'Content-Type': 'application/pdf' });
    if (name.endsWith('.png')) return c.body(await readFile(DEMO_PICTURE), 200, { 'Content-Type': 'image/png' });
    return c.body(`Tarvi demo file ${name}\n`, 200, { 'Content-Type': 'text/plain; charset=utf-8' });
  });
};
