// Loading, shown or failed for a page in an iframe, where the frame's error event never fires and a
// cross-origin status is invisible. Pages of a trusted origin carry the bridge client, which reports
// "ready" with the document's status; Chromium's own error page (refused connection, 404 without the
// client) fires load but never ready.

/** 0 loading, 1 page shown, 2 load failed. Nothing leaves 2. */
export type PageState = 0 | 1 | 2;

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface LoadTrackerOptions {
  /** The page carries the bridge client (a trusted origin). */
  trusted: boolean;
  onState(state: PageState): void;
  timers?: Timers;
  /** How long a load may wait for its ready. */
  readyGraceMs?: number;
  /** How long a page may take to fire anything at all. */
  timeoutMs?: number;
}

export const READY_GRACE_MS = 500;
export const LOAD_TIMEOUT_MS = 30_000;

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class LoadTracker {
  private state: PageState = 0;
  private loads = 0;
  private readies = 0;
  private grace: unknown;
  private timeout: unknown;
  private readonly timers: Timers;

  constructor(private readonly options: LoadTrackerOptions) {
    this.timers = options.timers ?? realTimers;
    this.timeout = this.timers.set(() => this.fail(), options.timeoutMs ?? LOAD_TIMEOUT_MS);
  }

  get current(): PageState {
    return this.state;
  }

  /** The frame fired load (a document finished, Chromium's error page included). */
  load(): void {
    this.stopTimeout();
    this.loads += 1;
    if (!this.options.trusted || this.readies >= this.loads) return this.show();
    this.timers.clear(this.grace);
    this.grace = this.timers.set(() => {
      if (this.readies < this.loads) this.fail();
    }, this.options.readyGraceMs ?? READY_GRACE_MS);
  }

  /** The page's bridge client reported its document status. */
  ready(status: number): void {
    this.readies += 1;
    if (status >= 400) return this.fail();
    if (this.loads > 0 && this.readies >= this.loads) {
      this.timers.clear(this.grace);
      this.show();
    }
  }

  /** A probe of a foreign page failed at the network level. */
  networkFailed(): void {
    this.fail();
  }

  dispose(): void {
    this.stopTimeout();
    this.timers.clear(this.grace);
  }

  private stopTimeout(): void {
    this.timers.clear(this.timeout);
  }

  private show(): void {
    if (this.state !== 0) return;
    this.state = 1;
    this.options.onState(1);
  }

  private fail(): void {
    this.dispose();
    if (this.state === 2) return;
    this.state = 2;
    this.options.onState(2);
  }
}
