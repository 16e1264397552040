/*
 * Pins how untrusted page data becomes a typed message and how answers are made fit for JSON. A
 * message is dropped whole when its namespace, kind, id, handler or part text is wrong, while
 * lesser fields fall back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { okResponse, parsePageMessage } from './protocol';

/**
 * Written out instead of imported, so a change to BRIDGE_NS makes these tests fail.
 */
const NS = 'tarvi-bridge/1';

describe('parsePageMessage', () => {
  // The bare string equals the namespace but is no object; "a b<" has a space and "<", which the
  // id pattern does not allow.
  it.each([
    ['another protocol', { ns: 'other', kind: 'req', id: 'a', handler: 'back', args: [] }],
    ['no object', 'tarvi-bridge/1'],
    ['an id with odd characters', { ns: NS, kind: 'req', id: 'a b<', handler: 'back', args: [] }],
    ['an empty handler name', { ns: NS, kind: 'req', id: 'a', handler: '', args: [] }],
    ['a kind of the app', { ns: NS, kind: 'res', id: 'a', ok: true, result: 1 }],
  ])('ignores %s', (_, data) => {
    expect(parsePageMessage(data)).toBeUndefined();
  });

  it('takes requests, ready and nav reports, with missing parts defaulted', () => {
    expect(parsePageMessage({ ns: NS, kind: 'req', id: 'f00-1', handler: 'getCurLoc' })).toEqual({ ns: NS, kind: 'req', id: 'f00-1', handler: 'getCurLoc', args: [] });
    expect(parsePageMessage({ ns: NS, kind: 'ready', status: 404, index: 2 })).toEqual({ ns: NS, kind: 'ready', status: 404, index: 2 });
    // The text '200' is not converted, so the status becomes 0 (unknown), and the negative index
    // becomes 0.
    expect(parsePageMessage({ ns: NS, kind: 'ready', status: '200', index: -1 })).toEqual({ ns: NS, kind: 'ready', status: 0, index: 0 });
    expect(parsePageMessage({ ns: NS, kind: 'nav', index: 1 })).toEqual({ ns: NS, kind: 'nav', index: 1 });
    // A long call: its pieces, then the request with the last one.
    expect(parsePageMessage({ ns: NS, kind: 'part', id: 'f00-2', handler: 'setSignPoints', text: '[[' })).toEqual({ ns: NS, kind: 'part', id: 'f00-2', handler: 'setSignPoints', text: '[[' });
    expect(parsePageMessage({ ns: NS, kind: 'part', id: 'f00-2', handler: 'setSignPoints', text: 7 })).toBeUndefined();
    // When json is present, args is ignored and comes back empty. With the earlier piece the text
    // is "[[" + "]]", one argument that is an empty list.
    expect(parsePageMessage({ ns: NS, kind: 'req', id: 'f00-2', handler: 'setSignPoints', json: ']]', args: ['ignored'] })).toEqual({ ns: NS, kind: 'req', id: 'f00-2', handler: 'setSignPoints', args: [], json: ']]' });
  });
});

describe('answers', () => {
  it('travel as JSON: no value becomes null, a value JSON cannot carry fails before it is posted', () => {
    expect(okResponse('a', undefined)).toMatchObject({ ok: true, result: null });
    // JSON.stringify leaves out a member that is a function and keeps the rest.
    expect(okResponse('a', { n: 1, f: () => 1 })).toMatchObject({ result: { n: 1 } });
    const cycle: Record<string, unknown> = {};
    cycle.self = cycle;
    // The cycle makes JSON.stringify throw while the response is being built, so there is no
    // half-made answer to post.
    expect(() => okResponse('a', cycle)).toThrow();
  });
});
