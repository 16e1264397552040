// The script an H5 page includes (synchronously, in <head>) to reach the Tarvi app it is shown in.
// Built to public/tarvi-bridge.js by `npx tsx bridge-client/build.ts`; it is a plain script (no
// imports or exports) so that the built file runs as it is in any page.

interface TarviBridge {
  /** Calls a handler of the app; resolves with its answer, rejects with an Error carrying the app's message. */
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  /** Whether the page is shown inside the app (in its web view). */
  readonly embedded: boolean;
  readonly version: 1;
}

interface NavigationLike {
  readonly canGoBack?: boolean;
  readonly currentEntry?: { readonly index: number } | null;
  addEventListener?(type: 'currententrychange', listener: () => void): void;
}

type BridgeWindow = Omit<Window, 'navigation'> & {
  tarvi?: TarviBridge;
  navigation?: NavigationLike;
  goBack?: (...args: unknown[]) => unknown;
  onScanBack?: (...args: unknown[]) => unknown;
};

(function install(win: BridgeWindow): void {
  if (win.tarvi) return;
  const NS = 'tarvi-bridge/1';
  const PAGE_FUNCTIONS = ['goBack', 'onScanBack'];
  const embedded = win.parent !== win;
  const parent = win.parent;
  const pending = new Map<string, { resolve(value: unknown): void; reject(error: Error): void }>();
  // A long argument list goes as JSON text in parts, the next one after the app's ack: cloned in
  // one message it would hold the app, and every call behind it, while it is decoded.
  const PART_CHARS = 512 * 1024;
  const unsent = new Map<string, { handler: string; parts: string[] }>();
  const queue: object[] = [];
  let appOrigin: string | null = null;
  let counter = 0;

  // Ids are random per document, so no other document can predict them.
  const bytes = new Uint8Array(8);
  win.crypto.getRandomValues(bytes);
  const prefix = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

  function historyIndex(): number {
    return win.navigation?.currentEntry?.index ?? 0;
  }

  function documentStatus(): number {
    const entry = win.performance.getEntriesByType('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
    return entry?.responseStatus ?? 0;
  }

  function send(message: object): void {
    if (appOrigin === null) queue.push(message);
    else parent.postMessage(message, appOrigin);
  }

  win.addEventListener('message', (event: MessageEvent) => {
    if (!embedded || event.source !== parent) return;
    const data = event.data as { ns?: unknown; kind?: unknown; id?: unknown; ok?: unknown; result?: unknown; error?: { message?: unknown }; fn?: unknown; args?: unknown };
    if (typeof data !== 'object' || data === null || data.ns !== NS) return;
    if (data.kind === 'hello') {
      // The app answers our "ready" at its exact origin: from now on we talk only to that origin.
      if (appOrigin !== null) return;
      appOrigin = event.origin;
      for (const message of queue.splice(0)) parent.postMessage(message, appOrigin);
      return;
    }
    if (event.origin !== appOrigin) return;
    if (data.kind === 'ack' && typeof data.id === 'string') {
      sendNextPart(data.id);
      return;
    }
    if (data.kind === 'res' && typeof data.id === 'string') {
      const call = pending.get(data.id);
      if (!call) return;
      pending.delete(data.id);
      unsent.delete(data.id);
      if (data.ok === true) call.resolve(data.result);
      else call.reject(new Error(typeof data.error?.message === 'string' ? data.error.message : 'the app refused the call'));
      return;
    }
    if (data.kind === 'call' && typeof data.fn === 'string' && PAGE_FUNCTIONS.indexOf(data.fn) >= 0) {
      const fn = win[data.fn as 'goBack' | 'onScanBack'];
      if (typeof fn === 'function') fn.apply(win, Array.isArray(data.args) ? data.args : []);
    }
  });

  function callHandler(name: string, ...args: unknown[]): Promise<unknown> {
    if (!embedded) return Promise.reject(new Error('this page is not shown inside the Tarvi app'));
    counter += 1;
    const id = `${prefix}-${counter}`;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      const json = jsonOf(args);
      if (json === undefined || json.length <= PART_CHARS) {
        send({ ns: NS, kind: 'req', id, handler: name, args });
        return;
      }
      const parts: string[] = [];
      for (let at = 0; at < json.length; at += PART_CHARS) parts.push(json.slice(at, at + PART_CHARS));
      unsent.set(id, { handler: name, parts });
      sendNextPart(id);
    });
  }

  function jsonOf(args: unknown[]): string | undefined {
    try {
      return JSON.stringify(args);
    } catch {
      return undefined; // a cycle or a BigInt: the app's clone decides
    }
  }

  function sendNextPart(id: string): void {
    const call = unsent.get(id);
    const text = call?.parts.shift();
    if (!call || text === undefined) return;
    if (call.parts.length > 0) {
      send({ ns: NS, kind: 'part', id, handler: call.handler, text });
      return;
    }
    unsent.delete(id);
    send({ ns: NS, kind: 'req', id, handler: call.handler, json: text });
  }

  if (embedded) {
    // Like a web view, the page's own history.back() stops at the page's first entry instead of
    // walking on into the app's history (which the app would take for its back key).
    const history = win.history;
    const back = history.back.bind(history);
    const go = history.go.bind(history);
    const navigation = win.navigation;
    if (navigation && 'canGoBack' in navigation) {
      history.back = () => {
        if (navigation.canGoBack) back();
      };
      history.go = (delta?: number) => {
        if (!delta || delta > 0 || historyIndex() + delta >= 0) go(delta);
      };
    }
    navigation?.addEventListener?.('currententrychange', () => send({ ns: NS, kind: 'nav', index: historyIndex() }));
    // Carries nothing but the status: the app's origin is not known yet.
    parent.postMessage({ ns: NS, kind: 'ready', status: documentStatus(), index: historyIndex() }, '*');
    // The app forgets this page once it goes: it must not ask a partner's page for goBack.
    win.addEventListener('pagehide', () => {
      if (appOrigin !== null) parent.postMessage({ ns: NS, kind: 'gone' }, appOrigin);
    });
  }

  win.tarvi = { callHandler, embedded, version: 1 };
})(window as unknown as BridgeWindow);
