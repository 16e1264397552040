/*
 * Hands a file to the system's share dialog, or downloads it where the browser cannot share it.
 */
import type { SharePort } from '../share-port';
import { mimeTypeOf } from '../mime-types';
import { download } from './blob-link';

export function createWebShare(win: Window = window): SharePort {
  return {
    async shareFile(file, name, title) {
      const shared = new File([file], name, { type: file.type || mimeTypeOf(name) });
      const data: ShareData = { files: [shared], title };
      if (win.navigator.canShare?.(data)) {
        // A rejected share, such as a cancelled dialog, reaches the caller; no download follows.
        await win.navigator.share(data);
        return 'shared';
      }
      download(win, shared, name);
      return 'downloaded';
    },
  };
}
