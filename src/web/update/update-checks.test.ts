/*
 * Runs the H5 version check end to end: a version is set on the development server, the check is
 * started, and the stored preference and a file in the temporary folder show what it did. The
 * check returns nothing to wait for, so the tests poll for its effects. The server is shared by
 * all tests, while the platform and the config override are renewed before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideConfig } from '../../config';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { port } from '../../platform';
import { startDevServer, type DevServer } from '../../../dev/server';
import { VersionManager } from '../version-manager';
import { H5_VERSION_KEY, H5VersionUpdateUtils } from './h5-version-update';

// The H5 bundle check against the development server on loopback, with real files in the temporary folder.

let dev: DevServer;
/**
 * Unset until the first beforeEach has run, hence the optional calls.
 */
let restore: () => void;
let platform: NodePlatform;

async function serverVersion(version: string): Promise<void> {
  const answer = await fetch(`${dev.serverBase}__dev/h5-version`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ version }) });
  expect(answer.ok).toBe(true);
}

async function cachedFile(): Promise<string> {
  const path = `${await port('files').folder('temporary')}/cached.txt`;
  await port('files').write(path, 'cached');
  return path;
}

beforeAll(async () => {
  dev = await startDevServer({ appPort: 0, apiPort: 0 });
});
afterAll(async () => {
  restore?.();
  await dev.close();
});
beforeEach(() => {
  platform = installNodePlatform();
  // Undoes the previous test's override first, so that overrides do not pile up.
  restore?.();
  restore = overrideConfig({ serverBase: dev.serverBase });
});

describe('H5VersionUpdateUtils.startCheckUpdate', () => {
  it('clears the cache and stores the version when it differs (newer or older), and does nothing when it is the same', async () => {
    const file = await cachedFile();
    await serverVersion('1.0.3');
    H5VersionUpdateUtils.startCheckUpdate();
    await vi.waitFor(() => expect(platform.preferences.get(H5_VERSION_KEY)).toBe('1.0.3'));
    // Waited for separately: the check starts the clearing without awaiting it, so the version may
    // be stored while the file still exists.
    await vi.waitFor(async () => expect(await port('files').exists(file)).toBe(false));

    const again = await cachedFile();
    // An unchanged version writes nothing, so reading the stored one is the sign that the answer
    // arrived.
    const answered = vi.spyOn(port('preferences'), 'getString');
    H5VersionUpdateUtils.startCheckUpdate();
    // The same version: the stored one was read, and the file stays.
    await vi.waitFor(() => expect(answered).toHaveBeenCalledWith(H5_VERSION_KEY));
    expect(await port('files').exists(again)).toBe(true);
    expect(platform.preferences.get(H5_VERSION_KEY)).toBe('1.0.3');
    // Going from 1.0.3 back to 1.0.2 still clears, because the check compares for inequality, not
    // for order.
    await serverVersion('1.0.2');
    H5VersionUpdateUtils.startCheckUpdate();
    await vi.waitFor(() => expect(platform.preferences.get(H5_VERSION_KEY)).toBe('1.0.2'));
    await vi.waitFor(async () => expect(await port('files').exists(again)).toBe(false));
  });

  it('leaves everything as it is when the server cannot be reached', async () => {
    restore();
    // Kept in restore, so the next beforeEach or afterAll undoes this override too.
    restore = overrideConfig({ serverBase: 'http://127.0.0.1:9/' });
    platform.preferences.set(H5_VERSION_KEY, '1.0.0');
    const file = await cachedFile();
    H5VersionUpdateUtils.startCheckUpdate();
    // The error callback's debug line marks the end of the failed check; only then does an
    // untouched preference and file prove anything.
    await vi.waitFor(() => expect(platform.debugLines.some((l) => l.startsWith('H5 version check failed'))).toBe(true));
    expect(platform.preferences.get(H5_VERSION_KEY)).toBe('1.0.0');
    expect(await port('files').exists(file)).toBe(true);
  });

  it('is started with the host check by the version manager', async () => {
    await serverVersion('2.0.0');
    VersionManager.getManager().startCheckUpdate();
    await vi.waitFor(() => expect(platform.preferences.get(H5_VERSION_KEY)).toBe('2.0.0'));
  });
});
