/*
 * Runs the two toasting checks of the password rules against tables of inputs. Each row gives the
 * expected toast, with null for an accepted password, and both the boolean and the recorded toasts
 * are compared. Since the whole toast list must match, a second toast after the first failing rule
 * would also fail the row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
vi.mock('../shell/toast', () => ({ showToast: (text: string) => void toasts.push(text) }));

const { isPwdFormat, isStrongPassword } = await import('./password-rules');

const CLASSES = '密码至少包含大小写字母、数字及特殊字符';

// The list is shared by every row, so it has to be emptied or an earlier toast would break the
// exact comparison.
beforeEach(() => {
  toasts.length = 0;
});

describe('isStrongPassword', () => {
  // Length is checked before classes: "Abcd.12" has all four classes but 7 units and gets the
  // length toast, while "Abcdef12" has 8 units but three classes and gets the class toast.
  it.each([
    ['8 mixed letters and digits, no special', 'Abcdef12', CLASSES],
    ['one letter replaced by punctuation', 'Abcde.12', null],
    ['a blank counts as special', 'Abc def1', null],
    ['7 chars of all four classes', 'Abcd.12', '密码位数不能小于8个'],
    ['8 chars of all four classes', 'Abcd.123', null],
    ['a Chinese character as the only special', 'Abcdef1中', null],
    ['an emoji (two surrogate halves) as the only special', 'Abcde1😀', null],
    ['letters outside A-Z count as special', 'Abcdef1é', null],
    ['no upper case', 'abcd.123', CLASSES],
    ['no digit', 'Abcd.efg', CLASSES],
    ['empty', '', '密码不能为空'],
    ['eight blanks', '        ', CLASSES],
  ])('%s: %j', (_case, password, toast) => {
    expect(isStrongPassword(password)).toBe(toast === null);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });

  it('counts UTF-16 code units: 6 chars plus one emoji reach 8', () => {
    // Six plain characters plus two surrogate halves make 8; the halves also count as special,
    // next to the full stop.
    expect('Abc1.d😀'.length).toBe(8);
    expect(isStrongPassword('Abc1.d😀')).toBe(true);
  });

  it('has no maximum length', () => {
    expect(isStrongPassword(`Aa1.${'x'.repeat(10_000)}`)).toBe(true);
  });
});

describe('isPwdFormat, first failing rule wins', () => {
  // Columns are case, new password, confirmation, options and toast. With `checkOriginal: true`
  // and `isContainOrginPwd: false` the first one decides, and as no original is given the row ends
  // at the missing-original toast.
  it.each([
    ['empty original before anything about the new one', '', '', { originalPwd: '' }, '初始密码不能为空'],
    ['absent original', 'Abcd.123', 'Abcd.123', {}, '初始密码不能为空'],
    ['a blank original is not empty', 'Abcd.123', 'Abcd.123', { originalPwd: ' ' }, null],
    ['no original needed on reset', 'Abcd.123', 'Abcd.123', { checkOriginal: false }, null],
    ['empty new password', '', 'x', { checkOriginal: false }, '新密码不能为空'],
    ['empty confirmation', 'abc', '', { checkOriginal: false }, '确认密码不能为空'],
    ['mismatch before any strength rule', 'abc', 'abd', { checkOriginal: false }, '密码不一致'],
    ['compared exactly (case)', 'Abcd.123', 'abcd.123', { checkOriginal: false }, '密码不一致'],
    ['then the strength rules', 'abc', 'abc', { checkOriginal: false }, '密码位数不能小于8个'],
    ['strength classes', 'Abcdef12', 'Abcdef12', { originalPwd: 'old' }, CLASSES],
    ['original option name of the original password, empty', 'Abcd.123', 'Abcd.123', { orginPwd: '' }, '初始密码不能为空'],
    ['original option name of the original password, given', 'Abcd.123', 'Abcd.123', { orginPwd: 'old' }, null],
    ['original option name of the reset form', 'Abcd.123', 'Abcd.123', { isContainOrginPwd: false }, null],
    ['the newer names win over the original ones', 'Abcd.123', 'Abcd.123', { checkOriginal: true, isContainOrginPwd: false }, '初始密码不能为空'],
  ])('%s', (_case, newPwd, confirmPwd, options, toast) => {
    expect(isPwdFormat(newPwd, confirmPwd, options)).toBe(toast === null);
    expect(toasts).toEqual(toast === null ? [] : [toast]);
  });
});
