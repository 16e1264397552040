import { TextUtils, showToast } from '../shell';

// The password rules. No cipher here: passwords travel to the server as typed.

type CharClass = 'digit' | 'upper' | 'lower' | 'special';

/** Class of one UTF-16 code unit: anything outside 0-9, A-Z, a-z (blanks, CJK, surrogate halves) is special. */
function classOf(unit: number): CharClass {
  if (unit >= 48 && unit <= 57) return 'digit';
  if (unit >= 65 && unit <= 90) return 'upper';
  if (unit >= 97 && unit <= 122) return 'lower';
  return 'special';
}

/** The toast of the first strength rule the password breaks, or null when it is acceptable. */
export function weakPasswordProblem(password: string | null | undefined): string | null {
  if (TextUtils.isEmpty(password)) return '密码不能为空';
  const text = password as string;
  if (text.length < 8) return '密码位数不能小于8个';
  const classes = new Set<CharClass>();
  for (let i = 0; i < text.length; i++) classes.add(classOf(text.charCodeAt(i)));
  return classes.size === 4 ? null : '密码至少包含大小写字母、数字及特殊字符';
}

export interface PwdFormatOptions {
  /** Whether an original password takes part (default true). */
  checkOriginal?: boolean;
  originalPwd?: string | null;
  /** Original name of `checkOriginal`; `checkOriginal` wins when both are given. */
  isContainOrginPwd?: boolean;
  /** Original name of `originalPwd`; `originalPwd` wins when both are given. */
  orginPwd?: string | null;
}

/** The toast of the first format rule that fails, in the rules' order, or null when all pass. */
export function pwdFormatProblem(newPwd: string | null | undefined, confirmPwd: string | null | undefined, options: PwdFormatOptions = {}): string | null {
  const checkOriginal = options.checkOriginal ?? options.isContainOrginPwd ?? true;
  const originalPwd = options.originalPwd ?? options.orginPwd;
  if (checkOriginal && TextUtils.isEmpty(originalPwd)) return '初始密码不能为空';
  if (TextUtils.isEmpty(newPwd)) return '新密码不能为空';
  if (TextUtils.isEmpty(confirmPwd)) return '确认密码不能为空';
  if (newPwd !== confirmPwd) return '密码不一致';
  return weakPasswordProblem(newPwd);
}

function passes(problem: string | null): boolean {
  if (problem === null) return true;
  showToast(problem);
  return false;
}

/** True when the password is long enough and has all four classes; otherwise toasts why. */
export function isStrongPassword(password: string | null | undefined): boolean {
  return passes(weakPasswordProblem(password));
}

/** True when every rule passes; otherwise toasts the first failing rule. */
export function isPwdFormat(newPwd: string | null | undefined, confirmPwd: string | null | undefined, options: PwdFormatOptions = {}): boolean {
  return passes(pwdFormatProblem(newPwd, confirmPwd, options));
}

/** Original name of `isStrongPassword` (true when the password is acceptable, despite the name). */
export const isWeakPassword = isStrongPassword;
