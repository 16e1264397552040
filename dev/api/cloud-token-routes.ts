// Short-lived cloud tokens handed out by the group's server, so no copy of the app carries the cloud
// account's password.
import type { Hono } from 'hono';
import { cloudTokensOf, isCloudProject } from '../cloud/token-store';
import { jsonBody, ok, refuse, textField } from './envelope';
import { NOT_SIGNED_IN, SESSION_EXPIRED } from './session';
import type { ApiState } from './state';

export const CLOUD_TOKEN_PATH = '/prod-api/tpm-auth/cloudToken';
/** A signed-in user's token: either project scope. */
export const SIGNED_IN_TOKEN_MS = 15 * 60 * 1000;
/**
 * Before sign-in only the password reset needs a token, for one face comparison: the comparison's
 * scope only, for a few minutes. A real server would tie it to a reset it started itself.
 */
export const ANONYMOUS_TOKEN_MS = 5 * 60 * 1000;

export function mountCloudToken(app: Hono, state: ApiState): void {
  const tokens = cloudTokensOf(app);
  app.post(CLOUD_TOKEN_PATH, async (c) => {
    const body = await jsonBody(c);
    const project = body ? textField(body, 'projectName') : null;
    if (!isCloudProject(project)) return refuse(c, '请求格式错误', 400);
    const session = state.checkSession(c.req.header('authorization'));
    if (session.kind === 'expired') return refuse(c, SESSION_EXPIRED, 401);
    if (session.kind === 'none' && project !== 'cn-south-1') return refuse(c, NOT_SIGNED_IN, 401);
    const { token } = tokens.issue(project, session.kind === 'ok' ? SIGNED_IN_TOKEN_MS : ANONYMOUS_TOKEN_MS);
    return ok(c, token);
  });
}
