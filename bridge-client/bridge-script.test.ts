/*
 * Compares the built script with a fresh in-memory build, so changing only one of them fails the
 * test.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildBridgeScript, OUTPUT } from './build';

describe('public/tarvi-bridge.js', () => {
  it('is the build of bridge-client/tarvi-bridge.ts (run `npx tsx bridge-client/build.ts` after a change)', () => {
    expect(readFileSync(OUTPUT, 'utf8')).toBe(buildBridgeScript());
  });
});
