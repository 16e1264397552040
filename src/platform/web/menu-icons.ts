import { isIconAddress, MENU_ICON_CACHE, type MenuIconPort } from '../menu-icon-port';

let opened: Promise<Cache | undefined> | undefined;

/** The icon cache, opened once; undefined where Cache Storage is missing or refused. */
function openCache(): Promise<Cache | undefined> {
  opened ??= typeof caches === 'undefined' ? Promise.resolve(undefined) : caches.open(MENU_ICON_CACHE).catch(() => undefined);
  return opened;
}

async function load(url: string): Promise<string> {
  const cache = await openCache();
  let response = await cache?.match(url);
  if (!response) {
    try {
      response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    } catch {
      return url; // offline, or a host without CORS: the image element tries on its own
    }
    if (!response.ok) throw new Error(`icon answered ${response.status}`);
    // A full or refused cache still lets this run show the icon.
    await cache?.put(url, response.clone()).catch(() => {});
  }
  return URL.createObjectURL(await response.blob());
}

/**
 * Menu icons in Cache Storage, shown from Blob URLs. A shown icon keeps its Blob URL for the
 * whole run (icons are few), so rebuilding the grid reads nothing again.
 */
export function createCacheStorageMenuIcons(): MenuIconPort {
  const shown = new Map<string, Promise<string>>();
  return {
    show(url) {
      if (!isIconAddress(url)) return Promise.reject(new Error('not an icon address'));
      let found = shown.get(url);
      if (!found) {
        const loading = load(url);
        shown.set(url, loading);
        // Only a stored icon is remembered: after a failure the next grid tries again.
        loading.then((src) => src === url && shown.delete(url), () => shown.delete(url));
        found = loading;
      }
      return found;
    },
  };
}
