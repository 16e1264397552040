/*
 * Pins the duration format: 3,723,004.5 ms is 1 h, 2 min, 3 s and 4,500 µs.
 */
import { expect, test } from 'vitest';
import { formatDuration } from './error-text';

test.each([
  [60_000, '0:01:00.000000'],
  [200, '0:00:00.200000'],
  [3_723_004.5, '1:02:03.004500'],
  [0, '0:00:00.000000'],
])('%d ms reads %s', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});
