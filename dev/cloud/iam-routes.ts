// Identity and access: a cloud token for the account's password, scoped to one project.
import type { Hono } from 'hono';
import { at, CLOUD_ROOT, cloudError, jsonBody } from './cloud-wire';
import type { CloudSettings } from './settings';
import { isCloudProject, type CloudTokens } from './token-store';

/**
 * 86,400,000 milliseconds, which is one day.
 */
const TOKEN_TTL_MS = 24 * 60 * 60 * 1000;

export function mountIam(app: Hono, settings: CloudSettings, tokens: CloudTokens): void {
  app.post(`${CLOUD_ROOT}/iam/v3/auth/tokens`, async (c) => {
    const body = await jsonBody(c);
    // `at` yields undefined for a missing step, so an incomplete or absent body ends in a refusal
    // below instead of an exception.
    const user = at(body, 'auth', 'identity', 'password', 'user');
    const methods = at(body, 'auth', 'identity', 'methods');
    const project = at(body, 'auth', 'scope', 'project', 'name');
    if (!Array.isArray(methods) || !methods.includes('password') || typeof project !== 'string') {
      return cloudError(c, 400, 'IAM.0005', 'Request body is invalid.');
    }
    // Checked before the project name, so only a caller with the right credentials learns whether
    // a project exists.
    if (at(user, 'name') !== settings.user || at(user, 'password') !== settings.password || at(user, 'domain', 'name') !== settings.domain) {
      return cloudError(c, 401, 'IAM.0001', 'The username or password is wrong.');
    }
    if (!isCloudProject(project)) return cloudError(c, 400, 'IAM.0007', `Project ${project} does not exist.`);
    const { token, expires } = tokens.issue(project, TOKEN_TTL_MS);
    // The token travels in this header alone. The body carries its expiry and project, with the
    // same configured id whichever project was asked for.
    c.header('X-Subject-Token', token);
    return c.json({ token: { expires_at: new Date(expires).toISOString(), methods: ['password'], project: { name: project, id: settings.projectId } } }, 201);
  });
}
