/*
 * Feeds `CallParts` pieces of JSON text by hand and checks what comes back: `undefined` for a part
 * that was kept, a message for one that was refused, and from `finish` the parsed list or a thrown
 * error. The handler table serves for names and bounds; no handler is run. The later tests use up
 * the room, by characters and by calls, and show what gives it back.
 */
import { describe, expect, it } from 'vitest';
import { CallParts, DEFAULT_MAX_ARGUMENT_CHARS, MAX_GATHERING_CALLS } from './call-parts';
import type { BridgeHandler, HandlerTable } from './handler-types';

const bounded: BridgeHandler = Object.assign(() => null, { maxArgumentChars: 10 });
const handlers: HandlerTable = { bounded, open: () => null };

describe('CallParts', () => {
  it('puts the parts of a call back together, several calls at once', () => {
    const parts = new CallParts(() => handlers);
    // Call a joins to `[[1,2],"z"]` and call b to `["xy"]`. A cut may fall anywhere, even inside a
    // string, because nothing is parsed before the last piece.
    expect(parts.add('a', 'open', '[[1,')).toBeUndefined();
    expect(parts.add('b', 'open', '["x')).toBeUndefined();
    expect(parts.add('a', 'open', '2],')).toBeUndefined();
    expect(parts.finish('b', 'open', 'y"]')).toEqual(['xy']);
    expect(parts.finish('a', 'open', '"z"]')).toEqual([[1, 2], 'z']);
    // A short call needs no parts.
    expect(parts.finish('c', 'open', '[]')).toEqual([]);
  });

  // `add` answers `undefined` when it keeps a part, and `??` goes on to the second step just then.
  // The bound of 10 counts brackets and quotes too: 9 characters and then 4 make 13; 7 and a last
  // piece of 5 make 12.
  it.each([
    ['parts beyond the handler\'s bound, as they arrive', (p: CallParts) => p.add('a', 'bounded', '["123456"') ?? p.add('a', 'bounded', ',"7"'), 'the arguments of "bounded" are too long: more than 10 characters'],
    ['a last piece that passes the bound', (p: CallParts) => p.add('a', 'bounded', '["12345') ?? p.finish('a', 'bounded', '678"]'), 'the arguments of "bounded" are too long: more than 10 characters'],
    ['a handler that does not exist', (p: CallParts) => p.add('a', 'nope', '['), 'no handler named "nope"'],
    ['parts naming two handlers', (p: CallParts) => p.add('a', 'open', '[') ?? p.add('a', 'bounded', '1]'), 'the parts of call a name two handlers'],
    ['text that is not JSON', (p: CallParts) => p.finish('a', 'open', '[1,'), 'the arguments are not JSON'],
    ['JSON that is not a list', (p: CallParts) => p.finish('a', 'open', '{"a":1}'), 'the arguments are not a JSON list'],
  ])('refuses %s', (_, act, message) => {
    const parts = new CallParts(() => handlers);
    let outcome: unknown;
    try {
      outcome = act(parts);
    } catch (error) {
      // `finish` throws its refusal where `add` returns it; both end up in `outcome`.
      outcome = (error as Error).message;
    }
    expect(outcome).toBe(message);
  });

  it('keeps all unfinished calls together within one call\'s default bound, and forgets a refused call\'s parts', () => {
    const parts = new CallParts(() => handlers);
    // Two halves fill the bound exactly, which is still allowed; one character more is refused.
    const half = 'x'.repeat(DEFAULT_MAX_ARGUMENT_CHARS / 2);
    expect(parts.add('a', 'open', half)).toBeUndefined();
    expect(parts.add('b', 'open', half)).toBeUndefined();
    expect(parts.add('c', 'open', 'x')).toBe('too many long calls at once');
    // A finished call gives its room back; so does a page that went away.
    expect(() => parts.finish('a', 'open', '')).toThrow('not JSON');
    expect(parts.add('c', 'open', 'x')).toBeUndefined();
    // This must also reset the count of buffered characters: with the old count left standing, the
    // next half would not fit.
    parts.clear();
    expect(parts.add('d', 'open', half)).toBeUndefined();
    expect(parts.add('e', 'open', half)).toBeUndefined();
  });

  it('refuses empty parts and more unfinished calls than the cap; a call already gathering goes on, an ended one makes room', () => {
    const parts = new CallParts(() => handlers);
    expect(parts.add('e', 'open', '')).toBe('a part of call e is empty');
    for (let i = 0; i < MAX_GATHERING_CALLS; i += 1) expect(parts.add(`c${i}`, 'open', '[')).toBeUndefined();
    expect(parts.add('over', 'open', '[')).toBe(`too many long calls at once: at most ${MAX_GATHERING_CALLS}`);
    expect(parts.add('c0', 'open', '1')).toBeUndefined();
    expect(parts.finish('c0', 'open', ']')).toEqual([1]);
    expect(parts.add('over', 'open', '[')).toBeUndefined();
  });
});
