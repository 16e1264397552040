/*
 * Tests the two decisions behind the splash: which screen follows a given reading of the store,
 * and whether the store has to be read at all. The first is a plain function checked against a
 * table of readings. The second runs on the node platform, with stubbed SQL answers and a marker
 * file that is present or absent.
 */
import { describe, expect, it } from 'vitest';
import { installPorts, port } from '../platform';
import { installNodePlatform } from '../platform/node';
import type { SqlPort } from '../platform/sql-port';
import { mayHoldSignedInUser, NO_SIGNED_IN_USER_PATH } from '../store/user-marker';
import { splashTarget, type SplashReading } from './splash-decision';

describe('where the splash gives way to', () => {
  it.each<[string, SplashReading, '/login' | '/home']>([
    ['no stored user', { kind: 'read', user: null }, '/login'],
    ['a user whose token is empty', { kind: 'read', user: { access_token: '' } }, '/login'],
    ['a user without a token', { kind: 'read', user: { access_token: null } }, '/login'],
    ['a user with a token', { kind: 'read', user: { access_token: 'tok' } }, '/home'],
    ['the marker says nobody', { kind: 'nobody possible' }, '/login'],
    ['a store that cannot be read (damaged beyond a fresh file, engine not loaded)', { kind: 'unreadable' }, '/login'],
  ])('%s: %s', (_case, reading, target) => {
    expect(splashTarget(reading)).toBe(target);
  });
});

describe('whether the gate must read the store', () => {
  // The last value of a row is the expected answer: true sends the gate on to read the store,
  // false lets it open the sign-in without it.
  it.each([
    ['a first visit: no engine storage, no marker', { otherWindow: false, marker: false, storage: false }, false],
    ['the marker says nobody', { otherWindow: false, marker: true, storage: true }, false],
    ['no marker, a file may hold a user', { otherWindow: false, marker: false, storage: true }, true],
    ['a second window: the other may be signing someone in, whatever the marker says', { otherWindow: true, marker: true, storage: false }, true],
  ])('%s', async (_case, facts, read) => {
    installNodePlatform();
    const sql: Partial<SqlPort> = { claimedElsewhere: async () => facts.otherWindow, mayHoldData: async () => facts.storage };
    installPorts({ sql: sql as SqlPort });
    // Written after the platform is installed, because the write goes through its files port.
    if (facts.marker) await port('files').write(NO_SIGNED_IN_USER_PATH, '1');
    expect(await mayHoldSignedInUser()).toBe(read);
  });
});
