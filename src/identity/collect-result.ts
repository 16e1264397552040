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
    if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new TypeError('face collection answer is not a map');
    const record = map as Record<string, unknown>;
    // The cropped face must be well-typed too, though it is not kept.
    textOrNull(record, 'imageCropBase64');
    return new CollectResult(textOrNull(record, 'imageSrcBase64') ?? '', textOrNull(record, 'error') ?? '');
  }
}

function textOrNull(record: Record<string, unknown>, key: string): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`face collection answer: "${key}" is ${typeof value}, not text`);
  return value;
}
