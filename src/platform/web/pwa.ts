// Registers the app's service worker (src/pwa/sw.ts) and applies updates without breaking a session.

/**
 * A version found waiting when the page starts was installed during an earlier run. It is applied
 * (one reload) only while the splash still shows (it shows 2.5 s from the splash view's start),
 * i.e. within this time of the page's start; later it waits for the next start, so a running
 * session never loses its files.
 */
const APPLY_WINDOW_MS = 2500;

async function register(): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  wb.addEventListener('waiting', (event) => {
    if (!event.wasWaitingBeforeRegister || performance.now() > APPLY_WINDOW_MS) return;
    wb.addEventListener('controlling', () => window.location.reload());
    wb.messageSkipWaiting();
  });
  await wb.register();
}

/**
 * Starts the service worker. Once it serves the page there is no download to compete with, so it
 * registers at once (a waiting version can then still be applied while the splash shows). On a first
 * visit its precache waits until the first screen has been drawn and the browser is idle, so it never
 * competes with the splash and that screen for a slow network.
 */
export function startAppWorker(firstScreenShown: Promise<void>): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const run = (): void => void register().catch((error: unknown) => console.warn(`service worker not registered: ${String(error)}`));
  if (navigator.serviceWorker.controller) return run();
  const later = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200));
  void firstScreenShown.then(() => later(run, { timeout: 3000 }));
}
