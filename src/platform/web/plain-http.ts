import { createFetchHttp, type PlainHttpPort } from '../plain-http-port';

// A probe the page's policy blocks is refused like any other failed request: it proves nothing
// reachable (the policy lets the app call every address it may frame).
export function createBrowserPlainHttp(): PlainHttpPort {
  return createFetchHttp();
}
