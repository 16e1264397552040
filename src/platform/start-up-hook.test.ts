/*
 * Checks both sides of a start-up hook: a set hook runs its function, and an unset one throws or
 * falls back depending on the build mode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installNodePlatform } from './node';
import { startUpHook } from './start-up-hook';

describe('a hook set at start-up', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('runs what was set', () => {
    const hook = startUpHook<[number], number>('setDouble', () => 0);
    hook.set((n) => 2 * n);
    expect(hook.call(4)).toBe(8);
  });

  it('fails loudly when nobody set it, in development and test builds', () => {
    const hook = startUpHook<[], string>('setThing', () => 'fallback');
    expect(() => hook.call()).toThrow('start-up hook setThing is not set');
  });

  it('answers its safe fallback and says so in a production build', () => {
    const platform = installNodePlatform();
    // The hook reads MODE when it is called, so the stub selects the fallback branch; afterEach
    // restores it for other tests.
    vi.stubEnv('MODE', 'production');
    const hook = startUpHook<[], string>('setThing', () => 'fallback');
    expect(hook.call()).toBe('fallback');
    expect(platform.debugLines).toContain('start-up hook setThing is not set');
  });
});
