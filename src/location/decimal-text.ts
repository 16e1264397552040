const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];
const DIGIT = /\d/;
/** Number() also reads hexadecimal, binary and octal literals; a decimal number never holds these letters. */
const NON_DECIMAL = /[xXbBoO]/;

/**
 * A decimal number with surrounding white space allowed ("1.5", " -2e3 ", ".5", "Infinity", "NaN");
 * anything else is "Invalid double".
 */
export function parseDouble(text: string): number {
  const value = +text; // trims white space itself; "" and "0x1" pass here and are refused below
  if (value === value) {
    if ((value !== 0 || DIGIT.test(text)) && !NON_DECIMAL.test(text)) return value;
  } else if (text.trim() === 'NaN') {
    return value;
  }
  throw new SyntaxError(`Invalid double: "${text}"`);
}

/**
 * `parseDouble(text.slice(from, to))`, quick for the common form ("113.930476"): a sign, at most 15
 * digits and a point. Those digits are exact as a double and so is the power of ten, so one division
 * rounds correctly, exactly as Number() would. Anything else takes the general path.
 */
export function readDouble(text: string, from: number, to: number): number {
  let i = from;
  let code = text.charCodeAt(i);
  const negative = code === 45;
  if (negative || code === 43) i += 1;
  let mantissa = 0;
  let digits = 0;
  let decimals = -1;
  for (; i < to; i++) {
    code = text.charCodeAt(i);
    if (code >= 48 && code <= 57) {
      mantissa = mantissa * 10 + (code - 48);
      digits += 1;
      if (decimals >= 0) decimals += 1;
    } else if (code === 46 && decimals < 0) {
      decimals = 0;
    } else {
      return parseDouble(text.slice(from, to));
    }
  }
  if (digits === 0 || digits > 15) return parseDouble(text.slice(from, to));
  const value = decimals > 0 ? mantissa / POW10[decimals] : mantissa;
  return negative ? -value : value;
}
