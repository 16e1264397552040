import { buildAppCsp } from '../src/pwa';

/**
 * The app page's Content Security Policy as the development server sends it: the policy of a
 * development build for the server this process runs, plus what only a header can carry: no page
 * may frame the app (a framed app could be made to act for its user). The cloud stand-in lives
 * under the server base, so it needs no entry of its own.
 */
export function appCsp(serverBase: string): string {
  return `${buildAppCsp({ serverBase, development: true })}; frame-ancestors 'none'`;
}
