/*
 * Lets the user choose one picture through a temporary file input and wraps it with an object URL
 * for display. The promise gives null when nothing was chosen, and whoever receives a picture
 * calls release when its URL is no longer needed.
 */
import type { ImagePickerPort, ImageSource, PickedImage } from '../image-picker-port';

function toPicked(file: File): PickedImage {
  let path: string | null = URL.createObjectURL(file);
  return {
    name: file.name,
    type: file.type,
    size: file.size,
    // A getter, so it reads as '' after release instead of handing out a revoked URL; blob() still
    // gives the file.
    get path() {
      return path ?? '';
    },
    blob: async () => file,
    release() {
      if (path) URL.revokeObjectURL(path);
      path = null;
    },
  };
}

/**
 * A hidden `<input type="file" accept="image/*">`; the camera adds `capture`, which phones honour by
 * opening the camera (desktop browsers show the file chooser). A closed chooser fires "cancel".
 */
export function createWebImagePicker(): ImagePickerPort {
  return {
    pickImage(source: ImageSource) {
      return new Promise<PickedImage | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        input.dataset.imagePicker = source;
        // Both outcomes end here, so the input never stays in the page after an answer.
        const finish = (picked: PickedImage | null) => {
          input.remove();
          resolve(picked);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? toPicked(file) : null);
        });
        input.addEventListener('cancel', () => finish(null));
        document.body.append(input);
        input.click();
      });
    },
  };
}
