// Decoding rules shared by every wire record: a missing key or JSON null is an absent field;
// a value of another JSON type is a type error (no coercion).

export type JsonObject = Record<string, unknown>;

// The app's one JSON-object guard: store is the lowest layer that reads JSON, so every layer above can import it.
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  const actual = Array.isArray(value) ? 'array' : typeof value;
  return new TypeError(`"${key}": expected ${expected}, got ${actual} ${JSON.stringify(value)}`);
}

/** An optional text field. */
export function optText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw typeError(key, 'a string', value);
  return value;
}

/** An optional integer field: a fraction or a numeric text is a type error. */
export function optInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(key, 'an integer', value);
  return value;
}

/** The argument of a record factory must be a JSON object. */
export function requireObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${record}: expected a JSON object, got ${Array.isArray(value) ? 'array' : typeof value}`);
  return value;
}

/** Copies the present fields of `init` onto a record whose fields all start absent. */
export function assignFields<T extends object>(target: T, keys: readonly (keyof T)[], init: Partial<T>): void {
  for (const key of keys) {
    const value = init[key];
    (target as Record<keyof T, unknown>)[key] = value === undefined ? null : value;
  }
}

/** A record's JSON form: every key in the given order, absent fields as null. */
export function fieldsToJson<T extends object>(source: T, keys: readonly (keyof T & string)[]): JsonObject {
  const out: JsonObject = {};
  for (const key of keys) out[key] = (source as Record<string, unknown>)[key] ?? null;
  return out;
}
