// Answers that carry a person's record (the employee record, the photo, the identity card result)
// are logged as their shape only: no list of keys can name every field a server may add, so
// every value is masked except under the few keys known to hold none.

/** What a masked value reads as. */
export const RECORD_MASK = '***';

// The envelope, the account kind, and the verdicts of the identity services.
const SAFE_KEYS = new Set(['code', 'msg', 'success', 'type', 'manageType', 'isLogin', 'verification_code', 'similarity', 'error_code', 'error_msg']);

function maskValue(value: unknown, safe: boolean): unknown {
  if (Array.isArray(value)) return value.map((item) => maskValue(item, false));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = maskValue(inner, SAFE_KEYS.has(key));
    return out;
  }
  // Nothing and an empty text say only that a field is unset, which helps reading the log.
  if (safe || value === null || value === undefined || value === '' || typeof value === 'boolean') return value;
  return RECORD_MASK;
}

/** The record with its keys and shape, every value masked but those under the safe keys. */
export function maskedRecord(value: unknown): unknown {
  return maskValue(value, false);
}
