import { debugPrint, protectText, revealText } from '../platform';
import type { SqlValue } from '../platform/sql-port';

// "pwd" and "access_token" are kept sealed at rest; callers only ever see plain values.
export const CREDENTIAL_COLUMNS = ['pwd', 'access_token'] as const;
/**
 * Name of the cloud token (the cloud's answer header, and the preference key an earlier version kept
 * it under). The token lives in memory only (server/cloud-token-holder.ts); sign-out still removes a
 * value left under the key.
 */
export const CLOUD_TOKEN_KEY = 'x-subject-token';

/** The columns with the credentials sealed. */
export async function sealColumns(columns: ReadonlyMap<string, SqlValue>): Promise<Map<string, SqlValue>> {
  const out = new Map(columns);
  for (const name of CREDENTIAL_COLUMNS) {
    const value = out.get(name);
    if (typeof value === 'string') out.set(name, await protectText(value));
  }
  return out;
}

/**
 * A stored credential opened; a value written before protection reads unchanged. One that can no
 * longer be opened (the device key was lost) reads as absent, so the user simply signs in again.
 */
export async function openCredential(stored: string | null, column: string): Promise<string | null> {
  if (stored === null) return null;
  try {
    return await revealText(stored);
  } catch (error) {
    debugPrint(`MyDatabase: a stored ${column} could not be opened and reads as absent: ${String(error)}`);
    return null;
  }
}
