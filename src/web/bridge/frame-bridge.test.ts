/*
 * Runs a `FrameBridge` without a browser: `setUp` gives it a fake host that captures its message
 * listener and a fake page window that records what is posted to it. `receive` plays the page by
 * calling that listener directly, and the tests read `sent`, `readies`, `callPage` and `pageIndex`
 * to see the effect. Hellos, acks and refused parts are recorded by the time `receive` returns;
 * handler answers come through promises and need `settle` first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideConfig } from '../../config';
import { recordingContext } from '../testing/bridge-context';
import { MAX_GATHERING_CALLS } from './call-parts';
import { FrameBridge } from './frame-bridge';
import { BRIDGE_NS } from './protocol';

// The app's end of the bridge with stand-ins for the windows: what it sends, to which origin, and
// what it forgets when the frame shows another document.

const TRUSTED = 'https://h5.test';
const PARTNER = 'https://partner.test';

interface Sent {
  data: { kind: string; id?: string; ok?: boolean; fn?: string; error?: { message: string } };
  origin: string;
}

function setUp() {
  const sent: Sent[] = [];
  const pageWindow = { postMessage: (data: Sent['data'], origin: string) => void sent.push({ data, origin }) };
  let listener: ((event: MessageEvent) => void) | undefined;
  const host = { addEventListener: (_: string, fn: (event: MessageEvent) => void) => void (listener = fn), removeEventListener: () => undefined };
  const readies: number[] = [];
  const bridge = new FrameBridge({
    // The same window object every time, because the bridge compares `event.source` with it by
    // identity.
    frame: () => ({ contentWindow: pageWindow }) as unknown as HTMLIFrameElement,
    handlers: () => ({ echo: (args) => args[0], fail: () => Promise.reject(new Error('no')) }),
    context: recordingContext(),
    onReady: (status) => void readies.push(status),
    host: host as unknown as Window,
  });
  bridge.listen();
  const receive = (data: object, origin = TRUSTED, source: unknown = pageWindow) =>
    listener?.({ data: { ns: BRIDGE_NS, ...data }, origin, source } as unknown as MessageEvent);
  /** Lets the dispatched handlers answer. */
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return { bridge, sent, receive, settle, readies };
}

describe('FrameBridge', () => {
  let restore: () => void;
  beforeEach(() => (restore = overrideConfig({ serverBase: `${TRUSTED}/`, extraH5Origins: [PARTNER] })));
  afterEach(() => restore());

  it('sends every message to the exact origin of the page it answers, never "*"', async () => {
    const { bridge, sent, receive, settle, readies } = setUp();
    receive({ kind: 'ready', status: 200, index: 0 });
    receive({ kind: 'req', id: 'a', handler: 'echo', args: ['x'] });
    receive({ kind: 'req', id: 'b', handler: 'fail', args: [] });
    // Call c comes in two pieces that join to `["y"]`: the part gets an ack, the closing piece
    // gets the result.
    receive({ kind: 'part', id: 'c', handler: 'echo', text: '["y' });
    receive({ kind: 'req', id: 'c', handler: 'echo', json: '"]' });
    expect(bridge.callPage('goBack', [])).toBe(true);
    // A call of a document at the second trusted origin is answered there.
    receive({ kind: 'req', id: 'd', handler: 'echo', args: ['z'] }, PARTNER);
    await settle();
    expect(readies).toEqual([200]);
    // The answers to a and b come after the `goBack` call, though they were requested before it,
    // because handlers answer in a later promise step. The request from the partner origin does
    // not move the page: just a ready sets the origin that `callPage` posts to.
    expect(sent.map((s) => [s.data.kind, s.data.id ?? s.data.fn ?? '', s.origin])).toEqual([
      ['hello', '', TRUSTED],
      ['ack', 'c', TRUSTED],
      ['call', 'goBack', TRUSTED],
      ['res', 'a', TRUSTED],
      ['res', 'b', TRUSTED],
      ['res', 'c', TRUSTED],
      ['res', 'd', PARTNER],
    ]);
  });

  // An `undefined` source makes `receive` fall back to the page's own window, so the first case
  // fails on the origin alone; `{}` is a different window at a trusted origin, so the second fails
  // on the source alone.
  it.each([
    ['an untrusted origin', 'https://evil.test', undefined],
    ['another window (a frame inside the page)', TRUSTED, {}],
  ])('answers nothing to %s', async (_, origin, source) => {
    const { bridge, sent, receive, settle } = setUp();
    receive({ kind: 'ready', status: 200, index: 0 }, origin, source);
    receive({ kind: 'req', id: 'a', handler: 'echo', args: [] }, origin, source);
    await settle();
    expect(sent).toEqual([]);
    // The ready was dropped as well, so the bridge knows no page to call.
    expect(bridge.callPage('goBack', [])).toBe(false);
  });

  it('forgets the page, its history position and its unfinished calls when a document without ready loads', () => {
    const { bridge, sent, receive } = setUp();
    receive({ kind: 'ready', status: 200, index: 2 });
    // The page's own load follows its ready: it is still the page.
    bridge.documentLoaded();
    expect(bridge.callPage('goBack', [])).toBe(true);
    expect(bridge.pageIndex).toBe(2);
    // Fills every gathering slot, so the next new call is refused and a later ack proves that the
    // slots were freed.
    for (let i = 0; i < MAX_GATHERING_CALLS; i += 1) receive({ kind: 'part', id: `p${i}`, handler: 'echo', text: '[' });
    receive({ kind: 'part', id: 'over', handler: 'echo', text: '[' });
    expect(sent.at(-1)?.data.error?.message).toContain('too many long calls');

    // A partner's page (no client, no ready): nothing is posted to the old origin any more.
    bridge.documentLoaded();
    // Emptied in place, as the fake window keeps pushing into this very array.
    sent.length = 0;
    expect(bridge.callPage('goBack', [])).toBe(false);
    expect(bridge.pageIndex).toBe(0);
    expect(sent).toEqual([]);
    // The room of the forgotten calls is free again.
    receive({ kind: 'part', id: 'over', handler: 'echo', text: '[' });
    // Acked although no page is known here: a part is judged by its own window and origin and
    // answered there, while `callPage` needs a ready.
    expect(sent.map((s) => s.data.kind)).toEqual(['ack']);
    // Until a page reports ready again.
    receive({ kind: 'ready', status: 200, index: 0 });
    expect(bridge.callPage('goBack', [])).toBe(true);
  });

  it('forgets the page when its document says it goes; its unfinished calls go with it and with a reload', () => {
    const { bridge, sent, receive } = setUp();
    receive({ kind: 'ready', status: 200, index: 0 });
    // A gone from an origin other than the one that sent the ready is ignored, even a trusted one.
    receive({ kind: 'gone' }, PARTNER);
    expect(bridge.callPage('goBack', [])).toBe(true);
    receive({ kind: 'gone' });
    expect(bridge.callPage('goBack', [])).toBe(false);

    receive({ kind: 'ready', status: 200, index: 0 });
    for (let i = 0; i < MAX_GATHERING_CALLS; i += 1) receive({ kind: 'part', id: `p${i}`, handler: 'echo', text: '[' });
    bridge.forgetPage();
    sent.length = 0;
    receive({ kind: 'part', id: 'next', handler: 'echo', text: '[' });
    // `next` now holds one slot, so the loop below starts at 1: 15 more calls make the 16 of the
    // cap.
    expect(sent.map((s) => s.data.kind)).toEqual(['ack']);
    // A reloaded page's ready comes before its load: the calls of the document before it go all the same.
    for (let i = 1; i < MAX_GATHERING_CALLS; i += 1) receive({ kind: 'part', id: `q${i}`, handler: 'echo', text: '[' });
    receive({ kind: 'ready', status: 200, index: 0 });
    // This load follows a ready and so forgets nothing; it was the ready itself that freed the
    // slots.
    bridge.documentLoaded();
    sent.length = 0;
    receive({ kind: 'part', id: 'after', handler: 'echo', text: '[' });
    expect(sent.map((s) => s.data.kind)).toEqual(['ack']);
  });
});
