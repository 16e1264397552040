// The QR scanner component: a camera preview in a <video> that reports each decoded text.

export interface QrScanOptions {
  /** Side of the square scan window as a share of the view's shorter side (0.7). */
  scanWindow: number;
  onDecode(text: string): void;
}

export interface QrScanView {
  /** Opens the camera and starts decoding; rejects with a message when no camera can be opened. */
  start(): Promise<void>;
  stop(): void;
  /** Releases the camera and the decoder. */
  destroy(): void;
  /** Whether the open camera has a torch (ask after start). */
  hasTorch(): Promise<boolean>;
  toggleTorch(): Promise<void>;
}

export interface QrScannerPort {
  /** A scanner showing its preview in `video` (an element of the page). */
  create(video: HTMLVideoElement, options: QrScanOptions): Promise<QrScanView>;
}

declare module './registry' {
  interface PortMap {
    qrScanner: QrScannerPort;
  }
}
