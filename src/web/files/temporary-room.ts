import { debugPrint, port } from '../../platform';

/** What the temporary folder may hold of the files pages hand over; the oldest go first beyond it. */
export const MAX_TEMPORARY_BYTES = 128 * 1024 * 1024;

/** Deletes the oldest files of the folder until `bytes` more fit (a file at `replacing` is about to be replaced). */
export async function makeRoom(folder: string, bytes: number, replacing: string): Promise<void> {
  const files = port('files');
  const kept = [];
  for (const entry of await files.list(folder)) {
    if (entry.kind !== 'file' || entry.path === replacing) continue;
    kept.push({ path: entry.path, size: entry.size ?? (await files.size(entry.path)), modified: entry.modified ?? 0 });
  }
  kept.sort((a, b) => a.modified - b.modified);
  let total = kept.reduce((sum, file) => sum + file.size, 0);
  for (const file of kept) {
    if (total + bytes <= MAX_TEMPORARY_BYTES) break;
    await files.remove(file.path);
    total -= file.size;
    debugPrint(`temporary folder full: ${file.path} deleted`);
  }
}
