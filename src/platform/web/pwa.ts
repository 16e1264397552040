// Registers the app's service worker (src/pwa/sw.ts) and applies updates without breaking a session.

/**
 * A version found waiting when the page starts was installed during an earlier run. It is applied
 * (one reload) only while the splash still shows, i.e. before the first screen after it has been
 * drawn; later it waits for the next start, so a running session never loses its files. The
 * splash's own end decides, not a clock: on a busy phone the splash may start late.
 */
async function register(splashShowing: () => boolean): Promise<void> {
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL });
  wb.addEventListener('waiting', (event) => {
    if (!event.wasWaitingBeforeRegister || !splashShowing()) return;
    let reloaded = false;
    wb.addEventListener('controlling', () => {
      if (reloaded) return;
      reloaded = true;
      window.location.reload();
    });
    wb.messageSkipWaiting();
  });
  // Not after the page's load event (the library's default): the splash is the only window in
  // which a waiting version may take over, and on a busy phone the load event can come after it.
  await wb.register({ immediate: true });
}

/**
 * Starts the service worker. Once it serves the page there is no download to compete with, so it
 * registers at once (a waiting version can then still be applied while the splash shows). On a first
 * visit its precache waits until the first screen has been drawn and the browser is idle, so it never
 * competes with the splash and that screen for a slow network.
 */
export function startAppWorker(firstScreenShown: Promise<void>): void {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  let splashShowing = true;
  void firstScreenShown.then(() => (splashShowing = false));
  const run = (): void => void register(() => splashShowing).catch((error: unknown) => console.warn(`service worker not registered: ${String(error)}`));
  if (navigator.serviceWorker.controller) return run();
  const later = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200));
  void firstScreenShown.then(() => later(run, { timeout: 3000 }));
}
