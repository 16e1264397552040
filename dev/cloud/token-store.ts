import type { Hono } from 'hono';

export type CloudProject = 'cn-south-1' | 'cn-north-4';

/** The stand-in's live cloud tokens, shared by its password authentication and the group's token route. */
export class CloudTokens {
  private readonly tokens = new Map<string, { project: CloudProject; expires: number }>();

  issue(project: CloudProject, lifetimeMs: number): { token: string; expires: number } {
    const now = Date.now();
    for (const [old, { expires }] of this.tokens) if (expires <= now) this.tokens.delete(old);
    const token = `dev-${crypto.randomUUID()}`;
    const expires = now + lifetimeMs;
    this.tokens.set(token, { project, expires });
    return { token, expires };
  }

  /** The token's project scope, or null when it is unknown or expired. */
  scopeOf(token: string): CloudProject | null {
    const known = this.tokens.get(token);
    return known && known.expires > Date.now() ? known.project : null;
  }
}

const perServer = new WeakMap<Hono, CloudTokens>();

/** One token store per server origin, whichever part asks first. */
export function cloudTokensOf(app: Hono): CloudTokens {
  let tokens = perServer.get(app);
  if (!tokens) perServer.set(app, (tokens = new CloudTokens()));
  return tokens;
}

export function isCloudProject(name: unknown): name is CloudProject {
  return name === 'cn-south-1' || name === 'cn-north-4';
}
