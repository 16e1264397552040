import type { BridgeContext, HandlerTable, PageFunction } from './handler-types';
import { dispatch } from './dispatch';
import { CallParts } from './call-parts';
import { ackMessage, callMessage, errorResponse, HELLO, parsePageMessage, type RequestMessage } from './protocol';
import { trustedOrigins } from './trust';

export interface FrameBridgeOptions {
  /** The iframe whose window alone is answered (looked up on every message: a reload replaces it). */
  frame(): HTMLIFrameElement | null;
  handlers(): HandlerTable;
  context: BridgeContext;
  /** The page's client script has loaded, with the document's own status. */
  onReady(status: number): void;
  /** The window the messages arrive at (the app's). */
  host?: Window;
}

// The app's end of the bridge for one iframe. A message counts only when it comes from that iframe's
// own window (not a frame inside it, not another tab) and from a trusted origin; answers go to that
// exact origin, never "*".
export class FrameBridge {
  private pageOrigin: string | undefined;
  /** A ready has come since the frame's last load: the document that loaded next is that page. */
  private readySinceLoad = false;
  private index = 0;
  private readonly host: Window;
  private indexWaiters: (() => void)[] = [];
  private readonly parts: CallParts;
  private readonly onMessage = (event: MessageEvent) => this.receive(event);

  constructor(private readonly options: FrameBridgeOptions) {
    this.host = options.host ?? window;
    this.parts = new CallParts(() => options.handlers());
  }

  /** The page's own history position, as its client last reported it. */
  get pageIndex(): number {
    return this.index;
  }

  listen(): void {
    this.host.addEventListener('message', this.onMessage);
  }

  close(): void {
    this.host.removeEventListener('message', this.onMessage);
    this.forgetPage();
  }

  /**
   * The frame fired load: a new document is there. Its client reports ready before its load, so a
   * load with no ready since the one before is a document without a bridge (another origin, an
   * error page, a PDF): the page the app knew has gone, with its unfinished calls.
   */
  documentLoaded(): void {
    if (!this.readySinceLoad) this.forgetPage();
    this.readySinceLoad = false;
  }

  /** The frame is about to show another document: calls wait for its ready. */
  forgetPage(): void {
    this.pageOrigin = undefined;
    this.readySinceLoad = false;
    this.parts.clear();
    this.setIndex(0);
  }

  /** Resolves once the page reports its first history entry again, or after `ms`. */
  waitForFirstEntry(ms: number): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(finish, ms);
      function finish(): void {
        clearTimeout(timer);
        done();
      }
      this.indexWaiters.push(finish);
    });
  }

  private setIndex(index: number): void {
    this.index = index;
    if (index === 0) for (const finish of this.indexWaiters.splice(0)) finish();
  }

  /** Calls a global function of the current page; false when no page with the bridge is there. */
  callPage(fn: PageFunction, args: readonly unknown[]): boolean {
    const target = this.options.frame()?.contentWindow;
    if (!target || !this.pageOrigin) return false;
    target.postMessage(callMessage(fn, args), this.pageOrigin);
    return true;
  }

  private receive(event: MessageEvent): void {
    const source = this.options.frame()?.contentWindow;
    if (!source || event.source !== source) return;
    if (!trustedOrigins().has(event.origin)) return;
    const message = parsePageMessage(event.data);
    if (!message) return;
    if (message.kind === 'ready') {
      // A new document: whatever the one before left unfinished is dead.
      this.parts.clear();
      this.pageOrigin = event.origin;
      this.readySinceLoad = true;
      this.setIndex(message.index);
      source.postMessage(HELLO, event.origin);
      this.options.onReady(message.status);
      return;
    }
    if (message.kind === 'gone') {
      // The page's own word that its document is going, for when its load came before its ready.
      if (event.origin === this.pageOrigin) this.forgetPage();
      return;
    }
    if (message.kind === 'nav') {
      this.setIndex(message.index);
      return;
    }
    const origin = event.origin;
    // The frame may have moved on to another document (or origin) meanwhile: the exact origin keeps the answer safe.
    const answer = (reply: unknown) => this.options.frame()?.contentWindow?.postMessage(reply, origin);
    if (message.kind === 'part') {
      const refusal = this.parts.add(message.id, message.handler, message.text);
      answer(refusal === undefined ? ackMessage(message.id) : errorResponse(message.id, refusal));
      return;
    }
    let request: RequestMessage = message;
    if (message.json !== undefined) {
      try {
        request = { ...message, args: this.parts.finish(message.id, message.handler, message.json) };
      } catch (error) {
        answer(errorResponse(message.id, (error as Error).message));
        return;
      }
    }
    void dispatch(request, this.options.handlers(), this.options.context).then(answer);
  }
}
