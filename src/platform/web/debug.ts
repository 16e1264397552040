/*
 * Console output for debug lines, and a clock pairing the system date with a microsecond time
 * source.
 */
import { systemEpochMicros } from '../hi-res-clock';
import type { ClockPort, DebugPort } from '../types';

export function createConsoleDebug(): DebugPort {
  return { print: (line) => console.log(line) };
}

export function createSystemClock(): ClockPort {
  return { now: () => new Date(), epochMicros: systemEpochMicros };
}
