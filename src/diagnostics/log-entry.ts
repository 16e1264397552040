import type { AppendLimit } from '../platform';
import { maskPersonalData } from './personal-data-mask';

/** The limits of the log; benches lift `dayBytes` to measure appends to a larger file. */
export const logLimits = {
  /** An entry (line feed, time, ": ", message) longer than this is cut, with a marker. */
  entryBytes: 2048,
  /** A day's file stops here, with one marker line. */
  dayBytes: 2 * 1024 * 1024,
  /** Files of days further back than this are deleted when the log is first used in a run. */
  keepDays: 7,
};

export const DAY_FULL_MESSAGE = '今日日志已达上限, 之后的条目不再写入';
// Room kept below the day's limit for its marker line.
const MARKER_ROOM = 256;

const encoder = new TextEncoder();

/** UTF-8 length without encoding the whole text. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

const cutMarker = (fullBytes: number) => ` …(已截断, 全长 ${fullBytes} 字节)`;

/**
 * One entry: "\n", the time, ": ", the message with personal data masked, cut to
 * `logLimits.entryBytes` with a marker giving the entry's full length in bytes.
 */
export function logEntry(time: string, message: string): string {
  const head = `\n${time}: `;
  // Masking looks only at what can be kept, plus a margin so that no ID or phone number straddling
  // the cut escapes its mask.
  const window = message.length > logLimits.entryBytes + 64 ? message.slice(0, logLimits.entryBytes + 64) : message;
  const masked = maskPersonalData(window);
  if (window === message && utf8Length(head) + utf8Length(masked) <= logLimits.entryBytes) return head + masked;
  const fullBytes = utf8Length(head) + utf8Length(message);
  if (fullBytes <= logLimits.entryBytes) return head + masked;
  const marker = cutMarker(fullBytes);
  const room = new Uint8Array(Math.max(0, logLimits.entryBytes - utf8Length(head) - utf8Length(marker)));
  const { read } = encoder.encodeInto(masked, room);
  return head + masked.slice(0, read) + marker;
}

/** The day's limit, with its marker line written at `time`. */
export function dayLimit(time: string): AppendLimit {
  return { maxBytes: logLimits.dayBytes - MARKER_ROOM, marker: `\n${time}: ${DAY_FULL_MESSAGE}`, markerEnd: `: ${DAY_FULL_MESSAGE}` };
}
