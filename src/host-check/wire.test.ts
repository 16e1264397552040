/*
 * Runs CheckWire against a host object whose way of answering is a function given by each test,
 * then compares the call records, strays and problems that result. The scripted host hands replies
 * straight to the registered listener, so a reply can arrive inside postMessage, after the bound,
 * or with no call waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostObject } from '../platform/host/contract';
import { CheckWire } from './wire';

// The wire against a scripted host object: what each way of answering is recorded as.

type Answer = (call: { id: string }, deliver: (text: string) => void) => void;

function scripted(answer: Answer): CheckWire {
  let listener: ((event: { data: unknown }) => void) | null = null;
  const object: HostObject = {
    onmessage: null,
    addEventListener: (_type, l) => void (listener = l),
    // A reply may arrive while the wire is still inside postMessage. This works because the wire
    // sets its waiting entry before posting; otherwise the reply would count as an extra one and
    // the call would end as missing.
    postMessage: (text) => answer(JSON.parse(text) as { id: string }, (reply) => listener?.({ data: reply })),
  };
  return new CheckWire(object);
}

/**
 * A given body replaces the default as a whole, so an error reply carries no result key.
 */
const reply = (id: string, body: Record<string, unknown> = { result: null }) => JSON.stringify({ v: 1, kind: 'reply', id, ...body });

afterEach(() => vi.useRealTimers());

describe('what the wire records of an answer', () => {
  it.each<[string, Answer, Record<string, unknown>]>([
    ['a reply with the call\'s id', (c, d) => d(reply(c.id)), { outcome: expect.objectContaining({ kind: 'result', result: null }) }],
    ['an error', (c, d) => d(reply(c.id, { error: { code: 'unavailable', message: 'no SDK' } })), { outcome: expect.objectContaining({ kind: 'error', code: 'unavailable' }) }],
    ['a reply with another id', (c, d) => d(reply(`${c.id}-other`)), { outcome: expect.objectContaining({ kind: 'wrong-id', id: expect.stringMatching(/-other$/) }) }],
    ['two replies', (c, d) => { d(reply(c.id)); d(reply(c.id)); }, { extraReplies: 1 }],
    ['a host object that throws', () => { throw new Error('closed'); }, { outcome: { kind: 'refused', message: 'Error: closed' } }],
  ])('%s', async (_case, answer, expected) => {
    expect(await scripted(answer).call('statusBar', 'setStyle', { style: 'dark' })).toMatchObject(expected);
  });

  it('no reply within the bound is a missing reply; one that comes later is noted as late', async () => {
    vi.useFakeTimers();
    let late: (() => void) | undefined;
    const wire = scripted((c, d) => void (late = () => d(reply(c.id))));
    const call = wire.call('device', 'androidInfo', {});
    // The call is sent from a promise callback, so its timer does not exist yet. The async form
    // lets that callback run before the fake clock moves.
    await vi.advanceTimersByTimeAsync(5_000);
    expect((await call).outcome).toEqual({ kind: 'missing', boundMs: 5_000 });
    late?.();
    // lateMs comes from performance.now(), so the fake clock has to cover that as well as
    // setTimeout.
    expect(wire.calls[0].lateMs).toBeGreaterThanOrEqual(5_000);
  });

  it('a reply while no call waits is a stray; text that is no message is a problem', async () => {
    let deliver: ((text: string) => void) | undefined;
    const wire = scripted((c, d) => {
      deliver = d;
      d(reply(c.id));
    });
    await wire.call('statusBar', 'setStyle', { style: 'dark' });
    // Delivered only after the call has settled: with a call still waiting, the unknown id would
    // be recorded as that call's wrong-id outcome and not as a stray.
    deliver?.(reply('nobody-1'));
    deliver?.('not json');
    expect(wire.strays).toEqual(['a reply to "nobody-1", which no call has']);
    expect(wire.problems).toEqual(['a host message is not JSON']);
  });
});
