import { debugPrint, hasPort, port } from '../platform';
import { noticeDamage } from './damage-notice';
import { DB_FILE } from './schema';

// Set once this device's file has been prepared. A later start that meets an empty file lost the
// one it had: the device storage drops a file whose own header it can no longer read.
const FILE_PREPARED_KEY = 'store_file_prepared';

/** Tells the user when the file just prepared (at version `from`, 0 when empty) replaced one that was lost. */
export async function noticeLostFile(from: number): Promise<void> {
  if (!hasPort('preferences')) return;
  const preferences = port('preferences');
  const prepared = (await preferences.getString(FILE_PREPARED_KEY)) === '1';
  if (prepared && from === 0) {
    debugPrint(`MyDatabase: ${DB_FILE} was lost; an empty one starts in its place`);
    noticeDamage();
  }
  if (!prepared) await preferences.setString(FILE_PREPARED_KEY, '1');
}
