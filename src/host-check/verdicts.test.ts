/*
 * Feeds hand-made host answers to the two pure judges, one for the echoed face map and one for
 * position events. Each table row changes one thing in a correct input and names a part of the
 * expected problem, or undefined when the input must pass. No host or browser page is involved.
 */
import { describe, expect, it } from 'vitest';
import { FACE_CONFIG_KEYS, faceConfigType } from '../platform/host/contract';
import { eventLines, type LocationRun } from './events-verdict';
import { faceOrderProblem, type EchoEntry } from './face-order';
import { faceMap } from './samples';

const sent = faceMap().values;
/**
 * Plays a faultless host: the order comes from the map and the types from the contract, so a case
 * fails only for what it alters.
 */
const echoOf = (values: Record<string, unknown>): EchoEntry[] => Object.entries(values).map(([key, value]) => ({ key, type: faceConfigType(key), value }));

describe('the face map as the host passes it on', () => {
  const swapped = echoOf(sent);
  // Swaps indexes 1 and 2. The first mismatch is at index 1, which the message counts as key #2.
  [swapped[1], swapped[2]] = [swapped[2], swapped[1]];
  it.each([
    ['the map as sent', echoOf(sent), undefined],
    ['two keys swapped', swapped, 'key #2 is passed on as "brightness" where "notFace" belongs'],
    ['a key left out', echoOf(sent).slice(0, 26), 'key #27 is passed on as nothing where "livenessRandom" belongs'],
    ['a key more', [...echoOf(sent), { key: 'extra', type: 'integer', value: 1 }], 'passes on 28 keys, not 27: extra too'],
    ['a float read as an integer', echoOf(sent).map((e) => (e.key === 'brightness' ? { ...e, type: 'integer' } : e)), '"brightness" is passed on as integer, not as float (wrong value type)'],
    ['a changed value', echoOf(sent).map((e) => (e.key === 'livenessTypes' ? { ...e, value: ['Mouth'] } : e)), '"livenessTypes" is passed on as ["Mouth"], not ["Eye"] (changed value)'],
  ])('%s', (_case, echoed, problem) => {
    // Only the first problem is returned, so each case needs just one fault.
    const found = faceOrderProblem(sent, echoed);
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  // Guards the sending side: the cases above would mislead if the app's own map were out of order.
  it('the page sends the 27 keys in the contract\'s order', () => {
    expect(Object.keys(sent)).toEqual([...FACE_CONFIG_KEYS]);
  });
});

describe('position reports', () => {
  // The extras are spread over the message, not its data, so an id lands where the judge looks for
  // it.
  const position = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({ message: { v: 1, kind: 'event', ability: 'location', event: 'position', data, ...extra }, afterCall: 0 });
  const ours = { client: 'host-check', latitude: 22.5, longitude: 113.9 };
  const running: LocationRun = { client: 'host-check', from: 0 };
  // "toString" exists on every plain object, so it shows that only the contract's own event names
  // count. Both limits are tried with the single event at index 0: from 1 makes it too early, and
  // until 0 makes it too late, since until is exclusive.
  it.each([
    ['a report of the running client', [position(ours)], running, undefined],
    ['an event with an id', [position(ours, { id: 'x-1' })], running, '(event with an id)'],
    ['data without longitude', [position({ client: 'host-check', latitude: 22.5 })], running, '(malformed event)'],
    ['an event the contract does not have', [{ message: { v: 1, kind: 'event', ability: 'location', event: 'toString', data: ours }, afterCall: 0 }], running, 'is no event of the contract'],
    ['another client', [position({ ...ours, client: '7' })], running, 'reports client "7", which the page did not start'],
    ['before the start', [position(ours)], { ...running, from: 1 }, 'came before the client was started'],
    ['after the stop', [position(ours)], { ...running, until: 0 }, 'came after the client was stopped'],
  ])('%s', (_case, events, run, problem) => {
    // One event gives one line, so the first is the whole verdict.
    const [line] = eventLines(events, run);
    expect(line.ok).toBe(problem === undefined);
    if (problem) expect(line.text).toContain(problem);
  });
});
