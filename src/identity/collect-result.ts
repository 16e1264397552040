import { isJsonObject } from '../store';

/** What one face collection answers. */
export class CollectResult {
  constructor(
    /** The collected picture as Base64 without header; "" when none. */
    readonly imageSrcBase64: string,
    /** The SDK's error text; "" when none. */
    readonly error: string,
  ) {}

  /** The answer map of "Collect"; a key of another JSON type than text or null is a type error. */
  static fromMap(map: unknown): CollectResult {
    if (!isJsonObject(map)) throw new TypeError('face collection answer is not a map');
    // The cropped face must be well-typed too, though it is not kept.
    textOrNull(map, 'imageCropBase64');
    return new CollectResult(textOrNull(map, 'imageSrcBase64') ?? '', textOrNull(map, 'error') ?? '');
  }
}

function textOrNull(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`face collection answer: "${key}" is ${typeof value}, not text`);
  return value;
}
