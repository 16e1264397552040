import type { Context, Handler } from 'hono';
import { refuse } from './envelope';
import type { AccountState, ApiState } from './state';

/** Messages of a request without a valid session; the expired one contains "过期" as the app expects. */
export const NOT_SIGNED_IN = '未登录，请先登录';
export const SESSION_EXPIRED = '登录状态已过期，请重新登录';

/**
 * A handler that needs a signed-in user. A request without token ("Bearer null") is refused
 * without the expiry text, so the home page of the sign-in shortcut stays where it is.
 */
export function signedIn(state: ApiState, handler: (c: Context, account: AccountState) => Response | Promise<Response>): Handler {
  return (c) => {
    const check = state.checkSession(c.req.header('authorization'));
    if (check.kind === 'none') return refuse(c, NOT_SIGNED_IN, 401);
    if (check.kind === 'expired') return refuse(c, SESSION_EXPIRED, 401);
    return handler(c, check.account);
  };
}
