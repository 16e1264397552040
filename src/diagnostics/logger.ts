import { debugPrint, port } from '../platform';
import { MyDatabase, SerialQueue } from '../store';
import { formatLogTime, parseTimeToDay } from './date-tools';

// Browser files append by rewriting through a swap file: two appends at once would each start
// from the same end and one entry would be lost. Entries are therefore appended one at a time.
const appends = new SerialQueue();

/** Today's log file of the current user, in the external folder (made when missing); the file itself is not created. */
export async function getLogFile(): Promise<string> {
  const folder = await port('files').folder('external');
  const user = await MyDatabase.getDatabase().getCurrentUser();
  return `${folder}/${user?.loginName ?? ''}-${parseTimeToDay()}.txt`;
}

/** Appends one entry: a line feed, the local date and time, ": ", the message. Callers do not wait. */
export async function writeLog(message: string): Promise<void> {
  try {
    const file = await getLogFile();
    const entry = `\n${formatLogTime(port('clock').now())}: ${message}`;
    await appends.run(() => port('files').append(file, entry));
  } catch (error) {
    // No place to write: the log is best effort and reports nothing to the user.
    debugPrint(`writeLog: entry not written: ${String(error)}`);
  }
}

/**
 * Offers today's log file of the current user to the share sheet (a download where there is none).
 * Callers do not wait; a sheet the user dismisses, or one that fails, ends on the debug output.
 */
export async function share(): Promise<void> {
  try {
    const file = await getLogFile();
    if (!(await port('files').exists(file))) {
      const { showToast } = await import('../shell');
      showToast('日志不存在');
      return;
    }
    const name = file.slice(file.lastIndexOf('/') + 1);
    await port('share').shareFile(await port('files').blob(file, 'text/plain'), name);
  } catch (error) {
    debugPrint(`share: log not shared: ${String(error)}`);
  }
}
