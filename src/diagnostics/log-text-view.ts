// A log text as the masking rules read it: full-width forms as ASCII, other dashes and spaces as
// "-" and " ", and "\uXXXX" escapes (also escaped once more, inside a JSON string) as the
// character they stand for. Each character of the view remembers where it came from, so a mask
// decided on the view falls on the original text and keeps its length.

export interface TextView {
  /** The normalised text. */
  readonly text: string;
  /** `from[i]` is where view character i starts in the original; `from[text.length]` its length. */
  readonly from: readonly number[];
}

const ESCAPE = /^\\+u([0-9a-fA-F]{4})/;

function normalChar(c: string): string {
  const code = c.charCodeAt(0);
  if (code >= 0xff01 && code <= 0xff5e) return String.fromCharCode(code - 0xfee0);
  if (code === 0x3000 || code === 0x00a0) return ' ';
  if ((code >= 0x2010 && code <= 0x2015) || code === 0x2212 || code === 0xfe63) return '-';
  return c;
}

export function viewOf(original: string): TextView {
  let text = '';
  const from: number[] = [];
  for (let i = 0; i < original.length; ) {
    from.push(i);
    const escape = original[i] === '\\' ? ESCAPE.exec(original.slice(i, i + 12)) : null;
    const decoded = escape ? String.fromCharCode(parseInt(escape[1], 16)) : '';
    // Quotes, backslashes and control characters stay escaped: they give the JSON its shape.
    if (escape && decoded >= ' ' && decoded !== '"' && decoded !== '\\') {
      text += normalChar(decoded);
      i += escape[0].length;
    } else {
      text += normalChar(original[i]);
      i += 1;
    }
  }
  from.push(original.length);
  return { text, from };
}

/** The original text with every character the mask starred (and the view did not hold as "*") starred too. */
export function applyMask(original: string, view: TextView, masked: string): string {
  let out = '';
  for (let i = 0; i < view.text.length; i++) {
    const part = original.slice(view.from[i], view.from[i + 1]);
    out += masked[i] === '*' && view.text[i] !== '*' ? '*'.repeat(part.length) : part;
  }
  return out;
}
