import { debugPrint, FOLDER_ROOTS, port } from '../platform';
import { logLimits } from './log-entry';

const LOG_NAME = /-(\d{4})-(\d{2})-(\d{2})\.txt$/;

/**
 * Deletes the log files of days more than `logLimits.keepDays` before today, and those of days
 * after today (written while the clock was wrong: they would never grow old); other files stay.
 */
export async function deleteOldLogs(): Promise<void> {
  try {
    const today = port('clock').now();
    const oldest = new Date(today.getFullYear(), today.getMonth(), today.getDate() - logLimits.keepDays);
    for (const entry of await port('files').list(FOLDER_ROOTS.external)) {
      const day = LOG_NAME.exec(entry.name);
      if (entry.kind !== 'file' || !day) continue;
      const date = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
      if (date < oldest || date > today) await port('files').remove(entry.path);
    }
  } catch (error) {
    debugPrint(`deleteOldLogs: stopped: ${String(error)}`);
  }
}
