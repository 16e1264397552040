import { port } from '../platform';
import { showToast } from '../shell';

/** The error's text immediately followed by its stack trace (without the stack's own copy of the message). */
function errorWithTrace(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const text = String(error);
  const stack = error.stack ?? '';
  return text + (stack.startsWith(text) ? stack.slice(text.length) : stack);
}

export const DeviceUtil = {
  /** The device identifier; "" (after a toast with the error and its trace) when it cannot be read. */
  async getId(): Promise<string> {
    try {
      return (await port('deviceInfo').androidInfo()).id;
    } catch (error) {
      showToast(errorWithTrace(error));
      return '';
    }
  },
};
