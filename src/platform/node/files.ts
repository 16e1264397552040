/*
 * Serves the files port from a folder on disk: every operation splits the port path and joins it
 * under `base`, while callers only ever see port paths. Writing and appending make the parent
 * folders first. `exists` and `list` turn a failure into false or an empty list; the other reads
 * reject.
 */
import { mkdir, readFile, writeFile, appendFile, stat, readdir, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { FOLDER_ROOTS, splitPath } from '../paths';
import type { FileEntry, FilesPort, FolderKind } from '../types';

/** The files port on a real folder (a temporary one in tests). */
export function createNodeFiles(base: string): FilesPort {
  const real = (path: string) => join(base, ...splitPath(path));
  return {
    async folder(kind: FolderKind) {
      await mkdir(real(FOLDER_ROOTS[kind]), { recursive: true });
      // Answers the port path, not the real one, because the other methods map it under `base`
      // again.
      return FOLDER_ROOTS[kind];
    },
    async exists(path) {
      try {
        await stat(real(path));
        return true;
      } catch {
        return false;
      }
    },
    async readBytes(path) {
      // Copies the Buffer into a plain Uint8Array.
      return new Uint8Array(await readFile(real(path)));
    },
    async readText(path) {
      return readFile(real(path), 'utf8');
    },
    async write(path, data) {
      await mkdir(dirname(real(path)), { recursive: true });
      await writeFile(real(path), data);
    },
    async append(path, text) {
      await mkdir(dirname(real(path)), { recursive: true });
      await appendFile(real(path), text);
    },
    async size(path) {
      return (await stat(real(path))).size;
    },
    async list(path) {
      try {
        const entries = await readdir(real(path), { withFileTypes: true });
        const listed = await Promise.all(
          entries.map(async (e) => {
            // One trailing slash is cut before joining, so "/a/" and "/a" both give "/a/x".
            const entry: FileEntry = { name: e.name, path: `${path.replace(/\/$/, '')}/${e.name}`, kind: e.isDirectory() ? 'directory' : 'file' };
            if (entry.kind === 'file') {
              const info = await stat(join(real(path), e.name));
              Object.assign(entry, { size: info.size, modified: info.mtimeMs });
            }
            return entry;
          }),
        );
        // `readdir` promises no order, so sorting keeps listings steady.
        return listed.sort((a, b) => a.name.localeCompare(b.name));
      } catch {
        return [];
      }
    },
    async remove(path) {
      // A folder goes with its contents, and a missing path is no error.
      await rm(real(path), { recursive: true, force: true });
    },
    async blob(path, type) {
      return new Blob([await readFile(real(path))], type ? { type } : {});
    },
  };
}
