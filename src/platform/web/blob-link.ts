// Blob URLs live as long as the document unless revoked; a minute is plenty for the browser to take the file.
const REVOKE_AFTER_MS = 60_000;

export function withBlobUrl(win: Window, file: Blob, use: (url: string) => void): void {
  const url = URL.createObjectURL(file);
  try {
    use(url);
  } finally {
    win.setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

/** Saves the file through the browser's download. */
export function download(win: Window, file: Blob, name: string): void {
  withBlobUrl(win, file, (url) => {
    const link = win.document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    win.document.body.append(link);
    link.click();
    link.remove();
  });
}
