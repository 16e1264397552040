/** Where the app itself is served (origin and base path), which no frame of the app may show. */
export function appPlace(): { origin: string; path: string } {
  const here = globalThis.location?.href;
  if (!here) return { origin: '', path: '/' };
  const base = new URL(import.meta.env.BASE_URL || '/', here);
  return { origin: base.origin, path: base.pathname };
}
