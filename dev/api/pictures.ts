// The committed demo pictures, read once: employee photos (JPEG) and menu icons (PNG).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Context, Hono } from 'hono';

/**
 * Resolved from this module's own location, so the working directory the server is started in does
 * not matter.
 */
const dataDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'data');

/**
 * Reads synchronously while a PictureStore is being built. The keys are bare file names, and a
 * picture added later is not served until a restart.
 */
function readFolder(folder: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const name of readdirSync(join(dataDir, folder))) files.set(name, readFileSync(join(dataDir, folder, name)));
  return files;
}

export class PictureStore {
  private readonly photos = readFolder('photos');
  private readonly icons = readFolder('menu-icons');

  /**
   * Joined without a separator, so `serverBase` must end in "/". The path must match the photo
   * route registered in `mount`.
   */
  photoUrl(serverBase: string, file: string): string {
    return `${serverBase}prod-api/files/photos/${file}`;
  }

  /**
   * Gives bare Base64 without a "data:" prefix. An unknown name throws instead of passing for an
   * employee without a photo.
   */
  photoBase64(file: string): string {
    const bytes = this.photos.get(file);
    if (!bytes) throw new Error(`dev/data/photos/${file} is missing: run npx tsx dev/data/make-pictures.ts`);
    return bytes.toString('base64');
  }

  mount(app: Hono): void {
    const serve = (files: Map<string, Buffer>, type: string) => (c: Context) => {
      // Only the names read at start-up: a path can never leave the folder.
      const bytes = files.get(c.req.param('name') ?? '');
      // The copy gives the response bytes of its own, apart from the buffer kept in the map.
      return bytes ? c.body(new Uint8Array(bytes), 200, { 'Content-Type': type, 'Cache-Control': 'public, max-age=300' }) : c.notFound();
    };
    app.get('/prod-api/files/photos/:name', serve(this.photos, 'image/jpeg'));
    app.get('/prod-api/files/menu-icons/:name', serve(this.icons, 'image/png'));
  }
}
