/**
 * Microseconds since the epoch from the high-resolution clock. That clock is monotonic and may
 * fall behind the wall clock (a device that slept): then the wall clock gives the milliseconds
 * and the high-resolution clock only the digits below them.
 */
export function systemEpochMicros(): number {
  const precise = performance.timeOrigin + performance.now();
  const wall = Date.now();
  const ms = Math.abs(precise - wall) < 1000 ? precise : wall + (precise % 1);
  return Math.floor(ms * 1000);
}
