// Development aids under "_dev/": the demo page of the two identity handlers, its photos and cards,
// and what reached the stand-in (for tests).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { photoFiles } from '../data/people';
import { CLOUD_ROOT } from './cloud-wire';
import { idCards } from './id-card-registry';
import type { CloudJournal } from './journal';

/**
 * Read again on each request, so an edited demo page shows on reload without a server restart.
 */
const demo = (file: string) => join(import.meta.dirname, 'demo', file);

export function mountDevAids(app: Hono, appOrigin: string, journal: CloudJournal): void {
  app.get(`${CLOUD_ROOT}/_dev/demo/`, async (c) => {
    // Lets only pages of the app's origin embed the demo page in a frame. With a wrong `appOrigin`
    // the browser refuses to show it there.
    c.header('Content-Security-Policy', `frame-ancestors ${appOrigin}`);
    c.header('Cache-Control', 'no-store');
    return c.html(await readFile(demo('index.html'), 'utf8'));
  });
  app.get(`${CLOUD_ROOT}/_dev/demo/demo.js`, async (c) =>
    c.body(await readFile(demo('demo.js'), 'utf8'), 200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' }),
  );
  // The addresses start at the root and name no host, so the demo page loads them from the origin
  // it came from.
  app.get(`${CLOUD_ROOT}/_dev/photos`, (c) => c.json(photoFiles().map((file) => ({ file, image: `${CLOUD_ROOT}/_dev/photos/${file}` }))));
  app.get(`${CLOUD_ROOT}/_dev/photos/:file`, async (c) => {
    // Only the listed demo photos: the name never becomes a path of its own.
    const file = photoFiles().find((f) => f === c.req.param('file'));
    if (!file) return c.notFound();
    return c.body(new Uint8Array(await readFile(join(import.meta.dirname, '..', 'data', 'photos', file))), 200, { 'Content-Type': 'image/jpeg' });
  });
  // The first request for cards may be slow, because `idCards` draws them all then and keeps them.
  app.get(`${CLOUD_ROOT}/_dev/idcards`, (c) => c.json(idCards().map((e) => ({ id: e.id, name: e.holder.name, image: `${CLOUD_ROOT}/_dev/idcards/${e.id}.jpg` }))));
  app.get(`${CLOUD_ROOT}/_dev/idcards/:file`, (c) => {
    // The extension is part of the match: "E0001.jpg" finds card E0001, while "E0001" alone
    // answers 404.
    const entry = idCards().find((e) => `${e.id}.jpg` === c.req.param('file'));
    if (!entry) return c.notFound();
    return c.body(new Uint8Array(entry.card), 200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-store' });
  });
  // Filled elsewhere and only read here, so asking for it does not clear it.
  app.get(`${CLOUD_ROOT}/_dev/requests`, (c) => c.json(journal.entries()));
}
