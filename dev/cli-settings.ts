// The development server's settings from the environment (TARVI_DEV_*), checked: a mistyped port
// stops with its name instead of quietly serving on the default one.

export interface DevCliSettings {
  appPort: number;
  apiPort: number;
  dist: string;
  tokenTtlSeconds: number;
  /** Behind a front (as the production step runs it), the addresses the app really uses. */
  publicServerBase?: string;
  publicAppOrigin?: string;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number, what: string): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be ${what}, not "${env[name]}".`);
  return value;
}

/** An absolute http(s) address from the environment, checked by `check`. */
function address(env: NodeJS.ProcessEnv, name: string, check: (url: URL, text: string) => boolean, rule: string): string | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url === undefined || !/^https?:$/.test(url.protocol) || !check(url, text)) throw new Error(`${name} must be ${rule}, not "${env[name]}".`);
  return text;
}

export function devCliSettings(env: NodeJS.ProcessEnv = process.env): DevCliSettings {
  const port = 'a port number from 0 to 65535 (0: any free port)';
  return {
    appPort: integer(env, 'TARVI_DEV_APP_PORT', 5180, 0, 65535, port),
    apiPort: integer(env, 'TARVI_DEV_API_PORT', 5181, 0, 65535, port),
    dist: env.TARVI_DEV_DIST?.trim() || 'dist',
    tokenTtlSeconds: integer(env, 'TARVI_TOKEN_TTL_SECONDS', 7200, 1, 10 * 365 * 24 * 3600, 'a number of seconds'),
    publicServerBase: address(env, 'TARVI_DEV_PUBLIC_BASE', (u, t) => t.endsWith('/') && u.search === '' && u.hash === '', 'an absolute http(s) address ending in "/"'),
    publicAppOrigin: address(env, 'TARVI_DEV_PUBLIC_APP_ORIGIN', (u, t) => u.origin === t, 'an origin such as https://127.0.0.1:5300 (no path, no "/" at the end)'),
  };
}
