/*
 * Pins the badge's limits: absent counts and 0 hide it, 98 stays exact, 99 already becomes "99+".
 */
import { describe, expect, it } from 'vitest';
import { menuBadgeText } from './menu-badge';

describe('menuBadgeText', () => {
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [1, '1'],
    [98, '98'],
    [99, '99+'],
    [250, '99+'],
  ])('unReadNum %s gives %s', (unReadNum, text) => {
    expect(menuBadgeText({ unReadNum })).toBe(text);
  });
});
