/// <reference lib="webworker" />
// The app's service worker: serves the precached app shell, SQLite wasm and pictures, so the app
// starts with no network after one visit. Menu icons are not handled here: the menu-icon port keeps
// them in its own cache ("tarvi-menu-icons"), which works before this worker controls the page.
// API answers are never cached: they hold personal data and must be fresh.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { PrecacheEntry } from 'workbox-precaching';
import { SKIP_WAITING } from './messages';
import { HOST_CHECK_PAGE, SERVER_PATHS, SHELL_FILES, staticRoutes, type RouterRule } from './static-routes';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };
type RoutingInstallEvent = ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };

const manifest = self.__WB_MANIFEST;
const SHELL_PREFIX = 'tarvi-shell-';
const pageRevision = manifest.find((e): e is PrecacheEntry => typeof e !== 'string' && e.url === 'index.html')?.revision ?? 'dev';
// One cache per version: a waiting version never changes the page the active one serves.
const SHELL_CACHE = `${SHELL_PREFIX}${pageRevision}`;

precacheAndRoute(manifest);
cleanupOutdatedCaches();
// Every page address of the single-page app is the app page; an address of the server and the host check page never are.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [SERVER_PATHS, HOST_CHECK_PAGE] }));

/** Copies an answer without `Vary` (the cache lookups must not depend on request headers). */
async function storable(response: Response): Promise<Response> {
  if (!response.ok) throw new Error(`${response.url}: HTTP ${response.status}`);
  const headers = new Headers(response.headers);
  headers.delete('vary');
  return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers });
}

async function installShell(event: RoutingInstallEvent): Promise<void> {
  const scope = self.registration.scope;
  const cache = await caches.open(SHELL_CACHE);
  for (const address of [scope, ...SHELL_FILES.map((p) => new URL(p, scope).href)]) {
    await cache.put(address, await storable(await fetch(address, { cache: 'reload' })));
  }
  if (!event.addRoutes) return;
  try {
    await event.addRoutes(staticRoutes(scope, SHELL_CACHE, SHELL_FILES));
  } catch (error) {
    // Without the rules every request still reaches the fetch handler below: slower, not broken.
    console.warn(`static routes not added: ${String(error)}`);
  }
}

self.addEventListener('install', (event) => event.waitUntil(installShell(event)));

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) => Promise.all(names.filter((n) => n.startsWith(SHELL_PREFIX) && n !== SHELL_CACHE).map((n) => caches.delete(n)))),
  );
});

// A new version installs in the background and waits: a running session keeps the files it
// started with. The page asks it to take over only at a fresh start (see platform/web/pwa.ts).
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});
