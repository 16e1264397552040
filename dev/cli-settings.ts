// The development server's settings from the environment (TARVI_DEV_*), checked: a mistyped port
// stops with its name instead of quietly serving on the default one.

export interface DevCliSettings {
  appPort: number;
  apiPort: number;
  dist: string;
  tokenTtlSeconds: number;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number, what: string): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be ${what}, not "${env[name]}".`);
  return value;
}

export function devCliSettings(env: NodeJS.ProcessEnv = process.env): DevCliSettings {
  const port = 'a port number from 0 to 65535 (0: any free port)';
  return {
    appPort: integer(env, 'TARVI_DEV_APP_PORT', 5180, 0, 65535, port),
    apiPort: integer(env, 'TARVI_DEV_API_PORT', 5181, 0, 65535, port),
    dist: env.TARVI_DEV_DIST?.trim() || 'dist',
    tokenTtlSeconds: integer(env, 'TARVI_TOKEN_TTL_SECONDS', 7200, 1, 10 * 365 * 24 * 3600, 'a number of seconds'),
  };
}
