// Loading, shown or failed for a page in an iframe, where the frame's error event never fires and a
// cross-origin status is invisible. A trusted HTML page carries the bridge client, which reports
// "ready" with the document's status. Everything else that fires load (a PDF, an image, an older
// page without the client, a page of another origin, and Chromium's own error page) is judged by a
// probe of the address: a network failure, or a status of 400 or more where it can be read, fails it.

export type PageState = 'loading' | 'shown' | 'failed';

/** Each state as the container's element carries it (`data-page-state`): 0, 1, 2. */
export const PAGE_STATE_CODES: Readonly<Record<PageState, 0 | 1 | 2>> = { loading: 0, shown: 1, failed: 2 };

export interface Timers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface LoadTrackerOptions {
  /** The address is of a trusted origin (its HTML pages carry the bridge client). */
  trusted: boolean;
  onState(state: PageState): void;
  /** Asks the network about the address: true when it can be shown, false when it failed. */
  probe(): Promise<boolean>;
  timers?: Timers;
  /** How long the first load of a trusted page may wait for its ready before the probe decides. */
  readyGraceMs?: number;
  /** How long a page may take to be judged; a later verdict still wins. */
  timeoutMs?: number;
  /**
   * Called once when the page has given neither ready nor load for `silentMs`: an answer the
   * browser takes for a download fires neither, and only a look at the answer tells it apart.
   */
  onSilent?(): void;
  silentMs?: number;
}

export const READY_GRACE_MS = 500;
export const LOAD_TIMEOUT_MS = 30_000;
/** Long enough that a page whose server answers at all has mostly sent something by then. */
export const SILENT_MS = 3000;

const realTimers: Timers = {
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class LoadTracker {
  private state: PageState = 'loading';
  /** Failed for good: a status of 400 or more, or a probe that failed. A time-out alone is not final. */
  private final = false;
  private loaded = false;
  private readyOk = false;
  private verdict: Promise<boolean> | undefined;
  private grace: unknown;
  private silence: unknown;
  private readonly timeout: unknown;
  private readonly timers: Timers;

  constructor(private readonly options: LoadTrackerOptions) {
    this.timers = options.timers ?? realTimers;
    this.timeout = this.timers.set(() => this.timedOut(), options.timeoutMs ?? LOAD_TIMEOUT_MS);
    if (options.onSilent) this.silence = this.timers.set(() => this.silent(), options.silentMs ?? SILENT_MS);
    // A foreign page carries no client: the probe runs beside the frame's own request.
    if (!options.trusted) this.judgeByProbe();
  }

  get current(): PageState {
    return this.state;
  }

  /** The frame fired load (a document finished, Chromium's error page included). */
  load(): void {
    // Once shown, the frame's own later navigations are the page's business: they never fail it.
    if (this.state === 'shown' || this.final) return;
    const first = !this.loaded;
    this.loaded = true;
    if (!this.options.trusted || !first) return this.judgeByProbe();
    if (this.readyOk) return this.show();
    this.timers.clear(this.grace);
    this.grace = this.timers.set(() => this.judgeByProbe(), this.options.readyGraceMs ?? READY_GRACE_MS);
  }

  /** The page's bridge client reported its document status. */
  ready(status: number): void {
    if (this.final || this.readyOk) return;
    if (status >= 400) return this.fail();
    this.readyOk = true;
    if (this.loaded) this.show();
  }

  dispose(): void {
    this.timers.clear(this.timeout);
    this.timers.clear(this.grace);
    this.timers.clear(this.silence);
  }

  private silent(): void {
    if (!this.loaded && !this.readyOk) this.options.onSilent?.();
  }

  private judgeByProbe(): void {
    this.verdict ??= this.options.probe().catch(() => false);
    void this.verdict.then((ok) => {
      if (!ok) this.fail();
      else if (this.loaded || this.readyOk) this.show();
    });
  }

  private timedOut(): void {
    if (this.state !== 'loading') return;
    this.state = 'failed';
    this.options.onState('failed');
  }

  private show(): void {
    if (this.state === 'shown' || this.final) return;
    this.dispose();
    this.state = 'shown';
    this.options.onState('shown');
  }

  private fail(): void {
    if (this.state === 'shown' || this.final) return;
    this.dispose();
    this.final = true;
    if (this.state === 'failed') return;
    this.state = 'failed';
    this.options.onState('failed');
  }
}
