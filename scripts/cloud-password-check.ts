import type { Plugin } from 'vite';

/** What a build does about a cloud password in its settings: nothing, a warning, or a refusal. */
export type CloudPasswordVerdict = { kind: 'none' } | { kind: 'warn'; message: string } | { kind: 'refuse'; message: string };

/**
 * Every `VITE_*` setting ships inside the bundle (and so in every installed copy): a cloud account's
 * password there is anyone's. A build carries one only when asked to in so many words.
 */
export function cloudPasswordVerdict(env: Record<string, string | undefined>): CloudPasswordVerdict {
  if ((env.VITE_CLOUD_PASSWORD ?? '').trim() === '') return { kind: 'none' };
  if (env.VITE_ALLOW_EMBEDDED_CLOUD_PASSWORD === '1') {
    return {
      kind: 'warn',
      message: 'VITE_CLOUD_PASSWORD is embedded in this build (VITE_ALLOW_EMBEDDED_CLOUD_PASSWORD=1): anyone with a copy of the app can read it. Prefer VITE_CLOUD_TOKEN_URL.',
    };
  }
  return {
    kind: 'refuse',
    message: 'VITE_CLOUD_PASSWORD is set: a build would carry the cloud password to every copy of the app. Use VITE_CLOUD_TOKEN_URL (the server hands out short-lived cloud tokens), or set VITE_ALLOW_EMBEDDED_CLOUD_PASSWORD=1 to embed it anyway.',
  };
}

/** Applies the verdict to `vite build` (the development server never ships a bundle). */
export function cloudPasswordCheck(): Plugin {
  return {
    name: 'tarvi-cloud-password-check',
    apply: 'build',
    configResolved(config) {
      const verdict = cloudPasswordVerdict(config.env as Record<string, string | undefined>);
      if (verdict.kind === 'refuse') throw new Error(verdict.message);
      if (verdict.kind === 'warn') config.logger.warn(`\nWARNING: ${verdict.message}\n`);
    },
  };
}
