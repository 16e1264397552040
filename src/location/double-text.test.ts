/*
 * Checks the text of a double both ways: the exact string, and the same value read back, including
 * the sign of -0.
 */
import { expect, it } from 'vitest';
import { doubleText } from './double-text';

it.each([
  [22.5, '22.5'],
  [113, '113.0'],
  [0, '0.0'],
  [-0, '-0.0'],
  [-70, '-70.0'],
  [22.503054968545772, '22.503054968545772'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e21, '1e+21'],
])('%d is written "%s"', (value, text) => {
  expect(doubleText(value)).toBe(text);
  expect(Number(text)).toBe(value);
});
