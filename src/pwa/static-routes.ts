/// <reference lib="webworker" />
// Rules the browser applies before it would start the worker (Static Routing API): a warm start
// reads the page and the splash pictures straight from the cache, and requests to other origins
// (the group's API, the cloud services) go to the network untouched.

/** One rule of `InstallEvent.addRoutes`. */
export interface RouterRule {
  condition: RouterCondition;
  source: 'network' | 'cache' | 'fetch-event' | { cacheName: string };
}

export type RouterCondition =
  | { urlPattern?: URLPattern; requestMode?: RequestMode; requestMethod?: string }
  | { or: RouterCondition[] }
  | { not: RouterCondition };

/** What a start asks for before its first paint, besides the page: the splash pictures (index.html preloads them) and the manifest. */
export const SHELL_FILES = ['images/welcome_loading_img.png', 'images/welcome_tag_img.png', 'manifest.webmanifest'];

/**
 * The group's server's addresses on the app's own origin (where the app and the server share one):
 * the API, the H5 application the container frames, the version check. Never the app page. Matched
 * on the path only (workbox tests path and query), so an app address may carry one in its query.
 */
export const SERVER_PATHS = /^[^?]*\/(?:prod-api\/|kq-app(?:[/?]|$)|tpm-system\/)/;

/** The host check page beside the app: a page of its own, never answered with the app page. */
export const HOST_CHECK_PAGE = /\/host-check\.html(\?|$)/;

const escapePattern = (text: string): string => text.replace(/[\\:*?+(){}]/g, (c) => `\\${c}`);

/**
 * `shellCache` holds the start page under the scope's own address and the shell files under theirs
 * (the precache keys carry revisions, which these lookups would miss).
 */
export function staticRoutes(scope: string, shellCache: string, shellFiles: readonly string[]): RouterRule[] {
  const { protocol, hostname, port, pathname } = new URL(scope);
  const here = { protocol: protocol.slice(0, -1), hostname, port };
  const sameOrigin = new URLPattern({ ...here });
  return [
    // Nothing of another origin (the group's server, the cloud services) is the worker's business.
    { condition: { not: { urlPattern: sameOrigin } }, source: 'network' },
    // The start address exactly; others (a query, a deep path) go to the worker's navigation route.
    { condition: { requestMode: 'navigate', urlPattern: new URLPattern({ ...here, pathname: escapePattern(pathname), search: '' }) }, source: { cacheName: shellCache } },
    {
      condition: { or: shellFiles.map((p) => ({ urlPattern: new URLPattern({ ...here, pathname: escapePattern(new URL(p, scope).pathname), search: '' }) })) },
      source: { cacheName: shellCache },
    },
    // The browser's own icon request: the app has none, and it must not wake the worker.
    { condition: { urlPattern: new URLPattern({ ...here, pathname: `${escapePattern(pathname)}favicon.ico` }) }, source: 'network' },
    // Content-hashed build files sit in the precache under their own address.
    { condition: { urlPattern: new URLPattern({ ...here, pathname: `${escapePattern(pathname)}assets/*` }) }, source: 'cache' },
  ];
}
