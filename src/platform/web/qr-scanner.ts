import type QrScanner from 'qr-scanner';
import type { QrScannerPort, QrScanView } from '../qr-scanner-port';
import { scanSquare } from './scan-region';

/** Largest side the decoder looks at; a bigger window is scaled down to it. */
const DECODE_SIDE = 400;

/**
 * The scanner on `qr-scanner` (loaded on first use). Its decoder runs in a worker made from a blob
 * URL, so the page's CSP needs `worker-src blob:`. Torch: the library's flash API, which switches
 * the camera track's `torch` constraint.
 */
export function createBrowserQrScanner(): QrScannerPort {
  return {
    async create(video, options): Promise<QrScanView> {
      const { default: Scanner } = await import('qr-scanner');
      const scanner = new Scanner(video, (result) => options.onDecode(result.data), {
        returnDetailedScanResult: true,
        preferredCamera: 'environment',
        calculateScanRegion: (v) => liveRegion(v, options.scanWindow),
        onDecodeError: () => {}, // "no QR code found" on every empty frame
      });
      return {
        async start() {
          try {
            await scanner.start();
          } catch (error) {
            throw new Error(typeof error === 'string' ? error : (error as Error).message);
          }
        },
        stop: () => scanner.stop(),
        destroy: () => scanner.destroy(),
        hasTorch: () => scanner.hasFlash(),
        toggleTorch: () => scanner.toggleFlash(),
      };
    },
  };
}

/**
 * The library computes the region only on `loadedmetadata` and `play`, where the video may still
 * report a size of 0 (and a 0-wide region means "the whole frame"). Getters recompute it from the
 * video's current size on every frame instead.
 */
function liveRegion(video: HTMLVideoElement, share: number): QrScanner.ScanRegion {
  const square = () => scanSquare(video, { width: video.clientWidth, height: video.clientHeight }, share);
  return {
    get x() { return square()?.x ?? 0; },
    get y() { return square()?.y ?? 0; },
    get width() { return square()?.side ?? 0; },
    get height() { return square()?.side ?? 0; },
    get downScaledWidth() { return Math.min(square()?.side ?? DECODE_SIDE, DECODE_SIDE); },
    get downScaledHeight() { return Math.min(square()?.side ?? DECODE_SIDE, DECODE_SIDE); },
  };
}
