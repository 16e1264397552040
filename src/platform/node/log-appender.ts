/*
 * Appends log text to files under a base folder, strictly one append at a time per port. Each
 * append measures the file, looks for the limit marker at its end and lets `planAppend` choose the
 * output from both. The queue keeps overlapping calls from planning on a stale size.
 */
import { appendFile, mkdir, open, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { MARKER_TAIL_BYTES, planAppend, type LogAppendPort } from '../log-append-port';
import { splitPath } from '../paths';

const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');

async function sizeOf(file: string): Promise<number> {
  try {
    return (await stat(file)).size;
  } catch {
    // A file that does not exist yet counts as empty.
    return 0;
  }
}

async function endsWith(file: string, size: number, end: string): Promise<boolean> {
  const handle = await open(file, 'r');
  try {
    // A file shorter than the window is read whole, from position 0.
    const length = Math.min(size, MARKER_TAIL_BYTES);
    const tail = Buffer.alloc(length);
    await handle.read(tail, 0, length, size - length);
    return tail.toString('utf8').endsWith(end);
  } finally {
    await handle.close();
  }
}

/** The log append port on a real folder (the files port's), one append after the other. */
export function createNodeLogAppend(base: string): LogAppendPort {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    append(path, text, limit) {
      const file = join(base, ...splitPath(path));
      const job = queue.then(async () => {
        await mkdir(dirname(file), { recursive: true });
        const size = await sizeOf(file);
        const full = limit !== undefined && size > 0 && (await endsWith(file, size, limit.markerEnd));
        const out = planAppend(size, full, [{ text, limit }], byteLength);
        if (out !== '') await appendFile(file, out);
      });
      // The queue goes on after a failed append, while the caller still gets the rejection through
      // `job`.
      queue = job.catch(() => {});
      return job;
    },
  };
}
