import { debugPrint, port } from '../platform';
import { DB_FILE } from './schema';

const COPY_PREFIX = `${DB_FILE}.damaged-`;

function stamp(date: Date): string {
  return date.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '');
}

const isDigit = (b: number) => b >= 0x30 && b <= 0x39;
const isBase64 = (b: number) => isDigit(b) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a) || b === 0x2b || b === 0x2f || b === 0x3d;

/**
 * Zeroes every sealed value in the bytes ("enc<version>:" and its Base64), wherever it stands: in a
 * row, in free space, in a page the database can no longer read. A value cut by a page boundary
 * loses its start, and with it what would open it. Answers how many were zeroed.
 */
export function zeroSealedValues(bytes: Uint8Array): number {
  let zeroed = 0;
  for (let i = 0; i + 4 < bytes.length; i++) {
    if (bytes[i] !== 0x65 || bytes[i + 1] !== 0x6e || bytes[i + 2] !== 0x63) continue; // "enc"
    let j = i + 3;
    while (j < bytes.length && isDigit(bytes[j]!)) j++;
    if (j === i + 3 || bytes[j] !== 0x3a) continue; // ":"
    j++;
    while (j < bytes.length && isBase64(bytes[j]!)) j++;
    bytes.fill(0, i, j);
    zeroed += 1;
    i = j - 1;
  }
  return zeroed;
}

/**
 * A file that could not be read as a database is kept beside the documents for support, with every
 * sealed credential zeroed (they would open with this device's key), and the app starts with a
 * fresh one: the user signs in again, nothing is overwritten.
 */
export async function setAsideDamaged(bytes: Uint8Array): Promise<void> {
  try {
    const copy = new Uint8Array(bytes);
    zeroSealedValues(copy);
    const folder = await port('files').folder('documents');
    const path = `${folder}/${COPY_PREFIX}${stamp(port('clock').now())}`;
    await port('files').write(path, copy);
    debugPrint(`MyDatabase: ${DB_FILE} could not be read as a database; moved aside to ${path} (credentials removed), a fresh database was started`);
  } catch (error) {
    debugPrint(`MyDatabase: ${DB_FILE} could not be read as a database and could not be kept (${String(error)}); a fresh database was started`);
  }
}

/** Zeroes the sealed values of the damaged copies already kept (an older version kept them whole). */
export async function scrubDamagedCopies(): Promise<void> {
  const files = port('files');
  const entries = await files.list(await files.folder('documents'));
  for (const entry of entries) {
    if (entry.kind !== 'file' || !entry.name.startsWith(COPY_PREFIX)) continue;
    const bytes = await files.readBytes(entry.path);
    if (zeroSealedValues(bytes) > 0) await files.write(entry.path, bytes);
  }
}
