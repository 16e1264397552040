/** The two kinds of account, each with its own login form. */
export type AccountType = 'enterprise' | 'personal';

/** The account type as the login request sends it. */
const LOGIN_TYPE_CODES: Readonly<Record<AccountType, string>> = { enterprise: '1', personal: '2' };

export function loginTypeCode(type: AccountType): string {
  return LOGIN_TYPE_CODES[type];
}
