/*
 * Holds `_redCircleNum` to its limits: null without unread messages, plain digits up to 98, "99+"
 * from 99.
 */
import { describe, expect, it } from 'vitest';
import { _redCircleNum } from './red-circle';

describe('_redCircleNum', () => {
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [1, '1'],
    [98, '98'],
    [99, '99+'],
    [250, '99+'],
  ])('unReadNum %s gives %s', (unReadNum, text) => {
    expect(_redCircleNum({ unReadNum })).toBe(text);
  });
});
