/*
 * Checks that damage is told once per run; the state lives in the module, so each case first
 * resets the platform, or it would start as already told.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../platform';
import { noticeDamage, setStoreDamagedNotice, STORE_DAMAGED_TEXT } from './damage-notice';

describe('the damaged-store notice', () => {
  beforeEach(() => resetPlatform());

  it.each([
    ['heard as it happens', true],
    ['heard once someone listens', false],
  ])('two damages in one run are told once, %s', (_case, listenFirst) => {
    const shown: string[] = [];
    if (listenFirst) setStoreDamagedNotice((text) => shown.push(text));
    noticeDamage();
    noticeDamage();
    // Two damages without a listener leave one pending notice, told here; the third call then
    // finds it told.
    if (!listenFirst) setStoreDamagedNotice((text) => shown.push(text));
    noticeDamage();
    expect(shown).toEqual([STORE_DAMAGED_TEXT]);
  });

  it('a new run tells again', () => {
    const shown: string[] = [];
    setStoreDamagedNotice((text) => shown.push(text));
    noticeDamage();
    resetPlatform();
    // The reset dropped the listener too, so it is registered again.
    setStoreDamagedNotice((text) => shown.push(text));
    noticeDamage();
    expect(shown).toEqual([STORE_DAMAGED_TEXT, STORE_DAMAGED_TEXT]);
  });
});
