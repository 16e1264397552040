/*
 * Runs precompressFolder on a small temporary build folder and checks which copies appear and that
 * they unpack to the source text. Each folder is noted in a shared list, which the hook empties
 * after the test.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, expect, test } from 'vitest';
import { precompressFolder } from './precompress';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

test('copies that unpack to the very file, for text and wasm only, and none that would be larger', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
  dirs.push(dir);
  mkdirSync(join(dir, 'assets'));
  // The repeated line compresses well, and its Chinese characters take several bytes each in
  // UTF-8, so a copy with damaged bytes would not match.
  const script = 'export const greeting = "你好";\n'.repeat(200);
  writeFileSync(join(dir, 'assets', 'start-abc.js'), script);
  writeFileSync(join(dir, 'assets', 'sqlite3.wasm'), Buffer.alloc(4096, 7));
  writeFileSync(join(dir, 'logo.png'), Buffer.alloc(4096, 1));
  writeFileSync(join(dir, 'tiny.css'), 'a{}');
  await precompressFolder(dir);
  // The picture would shrink, but its extension is not compressible; the 3-byte stylesheet
  // qualifies, yet gzip's header and trailer alone exceed it.
  expect(readdirSync(dir).sort()).toEqual(['assets', 'logo.png', 'tiny.css']);
  expect(readdirSync(join(dir, 'assets')).sort()).toEqual(['sqlite3.wasm', 'sqlite3.wasm.br', 'sqlite3.wasm.gz', 'start-abc.js', 'start-abc.js.br', 'start-abc.js.gz']);
  const path = join(dir, 'assets', 'start-abc.js');
  expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(script);
  expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(script);
});
