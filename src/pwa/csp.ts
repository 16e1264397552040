// The app page's Content Security Policy, one builder for the page's <meta> (written at build time),
// the development server's header and the web server's header (deploy/), so they never drift apart.

export interface CspInput {
  /** Server base address (API, H5 pages). */
  serverBase: string;
  /** Further addresses the app calls (the cloud endpoints); empty entries are skipped. */
  extraConnect?: readonly string[];
  /** Development and test builds: any loopback port may be called and framed. */
  development?: boolean;
}

const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];

/** The origin of an absolute address, or undefined for an empty or relative one. */
export function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

function unique(values: (string | undefined)[]): string[] {
  return [...new Set(values.filter((v): v is string => v !== undefined && v !== ''))];
}

/**
 * Scripts only from the app (plus compiling the SQLite wasm), workers from the app and blob: (the
 * QR decoder), no inline script; calls to the app, the server, the cloud endpoints and the https
 * pages the container may frame.
 */
export function buildAppCsp({ serverBase, extraConnect = [], development = false }: CspInput): string {
  const server = originOf(serverBase);
  const loopback = development ? LOOPBACK : [];
  // The web container probes every page it may frame (a network failure is otherwise invisible),
  // so what may be framed may also be called.
  const connect = unique(["'self'", server, ...extraConnect.map(originOf), 'https:', ...loopback, 'blob:', 'data:']);
  // No 'self': the app never shows itself in a frame. Where app and server share an origin, the
  // server's entry admits it (the menu rule keeps the app's own path out).
  const frames = unique([server, 'https:', ...loopback, 'blob:']);
  const images = unique(["'self'", 'data:', 'blob:', server, 'https:', ...loopback]);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src ${connect.join(' ')}`,
    `img-src ${images.join(' ')}`,
    // Vue and Vant set style attributes and keyframes at run time; no script runs from styles.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `frame-src ${frames.join(' ')}`,
    "media-src 'self' blob: mediastream:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/**
 * The policy as a response header: the page's policy plus what only a header can carry. No page may
 * frame the app (a framed app could be made to act for its user).
 */
export function cspHeader(pagePolicy: string): string {
  return `${pagePolicy}; frame-ancestors 'none'`;
}
