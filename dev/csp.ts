import { buildAppCsp, cspHeader } from '../src/pwa';

/**
 * The app page's Content Security Policy as the development server sends it: the policy of a
 * development build for the server this process runs, as a header. The cloud stand-in lives under
 * the server base, so it needs no entry of its own.
 */
export function appCsp(serverBase: string): string {
  return cspHeader(buildAppCsp({ serverBase, development: true }));
}
