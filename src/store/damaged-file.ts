import { debugPrint, port } from '../platform';
import { DB_FILE } from './schema';

function stamp(date: Date): string {
  return date.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
}

/**
 * A file that could not be read as a database is kept beside the documents for support, and the
 * app starts with a fresh one: the user signs in again, nothing is overwritten.
 */
export async function setAsideDamaged(bytes: Uint8Array): Promise<void> {
  try {
    const folder = await port('files').folder('documents');
    const path = `${folder}/${DB_FILE}.damaged-${stamp(port('clock').now())}`;
    await port('files').write(path, bytes);
    debugPrint(`MyDatabase: ${DB_FILE} could not be read as a database; moved aside to ${path}, a fresh database was started`);
  } catch (error) {
    debugPrint(`MyDatabase: ${DB_FILE} could not be read as a database and could not be kept (${String(error)}); a fresh database was started`);
  }
}
