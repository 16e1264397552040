/*
 * Names the virtual root folders and turns a virtual path into checked segments.
 */
import type { FolderKind } from './types';

export const FOLDER_ROOTS: Record<FolderKind, string> = {
  documents: '/documents',
  temporary: '/temporary',
  external: '/external',
};

/** Splits an absolute virtual path into its segments, refusing anything that could leave the roots. */
export function splitPath(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  // Doubled and trailing slashes vanish: '/temporary//a/' gives ['temporary', 'a'].
  const parts = path.split('/').filter((p) => p !== '');
  if (parts.length === 0) throw new Error('the root itself is not a file');
  for (const p of parts) {
    if (p === '.' || p === '..' || p.includes('\\') || p.includes('\0')) throw new Error(`bad path segment in ${path}`);
  }
  const roots = Object.values(FOLDER_ROOTS).map((r) => r.slice(1));
  // Only the first segment is compared, so a bare root such as '/temporary' passes.
  if (!roots.includes(parts[0])) throw new Error(`path outside the app folders: ${path}`);
  return parts;
}
