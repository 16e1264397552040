// Production builds of the app for the local stand, each into a folder of its own.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');

/**
 * The build settings of a deployment that uses the development server as the group's server: its
 * cloud stand-in lives under the server base, and cloud tokens come from the server.
 */
export function productionEnv(serverBase: string, filingNumber = '京ICP备00000000号-1A'): Record<string, string> {
  return {
    VITE_SERVER_BASE: serverBase,
    VITE_CLOUD_TOKEN_URL: 'tpm-auth/cloudToken',
    VITE_CLOUD_PROJECT_ID: '0d3f5a7c9e1b2d4f6a8c0e2b4d6f8a1c',
    VITE_CLOUD_IVS_URL: `${serverBase}huaweicloud/ivs`,
    VITE_CLOUD_FRS_URL: `${serverBase}huaweicloud/frs`,
    VITE_FILING_NUMBER: filingNumber,
    VITE_DEFAULT_MENU_URL: 'https://www.example.com/',
  };
}

/** `vite build` in production mode into `outDir` (absolute or relative to the project). */
export function buildProduction(outDir: string, env: Record<string, string>): string {
  const out = resolve(ROOT, outDir);
  execFileSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', out, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return out;
}
