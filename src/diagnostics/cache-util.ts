import { debugPrint, port, type FileEntry } from '../platform';

/** Cache clearing: every file below the temporary folder goes, the folders stay. */
export class CacheUtil {
  /** Resolves when the walk ends, never rejects: a failure (also finding the folder) ends it on the debug output. */
  static async clear(): Promise<void> {
    try {
      const root = await port('files').folder('temporary');
      await CacheUtil._delete({ name: root.slice(1), path: root, kind: 'directory' });
    } catch (error) {
      debugPrint(`CacheUtil.clear: stopped: ${String(error)}`);
    }
  }

  /** A folder: its entries, listed once, each deleted in turn. Anything else: deleted. */
  static async _delete(entity: FileEntry): Promise<void> {
    if (entity.kind === 'directory') {
      for (const entry of await port('files').list(entity.path)) await CacheUtil._delete(entry);
      return;
    }
    await port('files').remove(entity.path);
  }
}
