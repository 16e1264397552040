// The web server's Content-Security-Policy header, made from the policy a built index.html carries
// (which the build wrote from src/pwa/csp.ts), so the header and the page can never disagree.
import { cspHeader } from '../src/pwa/index.ts';

const ENTITIES: Record<string, string> = { '&#39;': "'", '&quot;': '"', '&amp;': '&', '&lt;': '<', '&gt;': '>' };

/** The policy of the page's `<meta http-equiv="Content-Security-Policy">`; throws unless there is exactly one. */
export function pagePolicyOf(html: string): string {
  const metas = [...html.matchAll(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/gi)];
  if (metas.length !== 1) throw new Error(`index.html must carry exactly one Content-Security-Policy <meta>, found ${metas.length}.`);
  return metas[0][1].replace(/&#39;|&quot;|&amp;|&lt;|&gt;/g, (e) => ENTITIES[e]);
}

/** nginx lines that send the header; refuses text nginx would read as a variable or an end of string. */
export function cspConf(pagePolicy: string): string {
  const header = cspHeader(pagePolicy);
  if (/["\\$\r\n{}]/.test(header)) throw new Error(`The policy holds a character nginx cannot carry in a header value: ${header}`);
  return [
    '# Made by deploy/write-csp-conf.ts from the built index.html: regenerate it after every build.',
    `add_header Content-Security-Policy "${header}" always;`,
    '',
  ].join('\n');
}
