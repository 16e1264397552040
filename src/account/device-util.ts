import { port } from '../platform';
import { showToast } from '../shell';

// A browser has no Android build identifier, so the device identifier of the login request is a
// random id made once per installation and kept in the preferences (cleared with the site data).
// It is random, not derived from the device, so it tells the server nothing about the hardware.
const DEVICE_ID_KEY = 'device_id';

function newInstallId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes); // unlike randomUUID, also available on plain-http origins
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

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
      const preferences = port('preferences');
      const stored = await preferences.getString(DEVICE_ID_KEY);
      if (stored) return stored;
      const id = newInstallId();
      await preferences.setString(DEVICE_ID_KEY, id);
      return id;
    } catch (error) {
      showToast(errorWithTrace(error));
      return '';
    }
  },
};
