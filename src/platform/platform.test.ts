/*
 * Checks the files port and text sealing against the Node platform. Each case installs its own
 * platform, so no adapter or key carries over from the case before.
 */
import { describe, expect, it } from 'vitest';
import { installNodePlatform } from './node';
import { port } from './registry';
import { PROTECTED_PREFIX, protectText, revealText } from './protected-text';

describe('files port', () => {
  it('writes, appends, lists and removes under the three roots', async () => {
    installNodePlatform();
    const files = port('files');
    const tmp = await files.folder('temporary');
    expect(tmp).toBe('/temporary');
    await files.write(`${tmp}/a/b.txt`, 'one');
    await files.append(`${tmp}/a/b.txt`, ' two');
    expect(await files.readText(`${tmp}/a/b.txt`)).toBe('one two');
    expect(await files.size(`${tmp}/a/b.txt`)).toBe(7);
    // The listing covers direct children only: the folder `a` appears, the file inside it does
    // not.
    expect((await files.list(tmp)).map((e) => [e.name, e.kind])).toEqual([['a', 'directory']]);
    await files.remove(`${tmp}/a`);
    expect(await files.exists(`${tmp}/a/b.txt`)).toBe(false);
    expect(await files.list('/temporary/missing')).toEqual([]);
  });

  // Each path breaks a different rule of `splitPath`: a '..' segment, no leading slash, an unknown
  // root, a backslash, and no segment at all.
  it.each(['/temporary/../etc/passwd', 'temporary/x', '/elsewhere/x', '/temporary/a\\b', '/'])('refuses the path %s', async (path) => {
    installNodePlatform();
    await expect(port('files').write(path, 'x')).rejects.toThrow();
  });
});

describe('protected text', () => {
  it('seals with a prefix, opens again, and reads older plain values unchanged', async () => {
    installNodePlatform();
    const sealed = await protectText('Tarvi@2026');
    expect(sealed.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(sealed).not.toContain('Tarvi@2026');
    // Sealing one text twice gives different results, so sealed values cannot be compared to find
    // equal texts.
    expect(await protectText('Tarvi@2026')).not.toBe(sealed);
    expect(await revealText(sealed)).toBe('Tarvi@2026');
    expect(await revealText('plain-from-an-old-row')).toBe('plain-from-an-old-row');
    expect(await protectText('')).toBe('');
  });

  it('cannot be opened with another install\'s key', async () => {
    installNodePlatform();
    const sealed = await protectText('secret');
    // The second install brings a new key but the same prefix, so the value still goes to the
    // current cipher and the failure comes from decrypting.
    installNodePlatform();
    await expect(revealText(sealed)).rejects.toThrow();
  });
});
