/*
 * Drives HostTransport through a hand-written host object: a test makes a call, reads the id out
 * of the posted text, and speaks replies or events back through `onmessage`. Problem lines are
 * collected through the report callback, so ignored messages can be counted. The tests cover
 * matching by id, both kinds of rejection, the time bounds, raw argument text, and filtering of
 * unusable messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAppMessage, type HostObject } from './contract';
import { HostError, HostTransport } from './transport';

/** A host object whose answers the test writes; it keeps every text the app posted. */
function fakeHost() {
  const posted: string[] = [];
  const object: HostObject = { onmessage: null, postMessage: (text) => void posted.push(text) };
  // Strings go through as they are, so a test can deliver text that is not JSON; anything else is
  // encoded first. Until a transport is listening, `onmessage` is null and the message is dropped.
  const say = (message: unknown) => object.onmessage?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
  // Works right after `call` without awaiting, because the transport posts inside the promise's
  // executor, which runs synchronously.
  const lastId = () => (JSON.parse(posted.at(-1)!) as { id: string }).id;
  return { object, posted, say, lastId };
}

// Runs after failed tests too, so fake time never leaks into the next one.
afterEach(() => vi.useRealTimers());

describe('host transport', () => {
  it('answers a call with the reply of its own id and ignores replies to other ids', async () => {
    const host = fakeHost();
    const problems: string[] = [];
    const transport = new HostTransport(host.object, (line) => problems.push(line));
    const answer = transport.call('device', 'androidInfo', {});
    const id = host.lastId();
    // The stray reply comes first on purpose: if it settled the call, the later right answer could
    // not change the result.
    host.say({ v: 1, kind: 'reply', id: `${id}x`, result: { id: 'wrong' } });
    host.say({ v: 1, kind: 'reply', id, result: { id: 'TQ3A' } });
    await expect(answer).resolves.toEqual({ id: 'TQ3A' });
    expect(problems).toEqual([expect.stringContaining('no call is waiting for')]);
    expect(readAppMessage(host.posted[0])).toMatchObject({ kind: 'call', ability: 'device', method: 'androidInfo' });
  });

  // The first case is rejected by the host's own error; the second arrives as a result, but the
  // contract's check turns down the number 7 as an id, so the transport makes the error and names
  // the method in it.
  it.each([
    ['an error reply', (id: string) => ({ v: 1, kind: 'reply', id, error: { code: 'unavailable', message: 'no build id' } }), 'unavailable', 'no build id'],
    ['a result of the wrong shape', (id: string) => ({ v: 1, kind: 'reply', id, result: { id: 7 } }), 'malformed', 'androidInfo'],
  ])('rejects %s with its code', async (_case, reply, code, text) => {
    const host = fakeHost();
    const answer = new HostTransport(host.object, () => {}).call('device', 'androidInfo', {});
    host.say(reply(host.lastId()));
    await expect(answer).rejects.toMatchObject({ code, message: expect.stringContaining(text) });
  });

  it('gives up on a silent host at the call\'s bound, and the long bound of "Collect" outlasts the short one', async () => {
    // Fake time has to be on before the calls, since each call starts its timer at once.
    vi.useFakeTimers();
    const host = fakeHost();
    const transport = new HostTransport(host.object, () => {});
    const quick = transport.call('device', 'androidInfo', {});
    const collect = transport.call('faceCollect', 'Collect', {}, '{"channel":"c","config":{}}');
    // The expectation is attached before time moves; otherwise the rejection would happen with no
    // handler on it.
    const quickFailed = expect(quick).rejects.toBeInstanceOf(HostError);
    await vi.advanceTimersByTimeAsync(5_000);
    await quickFailed;
    let collectSettled = false;
    // Records the settling and also keeps the later timeout from counting as an unhandled
    // rejection.
    void collect.catch(() => (collectSettled = true));
    await vi.advanceTimersByTimeAsync(60_000);
    // 65 seconds have passed in all and the call is still open; the next step brings the total to
    // 185, so the bound lies between the two.
    expect(collectSettled).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    await expect(collect).rejects.toMatchObject({ code: 'timeout' });
  });

  it('sends arguments given as JSON text unchanged, keeping decimal points and key order', () => {
    const host = fakeHost();
    void new HostTransport(host.object, () => {}).call('faceCollect', 'Init', {}, '{"channel":"c","b":40.0,"a":1}').catch(() => {});
    // Compares the raw text, because parsing it would turn 40.0 into 40 and hide the difference.
    expect(host.posted[0]).toMatch(/"args":\{"channel":"c","b":40\.0,"a":1\}\}$/);
  });

  it('ignores text that is no message of this protocol and hands events to their listeners', () => {
    const host = fakeHost();
    const problems: string[] = [];
    const transport = new HostTransport(host.object, (line) => problems.push(line));
    const seen: unknown[] = [];
    transport.onEvent('location', 'position', (data) => seen.push(data));
    // Not JSON, not an object, another version, a reply with neither result nor error, an unknown
    // kind: each gives one problem line, hence the five below, and the good event adds none.
    for (const bad of ['not json', '[]', { v: 2, kind: 'event' }, { v: 1, kind: 'reply', id: 'a' }, { v: 1, kind: 'shout' }]) host.say(bad);
    host.say({ v: 1, kind: 'event', ability: 'location', event: 'position', data: { client: '1', latitude: 1, longitude: 2 } });
    expect(seen).toEqual([{ client: '1', latitude: 1, longitude: 2 }]);
    expect(problems).toHaveLength(5);
  });
});
