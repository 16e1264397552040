import { debugPrint, FOLDER_ROOTS, onPlatformReset, port, showNotice } from '../platform';
import { formatDay, formatLogTime, parseTimeToDay } from './date-tools';
import { dayLimit, logEntry } from './log-entry';
import { knownLogUser, logUser } from './log-user';
import { deleteOldLogs } from './old-logs';

interface Entry {
  day: Date;
  time: string;
  text: string;
  written: (outcome: Promise<void>) => void;
}

// Entries written before the current user's name is known wait here, in order.
let held: Entry[] = [];
let lastWrite: Promise<void> = Promise.resolve();
let begun = false;
onPlatformReset(() => {
  held = [];
  lastWrite = Promise.resolve();
  begun = false;
});

const fileOf = (name: string, day: Date) => `${FOLDER_ROOTS.external}/${name}-${formatDay(day)}.txt`;

function append(name: string, entry: Omit<Entry, 'written'>): Promise<void> {
  return port('logAppend').append(fileOf(name, entry.day), entry.text, dayLimit(entry.time));
}

function release(name: string): void {
  const entries = held;
  held = [];
  for (const entry of entries) entry.written(append(name, entry));
}

/** The first use of the log in a run: old files go, and a page that hides writes what waits. */
function begin(): void {
  if (begun) return;
  begun = true;
  void deleteOldLogs();
  // The page may be closing: what still waits for the name goes to the file of the last known one.
  port('app').onLifecycle((state) => {
    if (state === 'paused' && held.length > 0) release(knownLogUser() ?? '');
  });
}

/** Today's log file of the current user, in the external folder (made when missing); the file itself is not created. */
export async function getLogFile(): Promise<string> {
  const folder = await port('files').folder('external');
  return `${folder}/${await logUser()}-${parseTimeToDay()}.txt`;
}

/**
 * Appends one entry: a line feed, the local date and time, ": ", the message (personal data masked,
 * cut when long). Entries reach the file in the order of the calls. Callers do not wait.
 */
export function writeLog(message: string): Promise<void> {
  let outcome: Promise<void>;
  try {
    begin();
    const micros = port('clock').epochMicros();
    const day = new Date(Math.floor(micros / 1000));
    const time = formatLogTime(day, micros % 1000);
    const entry = { day, time, text: logEntry(time, message) };
    const name = knownLogUser();
    if (name !== undefined && held.length === 0) outcome = append(name, entry);
    else {
      outcome = new Promise<void>((resolve, reject) => held.push({ ...entry, written: (p) => p.then(resolve, reject) }));
      if (held.length === 1) void logUser().then(release);
    }
  } catch (error) {
    outcome = Promise.reject(error);
  }
  // No place to write: the log is best effort and reports nothing to the user.
  const settled = outcome.catch((error: unknown) => debugPrint(`writeLog: entry not written: ${String(error)}`));
  lastWrite = settled;
  return settled;
}

/**
 * Offers today's log file of the current user to the share sheet (a download where there is none),
 * once the entries written so far are in it. Callers do not wait; a sheet the user dismisses, or
 * one that fails, ends on the debug output.
 */
export async function share(): Promise<void> {
  try {
    await lastWrite;
    const file = await getLogFile();
    if (!(await port('files').exists(file))) {
      showNotice('日志不存在');
      return;
    }
    const name = file.slice(file.lastIndexOf('/') + 1);
    // A copy: entries written while the sheet is open must not spoil what it sends.
    const copy = new Blob([(await port('files').readBytes(file)) as BlobPart], { type: 'text/plain' });
    await port('share').shareFile(copy, name);
  } catch (error) {
    debugPrint(`share: log not shared: ${String(error)}`);
  }
}
