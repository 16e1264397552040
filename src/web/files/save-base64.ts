import { debugPrint, port } from '../../platform';
import { mimeTypeOf } from '../../platform/mime-types';
import { decodeBase64 } from './base64';
import { singleComponent } from './file-name';

/** Saves Base64 data in the temporary folder under the name's last component (replacing a file of that name) and opens it; fails only when it was not saved. */
export async function _createFileFromBase64(data: string, name: string): Promise<void> {
  const bytes = decodeBase64(data);
  const fileName = singleComponent(name);
  const files = port('files');
  const path = `${await files.folder('temporary')}/${fileName}`;
  await files.write(path, bytes);
  // Saved is what counts: whether a viewer opened is not the caller's concern.
  try {
    await port('fileOpener').open(await files.blob(path, mimeTypeOf(fileName)), fileName);
  } catch (error) {
    debugPrint(`${fileName} saved, not opened: ${String(error)}`);
  }
}
