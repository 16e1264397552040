import { debugPrint, onPlatformReset } from '../platform';
import { MyDatabase } from '../store';

// The cloud token lives in memory only. Every check asks for a new one first, so keeping it across
// starts gains nothing, and a value once written to the browser's storage outlives its removal in
// the storage's own files (a dropped token could be read from the disk after sign-out).
let held: { token: string; session: string } | null = null;
onPlatformReset(() => (held = null));

/** Keeps the cloud token for the session it was obtained in ("" before sign-in). */
export function holdCloudToken(token: string, session: string): void {
  held = token === '' ? null : { token, session };
}

/** The cloud token of this session, or "": a token of another session (or of none) is dropped. */
export function heldCloudToken(session: string): string {
  if (held !== null && held.session !== session) held = null;
  return held?.token ?? '';
}

/** The session token of the signed-in user (or of a sign-in under way), "" for nobody or an unreadable store. */
export async function sessionToken(): Promise<string> {
  try {
    return (await MyDatabase.getDatabase().getSessionUser())?.access_token ?? '';
  } catch (error) {
    debugPrint(`http: session not read: ${String(error)}`);
    return '';
  }
}
