// Build-time pieces of the installable app (its content policy and manifest). The page side
// (registration and updates) is the browser adapter src/platform/web/pwa.ts; the worker itself is sw.ts.
export { buildAppCsp, cspHeader } from './csp.ts';
export { PRECACHE_GLOBS, PRECACHE_IGNORES, webAppManifest } from './manifest.ts';
