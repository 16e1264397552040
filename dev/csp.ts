/** The app page's Content Security Policy as the development server sends it. */
export function appCsp(serverBase: string): string {
  const api = new URL(serverBase).origin;
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src 'self' ${api}`,
    `img-src 'self' data: blob: ${api} https:`,
    "style-src 'self' 'unsafe-inline'",
    `frame-src ${api} https: blob:`,
    "media-src 'self' blob: mediastream:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
