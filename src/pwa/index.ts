// Build-time and service-worker pieces of the installable app. The page side (registration and
// updates) is the browser adapter src/platform/web/pwa.ts; the worker itself is sw.ts.
export { buildAppCsp, originOf, type CspInput } from './csp.ts';
export { PRECACHE_GLOBS, webAppManifest } from './manifest.ts';
export { SKIP_WAITING } from './messages.ts';
