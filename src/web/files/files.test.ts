/*
 * Saves files the way pages ask for it, from Base64 data and from an address, and checks what ends
 * up in the folders. Files are real ones under the Node platform's base folder, downloads come
 * from a loopback server started once for the whole run, and the opener merely records what it is
 * given. The platform and the opener are installed anew before each test, while the server and its
 * list of requests are shared. The middle group covers the size limits and the deletion of old
 * files.
 */
import { mkdirSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { installPorts, port } from '../../platform';
import { createRecordingFileOpener, type RecordingFileOpener } from '../../platform/node/web-ports';
import { LoadingUtils } from './loading-utils';
import { _createFileFromBase64, MAX_SAVED_FILE_BYTES } from './save-base64';
import { MAX_TEMPORARY_BYTES } from './temporary-room';

// Saving what pages hand over: real files under a temporary folder, a real HTTP server on loopback.

const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);
const base64 = Buffer.from(bytes).toString('base64');
/**
 * 300 bytes give 400 characters, so a break follows each of the five full groups of 76 and 20
 * characters remain.
 */
const wrapped = base64.replace(/.{76}/g, '$&\n');

let opener: RecordingFileOpener;
let platform: NodePlatform;
let server: Server;
let base = '';
/**
 * Grows over the whole run, so a test looks at the last entry for its own request.
 */
const seen: { url: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    // A missing file is answered 404 but with a body, so that the download test can see the error
    // text being saved.
    res.writeHead(req.url?.startsWith('/missing') ? 404 : 200, { 'content-type': 'application/octet-stream' });
    res.end(req.url?.startsWith('/missing') ? 'not here' : Buffer.from(bytes));
  });
  // Port 0 lets the system pick a free one, which is why `base` can be built only after listening
  // has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => {
  platform = installNodePlatform();
  opener = createRecordingFileOpener();
  // Comes after the platform is installed, so that the recording opener is the one in force.
  installPorts({ fileOpener: opener });
});

describe('_createFileFromBase64', () => {
  it('decodes data with line breaks like data without, keeps only the last name component, replaces and opens', async () => {
    await _createFileFromBase64(wrapped, '../../etc/report.bin');
    expect(await port('files').readBytes('/temporary/report.bin')).toEqual(bytes);
    await _createFileFromBase64(base64, 'report.bin');
    // A backslash separates folders as well, so this name is again `report.bin` and the file is
    // replaced.
    await _createFileFromBase64(Buffer.from('second').toString('base64'), 'dir\\report.bin');
    expect(await port('files').readText('/temporary/report.bin')).toBe('second');
    expect(opener.opened.map((o) => [o.name, o.file.size])).toEqual([['report.bin', 300], ['report.bin', 300], ['report.bin', 6]]);
  });

  // `QUJD` is valid Base64, so the last two rows are refused for their names alone: ".." and the
  // empty part after "dir/".
  it.each([['not base64!', 'a.txt'], ['QUJD', '..'], ['QUJD', 'dir/']])('refuses %j as %j and writes nothing', async (data, name) => {
    await expect(_createFileFromBase64(data, name)).rejects.toThrow();
    expect(await port('files').list('/temporary')).toEqual([]);
    expect(opener.opened).toEqual([]);
  });
});

describe('the bounds of the temporary folder', () => {
  const MiB = 1024 * 1024;
  /** A file of the given size (sparse: it takes no disk) written `minutesAgo`. */
  function oldFile(name: string, bytes: number, minutesAgo: number): void {
    // The folder that the files port lists as "/temporary", written directly so that size and age
    // can be chosen.
    const folder = join(platform.base, 'temporary');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, name), '');
    // Extends the empty file to its size without writing any data.
    truncateSync(join(folder, name), bytes);
    const when = new Date(Date.now() - minutesAgo * 60_000);
    // Must follow the writing, which would set the time to now. This time is the age that deletion
    // goes by.
    utimesSync(join(folder, name), when, when);
  }
  const names = async () => (await port('files').list('/temporary')).map((e) => e.name);

  it('deletes the oldest files until the new one fits, and counts a file it replaces as gone', async () => {
    // Four such files fill the folder exactly, so any further byte calls for room.
    const quarter = MAX_TEMPORARY_BYTES / 4;
    oldFile('b-newer.pdf', quarter, 10);
    oldFile('z-oldest.pdf', quarter, 30);
    oldFile('c-newest.pdf', quarter, 5);
    oldFile('same.pdf', quarter, 1);
    await _createFileFromBase64(base64, 'same.pdf');
    // Nothing is deleted: the old `same.pdf` gives up its quarter and 300 bytes take its place.
    expect(await names()).toEqual(['b-newer.pdf', 'c-newest.pdf', 'same.pdf', 'z-oldest.pdf']);
    oldFile('d-recent.pdf', quarter, 2);
    await _createFileFromBase64(base64, 'new.pdf');
    // With `d-recent.pdf` the folder holds four quarters and 300 bytes, and 300 more are to come.
    // Deleting one quarter is enough, and it is the file of 30 minutes ago, although its name
    // sorts last.
    expect(await names()).toEqual(['b-newer.pdf', 'c-newest.pdf', 'd-recent.pdf', 'new.pdf', 'same.pdf']);
  });

  it('refuses a file larger than the bound of one file and deletes nothing for it', async () => {
    oldFile('kept.pdf', MiB, 1);
    // Rounded up to a multiple of four characters, this is valid Base64 for at least 4 bytes above
    // the bound, so the size is what gets refused and not the encoding.
    const tooLarge = 'A'.repeat(Math.ceil(((MAX_SAVED_FILE_BYTES + 4) * 4) / 3 / 4) * 4);
    await expect(_createFileFromBase64(tooLarge, 'big.pdf')).rejects.toThrow(`big.pdf is larger than ${MAX_SAVED_FILE_BYTES} bytes`);
    expect(await names()).toEqual(['kept.pdf']);
  });

  it('saves one at a time, so saves side by side stay within the folder\'s bound together', async () => {
    const file = Buffer.alloc(MAX_SAVED_FILE_BYTES).toString('base64');
    // The five calls start together without waiting for one another. If each measured the folder
    // before the others had written, their sum could pass the bound.
    await Promise.all(Array.from({ length: 5 }, (_, i) => _createFileFromBase64(file, `f${i}.bin`)));
    const sizes = await Promise.all((await port('files').list('/temporary')).map((e) => port('files').size(e.path)));
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(MAX_TEMPORARY_BYTES);
    // The last save asked for must survive, since room is made by deleting earlier files.
    expect(await names()).toContain('f4.bin');
  });
});

describe('LoadingUtils.createFileOfPdfUrl', () => {
  it('downloads with a plain GET into the documents folder, the query kept in the name, an error page saved all the same', async () => {
    const path = await LoadingUtils.createFileOfPdfUrl(`${base}/files/plan.pdf?v=2`);
    expect(path).toBe('/documents/plan.pdf?v=2');
    expect(await port('files').readBytes(path)).toEqual(bytes);
    // The request carries neither an `authorization` nor a `client` header.
    expect(seen.at(-1)?.headers.authorization).toBeUndefined();
    expect(seen.at(-1)?.headers.client).toBeUndefined();
    expect(await port('files').readText(await LoadingUtils.createFileOfPdfUrl(`${base}/missing/a.pdf`))).toBe('not here');
  });

  it.each([['an address ending in "/"', '/files/'], ['a name of ".."', '/files/..'], ['a name of "."', '/files/.']])('refuses %s', async (_, tail) => {
    await expect(LoadingUtils.createFileOfPdfUrl(`${base}${tail}`)).rejects.toThrow();
  });

  it('refuses addresses that are not http(s) and fails on a refused connection', async () => {
    await expect(LoadingUtils.createFileOfPdfUrl('file:///etc/passwd')).rejects.toThrow('not an http(s) address');
    // Relies on nothing listening on port 9 of the loopback address.
    await expect(LoadingUtils.createFileOfPdfUrl('http://127.0.0.1:9/a.pdf')).rejects.toThrow();
  });
});
