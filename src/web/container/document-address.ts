import { mimeTypeOf } from '../../platform/mime-types';

/**
 * Whether an address names a document the container's frame cannot show, judged by its path: a PDF
 * (a sandboxed frame shows Chromium's block notice instead, and a phone's web view has no viewer).
 * Such a document opens on the file preview page.
 */
export function isDocumentAddress(url: string): boolean {
  try {
    return mimeTypeOf(decodeURIComponent(new URL(url).pathname)) === 'application/pdf';
  } catch {
    return false;
  }
}
