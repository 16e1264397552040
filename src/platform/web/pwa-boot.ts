// The page's static splash (index.html) paints before any script; the app's start-up work waits
// for that paint, so a slow phone shows the splash first and builds the app behind it.

const DECODE_WAIT_MS = 250;
const FRAME_WAIT_MS = 50;

const within = (ms: number, work: Promise<unknown>): Promise<unknown> =>
  Promise.race([work, new Promise((done) => setTimeout(done, ms))]);

/**
 * Resolves once the static splash pictures are decoded and a frame has been drawn, or after a
 * short cap: the start never waits long for a picture still on the network, nor for a hidden tab.
 */
export async function bootSplashPainted(): Promise<void> {
  const pictures = [...document.querySelectorAll<HTMLImageElement>('.boot-splash img')];
  await within(DECODE_WAIT_MS, Promise.all(pictures.map((img) => img.decode().catch(() => undefined))));
  await within(FRAME_WAIT_MS, new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}
