/// <reference lib="webworker" />
// The app's service worker: serves the precached app shell, SQLite wasm and pictures, so the app
// starts with no network after one visit. Menu icons are not handled here: the menu-icon port keeps
// them in its own cache ("tarvi-menu-icons"), which works before this worker controls the page.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { PrecacheEntry } from 'workbox-precaching';
import { SKIP_WAITING } from './messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every page address of the single-page app is the app page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// A new version installs in the background and waits: a running session keeps the files it
// started with. The page asks it to take over only at a fresh start (see platform/web/pwa.ts).
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});
