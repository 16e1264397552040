import type { ImagePickerPort, ImageSource, PickedImage } from '../image-picker-port';

/** A picked photo made from bytes (tests). */
export function pickedImageOf(name: string, bytes: Uint8Array, type = 'image/jpeg'): PickedImage {
  return {
    name,
    type,
    size: bytes.length,
    path: `/picked/${name}`,
    blob: async () => new Blob([bytes as BlobPart], { type }),
    release: () => {},
  };
}

/** The image picker in tests: answers the queued photos in order, then null (cancelled). */
export class FakeImagePicker implements ImagePickerPort {
  readonly requests: ImageSource[] = [];
  private readonly queue: (PickedImage | null | Error)[] = [];

  /** Queues the next answers: a photo, null for a cancel, an Error for a failing picker. */
  answer(...next: (PickedImage | null | Error)[]): this {
    this.queue.push(...next);
    return this;
  }

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.requests.push(source);
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
