import type { FileOpenerPort } from '../file-opener-port';
import { isViewableInline, mimeTypeOf } from '../mime-types';
import { download, withBlobUrl } from './blob-link';

// The browser's own viewer opens PDFs, images and text in a new window; everything else (and a
// blocked window) goes to the browser's downloads, from where the device opens it.
export function createBlobFileOpener(win: Window = window): FileOpenerPort {
  return {
    async open(file, name) {
      const type = file.type || mimeTypeOf(name);
      const typed = file.type === type ? file : new Blob([file], { type });
      let opened = false;
      if (isViewableInline(type)) {
        withBlobUrl(win, typed, (url) => {
          // Not "noopener": with it open() answers null even on success, hiding a blocked window.
          const child = win.open(url, '_blank');
          if (child) child.opener = null;
          opened = child !== null;
        });
      }
      if (!opened) download(win, typed, name);
    },
  };
}
