/*
 * Checks the password rule twice: the verdict function on small environments, then real Vite
 * builds whose exit status, output and written files are examined. Each build gets its own
 * temporary folder, remembered in outDirs and removed after the last test.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cloudPasswordVerdict } from './cloud-password-check';

const PASSWORD = 'Pw4BuildScan77';
const outDirs: string[] = [];
afterAll(() => outDirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A real `vite build --mode test` into a folder of its own, with extra environment. */
function build(env: Record<string, string>): { status: number | null; output: string; outDir: string } {
  const outDir = mkdtempSync(join(tmpdir(), 'tarvi-build-'));
  outDirs.push(outDir);
  // The extra variables come last, so they win over the same names inherited from the calling
  // shell.
  const run = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  return { status: run.status, output: `${run.stdout}\n${run.stderr}`, outDir };
}

/** The files of a build output that contain a text. */
function filesContaining(dir: string, text: string): string[] {
  // A refused build may end before writing anything; a missing folder then counts as no matches.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file).includes(text));
}

describe('a cloud password in a build', () => {
  // Blank text counts as unset, and only the exact value "1" allows embedding: "true" is still
  // refused.
  it.each([
    [{}, 'none'],
    [{ VITE_CLOUD_PASSWORD: '  ' }, 'none'],
    [{ VITE_CLOUD_PASSWORD: PASSWORD }, 'refuse'],
    [{ VITE_CLOUD_PASSWORD: PASSWORD, VITE_ALLOW_EMBEDDED_CLOUD_PASSWORD: 'true' }, 'refuse'],
    [{ VITE_CLOUD_PASSWORD: PASSWORD, VITE_ALLOW_EMBEDDED_CLOUD_PASSWORD: '1' }, 'warn'],
  ])('%j: %s', (env, kind) => {
    expect(cloudPasswordVerdict(env).kind).toBe(kind);
  });

  it('the test build as configured carries no cloud password: it takes its tokens from the server', () => {
    const { status, output, outDir } = build({});
    expect(status, output).toBe(0);
    // Finding the token path shows that the search reaches the bundle, so the empty result below
    // means something.
    expect(filesContaining(outDir, 'tpm-auth/cloudToken').length).toBeGreaterThan(0);
    // The stand-in's own password (dev/cloud/settings.ts).
    expect(filesContaining(outDir, 'DevOnly2026ab')).toEqual([]);
  }, 120_000);

  it('is refused unless allowed in so many words; allowed, it ships in the bundle with a warning', () => {
    const refused = build({ VITE_CLOUD_PASSWORD: PASSWORD });
    expect(refused.status).not.toBe(0);
    expect(refused.output).toContain('VITE_CLOUD_TOKEN_URL');
    // The plugin throws while the configuration is resolved, before any bundle is written.
    expect(filesContaining(refused.outDir, PASSWORD)).toEqual([]);

    const allowed = build({ VITE_CLOUD_PASSWORD: PASSWORD, VITE_ALLOW_EMBEDDED_CLOUD_PASSWORD: '1' });
    // The build output is passed as the message, so a failure shows why Vite stopped.
    expect(allowed.status, allowed.output).toBe(0);
    expect(allowed.output).toContain('WARNING: VITE_CLOUD_PASSWORD is embedded in this build');
    expect(filesContaining(allowed.outDir, PASSWORD).length).toBeGreaterThan(0);
  }, 120_000);
});
