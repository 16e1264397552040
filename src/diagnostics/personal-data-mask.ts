// Personal data as the diagnostic log shows it: ID numbers, phone numbers, names, addresses, birth
// dates and credentials masked, in free text, in queries and in JSON (also JSON held inside a
// JSON string, and keys or digits written as "\u" escapes). The rules read a normalised view of
// the text (`log-text-view.ts`), so full-width digits and separators between digits do not hide a
// number. Every rule keeps the text's length, so a cut made after masking falls where it would
// have fallen before.
import { keyRule, maskIdNumber, maskPhone } from './log-key-rules';
import { applyMask, viewOf } from './log-text-view';

// "key": "value" or "key": number, also with the quotes escaped once (JSON inside a JSON string).
// A string value may be cut off by the end of the text (a window of a longer entry).
const KEYED_VALUE = /(\\?)"([A-Za-z_$][\w$-]*)\1"(\s*:\s*)(?:\1"((?:[^"\\]|\\(?!"))*)|(-?\d[\d.eE+-]*))/g;
// key=value in a query or form text.
const QUERY_VALUE = /(^|[?&;\s])([A-Za-z_][\w-]*)=([^&#\s"\\]*)/g;

// Where a number stands alone: not inside a longer digit run, not the digits of a fraction
// ("0.13912345678"), and not behind a single letter, which makes it a code ("A13800000001" is an
// item or order number). Behind a word of two or more letters ("tel13900000001", "ID4403…") or
// "_" it is a number after its label, and masked.
const ALONE = String.raw`(?<![0-9])(?<![0-9]\.)(?<!(?<![A-Za-z])[A-Za-z])`;
const END = String.raw`(?![0-9A-Za-z])`;
// A digit, then digits each after at most one separator ("440305 19800512 3015", "139-0000-0001").
const digits = (n: number) => String.raw`\d(?:[ -]?\d){${n - 1}}`;
// 18-digit ID numbers (the last may be X) and 15-digit older ones.
const ID_NUMBER = new RegExp(`${ALONE}(?:${digits(17)}[ -]?[\\dXx]|${digits(15)})${END}`, 'g');
// Mainland mobile numbers, with or without the country code.
const MOBILE = new RegExp(`${ALONE}((?:\\+?86[- ]?)?)(1[ -]?[3-9](?:[ -]?\\d){9})${END}`, 'g');

/** The text with personal data and credentials masked, its length kept. */
export function maskPersonalData(text: string): string {
  const view = viewOf(text);
  const masked = view.text
    .replace(KEYED_VALUE, (whole: string, quote: string, key: string, colon: string, value?: string, num?: string) => {
      const rule = keyRule(key);
      if (!rule) return whole;
      const head = `${quote}"${key}${quote}"${colon}`;
      return value !== undefined ? `${head}${quote}"${rule(value)}` : head + rule(num ?? '');
    })
    .replace(QUERY_VALUE, (whole: string, lead: string, key: string, value: string) => {
      const rule = keyRule(key);
      return rule ? `${lead}${key}=${rule(value)}` : whole;
    })
    .replace(ID_NUMBER, (id: string) => maskIdNumber(id))
    .replace(MOBILE, (_whole, prefix: string, phone: string) => prefix + maskPhone(phone));
  return applyMask(text, view, masked);
}
