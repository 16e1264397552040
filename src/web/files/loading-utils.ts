import { port } from '../../platform';
import { singleComponent } from './file-name';

/** The name a download of the address is saved under; throws for an address that is not http(s) or names no file. */
export function fileNameOf(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`"${url}" is not a file address`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error(`"${url}" is not an http(s) address`);
  // Everything after the last "/", a query included.
  const last = url.slice(url.lastIndexOf('/') + 1);
  try {
    return singleComponent(last);
  } catch {
    throw new Error(`"${url}" names no usable file: nothing after its last "/"`);
  }
}

export const LoadingUtils = {
  /** Downloads a file with a plain GET (no session headers) into the documents folder; answers its path. */
  async createFileOfPdfUrl(url: string): Promise<string> {
    const name = fileNameOf(url);
    const bytes = await port('plainHttp').getBytes(url);
    const files = port('files');
    const path = `${await files.folder('documents')}/${name}`;
    await files.write(path, bytes);
    return path;
  },
};
