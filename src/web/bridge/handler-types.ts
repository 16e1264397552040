// The contract between the web container and its bridge handlers. A handler receives the page's
// argument list and the container it was called from; what it returns (or resolves to) is sent
// back to the page as JSON; what it throws rejects the page's call with the error's message.

/** Global functions of a page that the app may call (never arbitrary script). */
export type PageFunction = 'goBack' | 'onScanBack';

/** What a handler may do with the web view that received the call. */
export interface WebViewController {
  /** The address the view was opened with. */
  readonly url: string;
  /** Calls a global function of the page; the outcome is not reported. */
  callPageFunction(fn: PageFunction, args?: readonly unknown[]): void;
  /** Loads the current address again (no new history entry). */
  reload(): void;
}

export interface BridgeContext {
  /** The web view of the calling page. */
  readonly controller: WebViewController;
  /** Leaves the route the web view is shown on (one route back), the page's own history entries first. */
  leave(): Promise<void>;
  /** Walks the tab's history back over the page's own entries, so none is left behind when the view goes. */
  unwindHistory(): Promise<void>;
  /** False once the view is gone; late work (a scan result, a download) checks it. */
  readonly alive: () => boolean;
}

/**
 * One named handler: page arguments in, answer out (undefined and null both reach the page as null).
 * `maxArgumentChars` bounds the JSON text of its arguments when they come in parts (the bridge's
 * default otherwise).
 */
export type BridgeHandler = ((args: readonly unknown[], context: BridgeContext) => unknown) & { readonly maxArgumentChars?: number };

/** Handlers by name, in the order they are registered. */
export type HandlerTable = Readonly<Record<string, BridgeHandler>>;
