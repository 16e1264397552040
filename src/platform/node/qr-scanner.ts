/*
 * Simulates a QR scanner that tests drive without a camera. The scanner keeps each view it
 * creates, and a view reads its owner's camera and torch flags at the moment of a call, so a test
 * can change them while a view is open.
 */
import type { QrScanOptions, QrScannerPort, QrScanView } from '../qr-scanner-port';

/** One scanner opened by a page in tests. */
export class FakeQrScanView implements QrScanView {
  started = false;
  destroyed = false;
  torchOn = false;
  torchToggles = 0;

  constructor(
    readonly options: QrScanOptions,
    private readonly owner: FakeQrScanner,
  ) {}

  async start(): Promise<void> {
    if (this.owner.cameraMissing) throw new Error('Camera not found.');
    this.started = true;
  }

  stop(): void {
    this.started = false;
  }

  destroy(): void {
    // Stopping first means a later `decode` no longer reaches the page.
    this.stop();
    this.destroyed = true;
  }

  async hasTorch(): Promise<boolean> {
    return this.owner.torchAvailable;
  }

  async toggleTorch(): Promise<void> {
    if (!this.owner.torchAvailable) throw new Error('No flash available');
    this.torchToggles += 1;
    this.torchOn = !this.torchOn;
  }

  /** The camera sees a QR code. */
  decode(text: string): void {
    // A code seen before `start` or after `stop` is dropped silently.
    if (this.started) this.options.onDecode(text);
  }
}

/** The scanner component in tests: `views` are the scanners opened so far. */
export class FakeQrScanner implements QrScannerPort {
  readonly views: FakeQrScanView[] = [];
  torchAvailable = true;
  cameraMissing = false;

  async create(_video: HTMLVideoElement, options: QrScanOptions): Promise<FakeQrScanView> {
    const view = new FakeQrScanView(options, this);
    this.views.push(view);
    return view;
  }

  get last(): FakeQrScanView | undefined {
    // With no view opened the index is -1, which reads as undefined.
    return this.views[this.views.length - 1];
  }
}
