import type { ManifestOptions } from 'vite-plugin-pwa';

/** The web app manifest: installable, standalone, in the app's blue, with the app icons. */
export const webAppManifest: Partial<ManifestOptions> = {
  name: 'Tarvi',
  short_name: 'Tarvi',
  description: 'Tarvi: the staff and enterprise portal app of a metro construction group',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  // The launch screen a phone draws from the manifest should match the splash that follows.
  background_color: '#3072F6',
  theme_color: '#3072F6',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** What the service worker precaches: the app shell, the SQLite wasm and every picture. */
export const PRECACHE_GLOBS = ['**/*.{html,js,css,wasm,png,webmanifest}'];

/** Not the app: the host check page and its files, fetched only when the Android team opens it. */
export const PRECACHE_IGNORES = ['**/node_modules/**/*', 'host-check.html', 'host-check/**'];
