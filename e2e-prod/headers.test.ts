/*
 * Asks the running web server for the built app's files and compares status, headers and bodies
 * with the build folder on disk. The asset names carry hashes, so they are looked up in that
 * folder first and then used in the tables that generate the tests. Together the tests cover the
 * security headers, type and caching by kind of address, a missing asset, and the precompressed
 * copies.
 */
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { get, stand } from './support';

// The answers of nginx with the shipped files, for the production build as it is deployed.

const assets = readdirSync(join(stand.appBuild, 'assets'));
/** The largest asset of its kind: the build may add a few-byte chunk of the same name that only re-exports. */
const asset = (pattern: RegExp) => {
  const sizes = assets.filter((name) => pattern.test(name)).map((name) => [name, statSync(join(stand.appBuild, 'assets', name)).size] as const);
  // Sorted by size, largest first. When nothing matches, the name becomes "assets/undefined",
  // which shows up as a failing request rather than an error here.
  return `assets/${sizes.sort((a, b) => b[1] - a[1])[0]?.[0]}`;
};
/**
 * Looked up while the module loads, so the build must be on disk before the tests are collected.
 */
const START_JS = asset(/^start-.*\.js$/);
const WASM = asset(/\.wasm$/);
const NO_CACHE = 'no-cache';
const FOR_GOOD = 'public, max-age=31536000, immutable';

test('every answer carries the security headers; the policy is the page\'s own plus frame-ancestors \'none\'', async () => {
  const page = await get(stand.appUrl);
  // The policy is read from the served page, so a change to it needs no change here. Its quotes
  // are escaped in the attribute and must be turned back to match the header.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page.body.toString())![1].replaceAll('&#39;', "'");
  for (const path of ['', 'home', START_JS, WASM, 'sw.js', 'manifest.webmanifest', 'images/welcome_tag_img.png']) {
    const { status, headers } = await get(`${stand.appUrl}${path}`);
    expect([path, status]).toEqual([path, 200]);
    expect({ path, ...pick(headers) }).toEqual({
      path,
      'content-security-policy': `${meta}; frame-ancestors 'none'`,
      'referrer-policy': 'no-referrer',
      'x-content-type-options': 'nosniff',
      'permissions-policy': 'camera=(self), geolocation=(self)',
      'strict-transport-security': 'max-age=31536000',
    });
  }
});

/**
 * Keeps just the headers under test, as the others differ by path. A missing one becomes undefined
 * and fails the comparison by name.
 */
function pick(headers: Record<string, unknown>) {
  const names = ['content-security-policy', 'referrer-policy', 'x-content-type-options', 'permissions-policy', 'strict-transport-security'];
  return Object.fromEntries(names.map((n) => [n, headers[n]]));
}

/**
 * Pages, the worker and the manifest keep their names between builds and so must be revalidated;
 * hashed assets get a new name with new content and may be kept for a year.
 */
const TYPES = [
  ['the start address', '', 'text/html', NO_CACHE],
  ['an app path', 'home', 'text/html', NO_CACHE],
  ['a deep app path with a query', 'web/page?x=1', 'text/html', NO_CACHE],
  ['a hashed script', START_JS, 'application/javascript', FOR_GOOD],
  ['the SQLite wasm', WASM, 'application/wasm', FOR_GOOD],
  ['the service worker', 'sw.js', 'application/javascript', NO_CACHE],
  ['the manifest', 'manifest.webmanifest', 'application/manifest+json', NO_CACHE],
] as const;

for (const [what, path, type, cache] of TYPES) {
  test(`${what}: its type and caching`, async () => {
    const { status, headers, body } = await get(`${stand.appUrl}${path}`);
    expect([status, headers['content-type'], headers['cache-control']]).toEqual([200, type, cache]);
    // App paths have no file of their own: "home" must give index.html itself, byte for byte as
    // text.
    if (type === 'text/html') expect(body.toString()).toBe(readFileSync(join(stand.appBuild, 'index.html'), 'utf8'));
  });
}

test('a hashed name that does not exist is a 404, never the app page, and not cached', async () => {
  const { status, headers } = await get(`${stand.appUrl}assets/start-0000000.js`);
  // With the app page as the answer, a script request would receive HTML with status 200; a long
  // cache time would keep the miss.
  expect([status, headers['content-type'], headers['cache-control']]).toEqual([404, 'text/html', undefined]);
});

const ENCODINGS = [
  ['br, gzip', 'br', 'br', brotliDecompressSync],
  ['gzip', 'gzip', 'gz', gunzipSync],
] as const;

for (const [accepted, encoding, suffix, unpack] of ENCODINGS) {
  test(`Accept-Encoding ${accepted}: the precompressed copy, byte for byte`, async () => {
    for (const path of [START_JS, WASM, 'index.html', 'sw.js']) {
      const { headers, body } = await get(`${stand.appUrl}${path}`, { 'Accept-Encoding': accepted });
      // Vary keeps a shared cache from giving this copy to a client that did not accept the
      // encoding.
      expect([path, headers['content-encoding'], headers.vary]).toEqual([path, encoding, 'Accept-Encoding']);
      // The body is compared as it was sent, still packed: its length must be that of the .br or
      // .gz file beside the original. Unpacking it then shows that the copy belongs to the current
      // file and not to an earlier build.
      expect(body.length).toBe(statSync(`${join(stand.appBuild, path)}.${suffix}`).size);
      expect(unpack(body).equals(readFileSync(join(stand.appBuild, path)))).toBe(true);
    }
  });
}
