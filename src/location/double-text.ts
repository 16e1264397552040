/**
 * A double as the shortest decimal text that reads back to the same value, with ".0" for a whole
 * number (22.5 → "22.5", 113 → "113.0", -0 → "-0.0").
 */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
