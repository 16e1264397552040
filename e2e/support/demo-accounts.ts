import { DEMO_ACCOUNTS, SPARE_COUNT, type DemoAccount } from '../../dev/data/people';

// The development server's demo accounts, the one place browser tests take them from: the
// records the server itself signs in with (dev/data/people.ts), picked by what they are.

export type { DemoAccount };

/** What the login form needs of an account. */
export type Credentials = Pick<DemoAccount, 'loginName' | 'password' | 'loginType'>;

function first(what: string, fits: (a: DemoAccount) => boolean): DemoAccount {
  const found = DEMO_ACCOUNTS.find(fits);
  if (!found) throw new Error(`no demo account: ${what}`);
  return found;
}

/** Every demo account but the spare ones (those are for tests that change a password). */
export const MAIN_ACCOUNTS: readonly DemoAccount[] = DEMO_ACCOUNTS.slice(0, -SPARE_COUNT);

/** The accounts most tests sign in with; none of them changes a password. */
export const DEMO = {
  enterprise: first('enterprise', (a) => a.loginType === '1' && a.employee !== null),
  personal: first('personal', (a) => a.loginType === '2' && a.employee !== null),
  /** Its employee record is refused: sign-in stays on the login screen with the account stored. */
  noEmployee: first('without employee record', (a) => a.employee === null),
};

/**
 * The spare account of a test slot (1–9): a file that changes or resets a password, or expires
 * sessions, uses its own, so files running side by side never disturb each other.
 */
export function spareAccount(slot: number): DemoAccount {
  const spare = DEMO_ACCOUNTS.slice(-SPARE_COUNT)[slot - 1];
  if (!spare) throw new Error(`no spare account for slot ${slot}`);
  return spare;
}
