// The mutable state of the development server: passwords, sessions, menus, real-name states and
// the H5 version. `reset` restores the demo data (sessions stay, so parallel tests keep signed in).
import { randomBytes } from 'node:crypto';
import { DEMO_ACCOUNTS, type DemoAccount, type DemoEmployee } from '../data/people';
import { demoMenus, type DemoMenu } from '../data/menus';

export const INITIAL_H5_VERSION = '1.0.0';

export interface Session {
  loginName: string;
  expiresAt: number;
}

export type SessionCheck = { kind: 'ok'; account: AccountState } | { kind: 'none' } | { kind: 'expired' };

export interface AccountState {
  readonly demo: DemoAccount;
  password: string;
  realName: string;
  menus: DemoMenu[] | null;
}

export class ApiState {
  readonly accounts = new Map<string, AccountState>();
  private readonly sessions = new Map<string, Session>();
  h5Version = INITIAL_H5_VERSION;
  registerOffer = true;

  constructor(private readonly serverBase: string, private readonly tokenTtlSeconds: number, private readonly now: () => number = Date.now) {
    this.reset();
  }

  /** Restores every account (or one) to its demo values; without an account also the H5 version. */
  reset(loginName?: string): boolean {
    const accounts = loginName === undefined ? DEMO_ACCOUNTS : DEMO_ACCOUNTS.filter((a) => a.loginName === loginName);
    if (accounts.length === 0) return false;
    for (const demo of accounts) {
      this.accounts.set(demo.loginName, { demo, password: demo.password, realName: demo.employee?.realName ?? '0', menus: null });
    }
    if (loginName === undefined) {
      this.h5Version = INITIAL_H5_VERSION;
      this.registerOffer = true;
    }
    return true;
  }

  /** A new session token for the account, valid for the configured lifetime. */
  openSession(loginName: string): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, { loginName, expiresAt: this.now() + this.tokenTtlSeconds * 1000 });
    return token;
  }

  /** Ends the lifetime of every session of an account now (to try the expired-session rule). */
  expireSessions(loginName: string): number {
    let count = 0;
    for (const session of this.sessions.values()) {
      if (session.loginName === loginName) {
        session.expiresAt = this.now() - 1;
        count++;
      }
    }
    return count;
  }

  /** The session behind an "Authorization" header; an unknown token counts as expired. */
  checkSession(authorization: string | undefined): SessionCheck {
    const token = /^Bearer (.*)$/.exec(authorization ?? '')?.[1]?.trim() ?? '';
    if (token === '' || token === 'null') return { kind: 'none' };
    const session = this.sessions.get(token);
    if (!session || session.expiresAt <= this.now()) return { kind: 'expired' };
    const account = this.accounts.get(session.loginName);
    return account ? { kind: 'ok', account } : { kind: 'expired' };
  }

  menusOf(account: AccountState): DemoMenu[] {
    const userId = account.demo.employee?.id ?? account.demo.loginName;
    return account.menus ?? demoMenus(account.demo.menus, userId, this.serverBase);
  }

  employeeBy(idCard: string, phone: string): DemoEmployee | undefined {
    return DEMO_ACCOUNTS.map((a) => a.employee).find((e) => e !== null && e.idCard === idCard && e.phone === phone) ?? undefined;
  }

  accountByPhone(phone: string): AccountState | undefined {
    return [...this.accounts.values()].find((a) => a.demo.employee?.phone === phone);
  }
}
