/*
 * Implements the file operations on the browser's origin-private file system. A path is split into
 * segments: for a file, all but the last are walked as directories and the last names the entry.
 * Only folder, write and append create what is missing. An absent path is an ordinary answer for
 * exists, list and remove, while the reading calls reject.
 */
import { splitPath, FOLDER_ROOTS } from '../paths';
import type { FileEntry, FilesPort, FolderKind } from '../types';

// OPFS: one directory per virtual root. Appends keep the existing data and seek to the end;
// a write only becomes visible on close(), so every operation closes its stream.

async function dirOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  // Handles are reached one level at a time; with no parts the result is the storage root itself.
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function fileOf(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = splitPath(path);
  const dir = await dirOf(parts.slice(0, -1), create);
  return dir.getFileHandle(parts[parts.length - 1], { create });
}

function isNotFound(error: unknown): boolean {
  // TypeMismatchError means a segment exists as the other kind, such as a file where a directory
  // is needed, so the path counts as absent too.
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

export function createOpfsFiles(): FilesPort {
  return {
    async folder(kind: FolderKind) {
      const root = FOLDER_ROOTS[kind];
      await dirOf(splitPath(root), true);
      return root;
    },
    async exists(path) {
      const parts = splitPath(path);
      try {
        const dir = await dirOf(parts.slice(0, -1), false);
        const name = parts[parts.length - 1];
        // Comparing names finds files and directories alike; getFileHandle would reject for a
        // directory.
        for await (const key of dir.keys()) if (key === name) return true;
        return false;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async readBytes(path) {
      const file = await (await fileOf(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    },
    async readText(path) {
      return (await (await fileOf(path, false)).getFile()).text();
    },
    async write(path, data) {
      // Without keepExistingData the stream starts empty, so a shorter text leaves no tail of the
      // old content.
      const stream = await (await fileOf(path, true)).createWritable();
      try {
        await stream.write(typeof data === 'string' ? data : new Blob([data as BlobPart]));
      } finally {
        await stream.close();
      }
    },
    async append(path, text) {
      const handle = await fileOf(path, true);
      const size = (await handle.getFile()).size;
      const stream = await handle.createWritable({ keepExistingData: true });
      try {
        // A new stream writes from position 0 even when it keeps the data: for a 10-byte file,
        // seek(10) stops the text from overwriting the start.
        await stream.seek(size);
        await stream.write(text);
      } finally {
        await stream.close();
      }
    },
    async size(path) {
      return (await (await fileOf(path, false)).getFile()).size;
    },
    async list(path) {
      const parts = splitPath(path);
      let dir: FileSystemDirectoryHandle;
      try {
        dir = await dirOf(parts, false);
      } catch (error) {
        if (isNotFound(error)) return [];
        throw error;
      }
      const entries: FileEntry[] = [];
      for await (const [name, handle] of dir.entries()) {
        // One trailing slash is dropped first, so "/temporary/" and "/temporary" both give
        // "/temporary/a" for an entry a.
        const entry: FileEntry = { name, path: `${path.replace(/\/$/, '')}/${name}`, kind: handle.kind === 'file' ? 'file' : 'directory' };
        if (handle.kind === 'file') {
          // A file another handle holds open (the log worker's) may refuse to be read: listed without them.
          const file = await (handle as FileSystemFileHandle).getFile().catch(() => undefined);
          if (file) Object.assign(entry, { size: file.size, modified: file.lastModified });
        }
        entries.push(entry);
      }
      return entries.sort((a, b) => a.name.localeCompare(b.name));
    },
    async remove(path) {
      const parts = splitPath(path);
      try {
        const dir = await dirOf(parts.slice(0, -1), false);
        await dir.removeEntry(parts[parts.length - 1], { recursive: true });
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    async blob(path, type) {
      const file = await (await fileOf(path, false)).getFile();
      // Slicing the file into a new Blob sets the requested type; otherwise the File keeps the
      // type the browser gave it.
      return type ? new Blob([file], { type }) : file;
    },
  };
}
