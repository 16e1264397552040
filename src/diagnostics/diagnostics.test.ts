/*
 * Exercises the daily log, its clean-up, sharing and cache clearing on an in-memory style test
 * platform with a fixed clock. Before each test the platform, the recording share sheet and the
 * toast list are renewed, so files and sign-ins do not carry over. Tests then sign a user in or
 * not, write entries, and read the resulting files back through the files port. Failures are
 * provoked by replacing single ports, and are expected on the platform's debug output rather than
 * as rejections.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPorts, port, setNoticeShower } from '../platform';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { createRecordingShare, type RecordingShare } from '../platform/node/web-ports';
import { MyDatabase, UserBean } from '../store';
import { CacheUtil } from './cache-util';
import { formatLogTime, parseTimeToDay } from './date-tools';
import { getLogFile, share, writeLog } from './logger';
import { deleteOldLogs } from './old-logs';

const toasts: string[] = [];
setNoticeShower((text) => toasts.push(text));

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

/**
 * Stores the user with `isLogin: 1`, which makes it the current user; its login name becomes the
 * first part of the log file's name.
 */
const signIn = (loginName: string) => MyDatabase.getDatabase().updateOrCreateUser(new UserBean({ loginName, isLogin: 1 }));

describe('the log', () => {
  it('appends each entry to the account’s file of the day: line feed, time, ": ", message', async () => {
    await signIn('A');
    await writeLog('POST prod-api/login');
    // The last millisecond of the same day, so the second entry must still join the first one's
    // file. Its empty message leaves just the time and ": ".
    platform.setNow(new Date(2026, 2, 5, 23, 59, 59, 999));
    await writeLog('');
    expect(await getLogFile()).toBe('/external/A-2026-03-05.txt');
    expect(await port('files').readText('/external/A-2026-03-05.txt')).toBe('\n2026-03-05 09:07:04.031: POST prod-api/login\n2026-03-05 23:59:59.999: ');
  });

  it('goes to a file beginning with "-" while nobody is signed in, and a new file after midnight', async () => {
    await writeLog('before');
    // One day later at exactly 00:00, the first instant that belongs to the new file.
    platform.setNow(new Date(2026, 2, 6, 0, 0, 0, 0));
    await writeLog('after');
    const names = (await port('files').list('/external')).map((e) => e.name);
    expect(names).toEqual(['-2026-03-05.txt', '-2026-03-06.txt']);
  });

  it('formats the time with microseconds only when they are not zero', () => {
    const t = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(formatLogTime(t)).toBe('2026-01-02 03:04:05.006');
    // The 7 is padded to three digits and appended straight after the milliseconds: .006 becomes
    // .006007.
    expect(formatLogTime(t, 7)).toBe('2026-01-02 03:04:05.006007');
    expect(parseTimeToDay()).toBe('2026-03-05');
  });
});

describe('the current user’s name', () => {
  it('is kept in memory, follows sign-in and sign-out, and costs no store read per entry', async () => {
    // Spied on the prototype so that calls through any MyDatabase instance are counted.
    const reads = vi.spyOn(MyDatabase.prototype, 'getCurrentUser');
    await writeLog('nobody yet');
    await signIn('A');
    for (let i = 0; i < 20; i++) void writeLog(`a ${i}`);
    await writeLog('a last');
    await MyDatabase.getDatabase().loginOut();
    // This direct call is itself counted by the spy, so the limit of two below leaves the log at
    // most one read for all its entries.
    await MyDatabase.getDatabase().getCurrentUser();
    await writeLog('signed out');
    await signIn('B');
    await writeLog('b');
    expect(reads.mock.calls.length).toBeLessThanOrEqual(2);
    reads.mockRestore();
    const text = (name: string) => port('files').readText(`/external/${name}-2026-03-05.txt`);
    expect(await text('')).toBe('\n2026-03-05 09:07:04.031: nobody yet\n2026-03-05 09:07:04.031: signed out');
    // 21 entries, each starting with a line feed, split into 22 pieces, the first of them empty.
    expect((await text('A')).split('\n')).toHaveLength(22);
    expect(await text('B')).toBe('\n2026-03-05 09:07:04.031: b');
  });
});

describe('order', () => {
  it('entries written close together, none awaited, land in the order of the calls', async () => {
    await signIn('A');
    const all = Array.from({ length: 200 }, (_, i) => writeLog(`e${i}`));
    await Promise.all(all);
    // The slice drops the empty piece before the first line feed; the text after the last space of
    // each line is then the message.
    const lines = (await port('files').readText('/external/A-2026-03-05.txt')).split('\n').slice(1);
    expect(lines.map((l) => l.slice(l.lastIndexOf(' ') + 1))).toEqual(Array.from({ length: 200 }, (_, i) => `e${i}`));
  });
});

describe('times', () => {
  it('carry the microseconds of the high-resolution clock when they are not zero', async () => {
    const at = new Date(2026, 2, 5, 9, 7, 4, 31).getTime() * 1000;
    let micros = at + 250;
    // Both readings derive from `micros`, so they agree. At 250 microseconds past, `now` rounds
    // down to .031 and 250 is left over; at 1000 past it gives .032 with nothing left, so no extra
    // digits appear.
    installPorts({ clock: { now: () => new Date(Math.floor(micros / 1000)), epochMicros: () => micros } });
    await writeLog('a');
    micros = at + 1000;
    await writeLog('b');
    expect(await port('files').readText('/external/-2026-03-05.txt')).toBe('\n2026-03-05 09:07:04.031250: a\n2026-03-05 09:07:04.032: b');
  });
});

describe('limits', () => {
  const file = '/external/A-2026-03-05.txt';
  const head = '\n2026-03-05 09:07:04.031: ';

  it('an entry over 2 KB is cut, with a marker giving its full length; one of exactly 2 KB is not', async () => {
    await signIn('A');
    // The head is 26 bytes with its line feed, so 2022 letters make exactly 2048. The next entry
    // is 5000 + 26 = 5026 bytes, the length its marker must report.
    const fits = 'x'.repeat(2048 - head.length);
    await writeLog(fits);
    await writeLog('y'.repeat(5000));
    const [, first, second] = (await port('files').readText(file)).split('\n');
    expect(first).toBe(head.slice(1) + fits);
    expect(Buffer.byteLength('\n' + second)).toBeLessThanOrEqual(2048);
    expect(second).toMatch(/^2026-03-05 09:07:04\.031: y+ …\(已截断, 全长 5026 字节\)$/);
  });

  it('a cut falls on a character, and an ID number across it is masked, not half shown', async () => {
    await signIn('A');
    // Head and 600 three-byte characters reach byte 1826, so the ID number ends at 1845 and the
    // cut falls among the repeated names, which must be masked as well.
    await writeLog('张'.repeat(600) + ' 440301199001017001 ' + '{"name":"王五"}'.repeat(200));
    const entry = (await port('files').readText(file)).slice(1);
    expect(Buffer.byteLength('\n' + entry)).toBeLessThanOrEqual(2048);
    // The replacement character would show that the cut had split a multi-byte character.
    expect(entry).not.toContain('\uFFFD');
    expect(entry).not.toMatch(/\d{5,}/);
    expect(entry).not.toContain('王五');
    await writeLog('张'.repeat(660) + '440301199001017001');
    expect((await port('files').readText(file)).split('\n')[2]).not.toMatch(/\d{5,}(?! 字节)/);
  });

  it('a day’s file stops at 2 MB with one marker line, also after a restart; the next day starts afresh', async () => {
    await signIn('A');
    const entry = 'z'.repeat(2000);
    // Each entry takes 2026 bytes with its head, so 1100 of them come to 2,228,600, past the limit
    // of 2,097,152.
    for (let i = 0; i < 1100; i++) void writeLog(entry);
    await writeLog(entry);
    const full = await port('files').readText(file);
    const size = await port('files').size(file);
    expect(size).toBeLessThanOrEqual(2 * 1024 * 1024);
    // The lower bound catches a log that stops too early: the file must end within 2356 bytes of
    // the limit.
    expect(size).toBeGreaterThan(2 * 1024 * 1024 - 2100 - 256);
    const markers = full.split('\n').filter((l) => l.includes('今日日志已达上限'));
    expect(markers).toHaveLength(1);
    expect(full.endsWith(markers[0])).toBe(true);

    // A new platform over the same base acts as a restart: the files remain, and the log has to
    // recognise the full file without adding a second marker.
    platform = installNodePlatform({ base: platform.base });
    platform.setNow(new Date(2026, 2, 5, 12, 0, 0, 0));
    await signIn('A');
    await writeLog('after a restart');
    expect(await port('files').readText(file)).toBe(full);

    platform.setNow(new Date(2026, 2, 6, 0, 0, 0, 1));
    await writeLog('next day');
    expect(await port('files').readText('/external/A-2026-03-06.txt')).toBe('\n2026-03-06 00:00:00.001: next day');
  });
});

describe('old log files', () => {
  it('are deleted when more than 7 days old or dated after today, on the first use of the log in a run; other files stay', async () => {
    const files = port('files');
    // With today at 5 March, 26 February is exactly 7 days old and stays, while 25 February goes.
    // 6 March lies in the future and goes too. The last two names do not have the log file form.
    const names = ['A-2026-02-25.txt', '-2026-01-01.txt', 'A-2026-02-26.txt', 'B-2026-03-04.txt', 'A-2026-03-06.txt', 'A-2027-01-01.txt', 'notes.txt', 'x-2020-01-01.txt.bak'];
    for (const name of names) await files.write(`/external/${name}`, 'old');
    await files.write('/documents/A-2020-01-01.txt', 'not a log');
    await writeLog('start');
    // Polled because the clean-up may still be running when writeLog resolves. The extra file
    // dated today is the one that "start" has just created.
    await expect.poll(async () => (await files.list('/external')).map((e) => e.name)).toEqual(['-2026-03-05.txt', 'A-2026-02-26.txt', 'B-2026-03-04.txt', 'notes.txt', 'x-2020-01-01.txt.bak']);
    expect(await files.exists('/documents/A-2020-01-01.txt')).toBe(true);
  });

  it('a folder that cannot be listed ends on the debug output', async () => {
    // Just `list` is replaced, so the failure comes from listing and not from finding the folder.
    installPorts({ files: { ...port('files'), list: () => Promise.reject(new Error('gone')) } });
    await expect(deleteOldLogs()).resolves.toBeUndefined();
    expect(platform.debugLines).toContain('deleteOldLogs: stopped: Error: gone');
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
    // Writing a file is what creates the folder here; the file is deleted too, leaving "empty"
    // behind.
    await files.write('/temporary/empty/.keep', '');
    await files.write('/documents/kept.txt', 'k');
    await CacheUtil.clear();
    expect((await files.list('/temporary')).map((e) => [e.name, e.kind])).toEqual([['dir', 'directory'], ['empty', 'directory']]);
    expect(await files.list('/temporary/dir')).toEqual([]);
    expect(await files.exists('/documents/kept.txt')).toBe(true);
  });
});

describe('CacheUtil, when the temporary folder cannot be had', () => {
  it('completes with a debug line instead of a rejected promise', async () => {
    // The rejection comes before any file is visited, which shows that finding the folder is
    // inside the try of `clear` as well.
    installPorts({ files: { ...port('files'), folder: () => Promise.reject(new Error('no storage')) } });
    await expect(CacheUtil.clear()).resolves.toBeUndefined();
    expect(platform.debugLines).toContain('CacheUtil.clear: stopped: Error: no storage');
  });
});

describe('share, when the sheet fails', () => {
  it('ends on the debug output instead of a rejected promise', async () => {
    // There must be a log for today, or share would stop at its "日志不存在" toast and not reach the
    // failing sheet.
    await writeLog('x');
    // The Web Share API rejects with an AbortError when the user dismisses the sheet, so this is
    // an everyday outcome.
    installPorts({ share: { shareFile: () => Promise.reject(new DOMException('Share canceled', 'AbortError')) } });
    await expect(share()).resolves.toBeUndefined();
    expect(platform.debugLines.some((l) => l.startsWith('share: log not shared: AbortError'))).toBe(true);
  });
});
