import { debugPrint, port } from '../platform';
import { MyDatabase } from '../store';
import { formatLogTime, parseTimeToDay } from './date-tools';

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
    await port('files').append(file, `\n${formatLogTime(port('clock').now())}: ${message}`);
  } catch (error) {
    // No place to write: the log is best effort and reports nothing to the user.
    debugPrint(`writeLog: entry not written: ${String(error)}`);
  }
}

/** Offers today's log file of the current user to the share sheet (a download where there is none). */
export async function share(): Promise<void> {
  const file = await getLogFile();
  if (!(await port('files').exists(file))) {
    const { showToast } = await import('../shell');
    showToast('日志不存在');
    return;
  }
  const name = file.slice(file.lastIndexOf('/') + 1);
  await port('share').shareFile(await port('files').blob(file, 'text/plain'), name);
}
