import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

// The H5 bundle check at start-up, in the browser: a changed version empties the temporary folder
// (OPFS) and is stored; the same version again leaves everything as it is.

/** Starts the app and resolves with the debug line the check wrote. */
async function start(page: Page, reload: boolean): Promise<string> {
  const line = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('H5 version '), timeout: 15_000 });
  if (reload) await page.reload();
  else await page.goto('/');
  return (await line).text();
}

const cachedFiles = (page: Page) =>
  page.evaluate(async () => {
    const temporary = await (await navigator.storage.getDirectory()).getDirectoryHandle('temporary', { create: true });
    const names: string[] = [];
    for await (const name of (temporary as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });

const cacheFile = (page: Page) =>
  page.evaluate(async () => {
    const temporary = await (await navigator.storage.getDirectory()).getDirectoryHandle('temporary', { create: true });
    const writable = await (await temporary.getFileHandle('cached.txt', { create: true })).createWritable();
    await writable.write('cached');
    await writable.close();
  });

test('a new H5 version clears the cache once and is stored; the same version does nothing', async ({ page, devServer }) => {
  const version = `9.${Date.now() % 1000}.1`;
  await devServer.setH5Version(version);
  try {
    expect(await start(page, false)).toBe(`H5 version (none) -> ${version}: cache cleared`);
    await cacheFile(page);
    expect(await cachedFiles(page)).toEqual(['cached.txt']);

    expect(await start(page, true)).toBe(`H5 version ${version} unchanged`);
    expect(await cachedFiles(page)).toEqual(['cached.txt']);

    await devServer.setH5Version('1.0.2');
    expect(await start(page, true)).toBe(`H5 version ${version} -> 1.0.2: cache cleared`);
    await expect.poll(() => cachedFiles(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('tarvi.H5_VERSION'))).toBe('1.0.2');
  } finally {
    await devServer.setH5Version('1.0.0');
  }
});
