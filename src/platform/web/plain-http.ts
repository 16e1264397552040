import { createFetchHttp, type PlainHttpPort } from '../plain-http-port';

// The page's Content Security Policy may not let the app call every host it frames; a probe the
// policy blocks says nothing about the network, so it counts as reachable (load or time-out decide).
export function createBrowserPlainHttp(doc: Document = document): PlainHttpPort {
  const http = createFetchHttp();
  return {
    getBytes: (url) => http.getBytes(url),
    async reachable(url) {
      let blocked = false;
      const onViolation = (event: SecurityPolicyViolationEvent) => {
        if (event.effectiveDirective === 'connect-src') blocked = true;
      };
      doc.addEventListener('securitypolicyviolation', onViolation);
      try {
        if (await http.reachable(url)) return true;
        // The violation event is a task of its own: let it arrive.
        await new Promise((done) => setTimeout(done, 50));
        return blocked;
      } finally {
        doc.removeEventListener('securitypolicyviolation', onViolation);
      }
    },
  };
}
