import { port } from '../platform';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date as "yyyy-MM-dd". */
export function formatDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Today's local date as "yyyy-MM-dd". */
export function parseTimeToDay(): string {
  return formatDay(port('clock').now());
}

/**
 * "yyyy-MM-dd HH:mm:ss.mmm", then three more digits for the microseconds only when they are not
 * zero.
 */
export function formatLogTime(date: Date, microseconds = 0): string {
  const time = `${formatDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return microseconds === 0 ? time : time + pad(microseconds, 3);
}
