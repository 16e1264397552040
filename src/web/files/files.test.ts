import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../../platform/node';
import { installPorts, port } from '../../platform';
import { createRecordingFileOpener, type RecordingFileOpener } from '../../platform/node/web-ports';
import { LoadingUtils } from './loading-utils';
import { _createFileFromBase64 } from './save-base64';

// Saving what pages hand over: real files under a temporary folder, a real HTTP server on loopback.

const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);
const base64 = Buffer.from(bytes).toString('base64');
const wrapped = base64.replace(/.{76}/g, '$&\n');

let opener: RecordingFileOpener;
let server: Server;
let base = '';
const seen: { url: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    res.writeHead(req.url?.startsWith('/missing') ? 404 : 200, { 'content-type': 'application/octet-stream' });
    res.end(req.url?.startsWith('/missing') ? 'not here' : Buffer.from(bytes));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
beforeEach(() => {
  installNodePlatform();
  opener = createRecordingFileOpener();
  installPorts({ fileOpener: opener });
});

describe('_createFileFromBase64', () => {
  it('decodes data with line breaks like data without, keeps only the last name component, replaces and opens', async () => {
    await _createFileFromBase64(wrapped, '../../etc/report.bin');
    expect(await port('files').readBytes('/temporary/report.bin')).toEqual(bytes);
    await _createFileFromBase64(base64, 'report.bin');
    await _createFileFromBase64(Buffer.from('second').toString('base64'), 'dir\\report.bin');
    expect(await port('files').readText('/temporary/report.bin')).toBe('second');
    expect(opener.opened.map((o) => [o.name, o.file.size])).toEqual([['report.bin', 300], ['report.bin', 300], ['report.bin', 6]]);
  });

  it.each([['not base64!', 'a.txt'], ['QUJD', '..'], ['QUJD', 'dir/']])('refuses %j as %j and writes nothing', async (data, name) => {
    await expect(_createFileFromBase64(data, name)).rejects.toThrow();
    expect(await port('files').list('/temporary')).toEqual([]);
    expect(opener.opened).toEqual([]);
  });
});

describe('LoadingUtils.createFileOfPdfUrl', () => {
  it('downloads with a plain GET into the documents folder, the query kept in the name, an error page saved all the same', async () => {
    const path = await LoadingUtils.createFileOfPdfUrl(`${base}/files/plan.pdf?v=2`);
    expect(path).toBe('/documents/plan.pdf?v=2');
    expect(await port('files').readBytes(path)).toEqual(bytes);
    expect(seen.at(-1)?.headers.authorization).toBeUndefined();
    expect(seen.at(-1)?.headers.client).toBeUndefined();
    expect(await port('files').readText(await LoadingUtils.createFileOfPdfUrl(`${base}/missing/a.pdf`))).toBe('not here');
  });

  it.each([['an address ending in "/"', '/files/'], ['a name of ".."', '/files/..'], ['a name of "."', '/files/.']])('refuses %s', async (_, tail) => {
    await expect(LoadingUtils.createFileOfPdfUrl(`${base}${tail}`)).rejects.toThrow();
  });

  it('refuses addresses that are not http(s) and fails on a refused connection', async () => {
    await expect(LoadingUtils.createFileOfPdfUrl('file:///etc/passwd')).rejects.toThrow('not an http(s) address');
    await expect(LoadingUtils.createFileOfPdfUrl('http://127.0.0.1:9/a.pdf')).rejects.toThrow();
  });
});
