// The image picker: one photo from the camera or from the album.

/** A picked photo as the picker hands it over. */
export interface PickedImage {
  readonly name: string;
  /** Media type as the device reports it ("image/jpeg"); may be "". */
  readonly type: string;
  readonly size: number;
  /** An address the screen can show the photo from (a blob: address in the browser). */
  readonly path: string;
  /** The photo's bytes, untouched. */
  blob(): Promise<Blob>;
  /** Lets go of the display address once no screen shows the photo any more. */
  release(): void;
}

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickerPort {
  /** One photo, or null when the user cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

declare module './registry' {
  interface PortMap {
    imagePicker: ImagePickerPort;
  }
}
