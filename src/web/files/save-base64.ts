import { debugPrint, port } from '../../platform';
import { mimeTypeOf } from '../../platform/mime-types';
import { decodeBase64 } from './base64';
import { singleComponent } from './file-name';
import { makeRoom } from './temporary-room';

/** The largest file a page may hand over as Base64 (a drawing set or a scanned contract fits). */
export const MAX_SAVED_FILE_BYTES = 32 * 1024 * 1024;

// One save at a time: saves side by side would each find room for themselves only.
let saving: Promise<unknown> = Promise.resolve();

/** Saves Base64 data in the temporary folder under the name's last component (replacing a file of that name) and opens it; fails only when it was not saved. */
export function _createFileFromBase64(data: string, name: string): Promise<void> {
  const done = saving.then(() => save(data, name));
  saving = done.catch(() => undefined);
  return done;
}

async function save(data: string, name: string): Promise<void> {
  const fileName = singleComponent(name);
  const bytes = decodeBase64(data);
  if (bytes.length > MAX_SAVED_FILE_BYTES) throw new RangeError(`${fileName} is larger than ${MAX_SAVED_FILE_BYTES} bytes`);
  const files = port('files');
  const folder = await files.folder('temporary');
  const path = `${folder}/${fileName}`;
  await makeRoom(folder, bytes.length, path);
  await files.write(path, bytes);
  // Saved is what counts: whether a viewer opened is not the caller's concern.
  try {
    await port('fileOpener').open(await files.blob(path, mimeTypeOf(fileName)), fileName);
  } catch (error) {
    debugPrint(`${fileName} saved, not opened: ${String(error)}`);
  }
}
