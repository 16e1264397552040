// Appending to append-heavy files (the diagnostic log): only the new bytes are written, in call order.

/** A file that stops growing: the first text that would take it past `maxBytes` is replaced by `marker`, once. */
export interface AppendLimit {
  maxBytes: number;
  /** Written instead of the first text that does not fit; must itself fit in the room left above `maxBytes` by the caller. */
  marker: string;
  /** How a file that already holds its marker ends (the marker without what changes between writes, such as a time). */
  markerEnd: string;
}

export interface LogAppendPort {
  /**
   * Appends text at the end of a file (made, with its folders, when missing). Texts are written in
   * the order of the calls, however close together; resolves once the text is on disk (or dropped
   * by the limit).
   */
  append(path: string, text: string, limit?: AppendLimit): Promise<void>;
}

declare module './registry' {
  interface PortMap {
    logAppend: LogAppendPort;
  }
}

/** What a batch of texts for one file becomes, given the file's size and whether it already holds its marker. */
export function planAppend(size: number, full: boolean, texts: readonly { text: string; limit?: AppendLimit }[], byteLength: (text: string) => number): string {
  let out = '';
  for (const { text, limit } of texts) {
    if (!limit) {
      out += text;
      continue;
    }
    if (full) continue;
    const bytes = byteLength(text);
    if (size + bytes <= limit.maxBytes) {
      out += text;
      size += bytes;
    } else {
      out += limit.marker;
      size += byteLength(limit.marker);
      full = true;
    }
  }
  return out;
}

/** Bytes of the end of a file worth reading to see whether it holds its marker. */
export const MARKER_TAIL_BYTES = 512;
