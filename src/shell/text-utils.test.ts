/*
 * Pins where emptiness ends: null, undefined and '' count as empty, a single blank does not.
 */
import { expect, it } from 'vitest';
import { TextUtils } from './text-utils';

it.each([
  [null, true],
  [undefined, true],
  ['', true],
  [' ', false],
  ['a', false],
])('TextUtils.isEmpty(%j) is %s', (text, empty) => {
  expect(TextUtils.isEmpty(text)).toBe(empty);
});
