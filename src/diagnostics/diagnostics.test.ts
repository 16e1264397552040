import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPorts, port } from '../platform';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { createRecordingShare, type RecordingShare } from '../platform/node/web-ports';
import { MyDatabase, UserBean } from '../store';
import { CacheUtil, formatLogTime, getLogFile, parseTimeToDay, share, writeLog } from '.';

const toasts: string[] = [];
vi.mock('../shell', () => ({ showToast: (text: string) => toasts.push(text) }));

let platform: NodePlatform;
let sheet: RecordingShare;
beforeEach(() => {
  platform = installNodePlatform();
  sheet = createRecordingShare();
  installPorts({ share: sheet });
  toasts.length = 0;
  // Local time 2026-03-05 09:07:04.031
  platform.setNow(new Date(2026, 2, 5, 9, 7, 4, 31));
});

const signIn = (loginName: string) => MyDatabase.getDatabase().updateOrCreateUser(new UserBean({ loginName, isLogin: 1 }));

describe('the log', () => {
  it('appends each entry to the account’s file of the day: line feed, time, ": ", message', async () => {
    await signIn('A');
    await writeLog('POST prod-api/login');
    platform.setNow(new Date(2026, 2, 5, 23, 59, 59, 999));
    await writeLog('');
    expect(await getLogFile()).toBe('/external/A-2026-03-05.txt');
    expect(await port('files').readText('/external/A-2026-03-05.txt')).toBe('\n2026-03-05 09:07:04.031: POST prod-api/login\n2026-03-05 23:59:59.999: ');
  });

  it('goes to a file beginning with "-" while nobody is signed in, and a new file after midnight', async () => {
    await writeLog('before');
    platform.setNow(new Date(2026, 2, 6, 0, 0, 0, 0));
    await writeLog('after');
    const names = (await port('files').list('/external')).map((e) => e.name);
    expect(names).toEqual(['-2026-03-05.txt', '-2026-03-06.txt']);
  });

  it('formats the time with microseconds only when they are not zero', () => {
    const t = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(formatLogTime(t)).toBe('2026-01-02 03:04:05.006');
    expect(formatLogTime(t, 7)).toBe('2026-01-02 03:04:05.006007');
    expect(parseTimeToDay()).toBe('2026-03-05');
  });
});

describe('share', () => {
  it('without today’s file shows "日志不存在" and opens no sheet', async () => {
    await share();
    expect(toasts).toEqual(['日志不存在']);
    expect(sheet.shared).toEqual([]);
  });

  it('offers the one file, with no text or subject', async () => {
    await signIn('A');
    await writeLog('x');
    await share();
    expect(sheet.shared.map((s) => [s.name, s.title])).toEqual([['A-2026-03-05.txt', undefined]]);
    expect(await sheet.shared[0].file.text()).toBe('\n2026-03-05 09:07:04.031: x');
  });
});

describe('CacheUtil', () => {
  it('deletes every file below the temporary folder and keeps the folders', async () => {
    const files = port('files');
    await files.write('/temporary/a.pdf', 'a');
    await files.write('/temporary/dir/b.txt', 'b');
    await files.write('/temporary/dir/c.txt', 'c');
    await files.write('/temporary/empty/.keep', '');
    await files.write('/documents/kept.txt', 'k');
    await CacheUtil.clear();
    expect((await files.list('/temporary')).map((e) => [e.name, e.kind])).toEqual([['dir', 'directory'], ['empty', 'directory']]);
    expect(await files.list('/temporary/dir')).toEqual([]);
    expect(await files.exists('/documents/kept.txt')).toBe(true);
  });
});

describe('share, when the sheet fails', () => {
  it('ends on the debug output instead of a rejected promise', async () => {
    await writeLog('x');
    installPorts({ share: { shareFile: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) } });
    await expect(share()).resolves.toBeUndefined();
    expect(platform.debugLines.some((l) => l.startsWith('share: log not shared: AbortError'))).toBe(true);
  });
});
