import { expect, type APIRequestContext } from '@playwright/test';
import { SERVER_BASE } from './ports';

/** The development server's test controls (`/__dev/…`, listed in dev/README.md). */
export interface DevControls {
  /** Restores passwords, menus and real-name states: of one account, or everything. */
  reset(account?: string): Promise<void>;
  /** That account's sessions expire now. */
  expireSessions(account: string): Promise<void>;
  /** The H5 version the version check answers. */
  setH5Version(version: string): Promise<void>;
}

export function devControls(request: APIRequestContext): DevControls {
  const post = async (control: string, data: Record<string, string>): Promise<void> => {
    const answer = await request.post(`${SERVER_BASE}__dev/${control}`, { data });
    expect(answer.ok()).toBe(true);
  };
  return {
    reset: (account) => post('reset', account === undefined ? {} : { account }),
    expireSessions: (account) => post('expire-sessions', { account }),
    setH5Version: (version) => post('h5-version', { version }),
  };
}
