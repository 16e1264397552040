import type { CompressOptions } from './image-compressor-port';

// Shared by the browser and Node compressors.

/** The scale that keeps the result at least minWidth × minHeight, never above 1. */
export function compressScale(width: number, height: number, options: Pick<CompressOptions, 'minWidth' | 'minHeight'>): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(options.minWidth / width, options.minHeight / height));
}

/** Runs `attempt` up to `times` times; the last failure is the one reported. */
export async function withRetries<T>(times: number, attempt: () => Promise<T>): Promise<T> {
  let failure: unknown;
  for (let i = 0; i < Math.max(1, times); i++) {
    try {
      return await attempt();
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}
