import { debugPrint, hasPort, port } from '../platform';

// A preference that lets the start skip the SQL engine where nobody can be signed in. It may only
// ever err towards opening the database: the store removes it before any write is issued, and sets
// it only after a read found no signed-in user with no write issued in between.
export const NO_SIGNED_IN_USER_KEY = 'no_signed_in_user';

export async function markNoSignedInUser(): Promise<void> {
  if (!hasPort('preferences')) return;
  await port('preferences')
    .setString(NO_SIGNED_IN_USER_KEY, '1')
    .catch((error: unknown) => debugPrint(`MyDatabase: no-user marker not stored: ${String(error)}`));
}

export async function clearNoSignedInUser(): Promise<void> {
  if (!hasPort('preferences')) return;
  await port('preferences').remove(NO_SIGNED_IN_USER_KEY);
}

/**
 * False only when this device's store certainly holds no signed-in user and no other window has it:
 * the marker says so, or the engine never created its storage here (a first visit). Needs neither
 * the engine nor the file.
 */
export async function mayHoldSignedInUser(): Promise<boolean> {
  try {
    // Another window may be signing someone in: wait for the database, as without the marker.
    if (hasPort('sql') && (await port('sql').claimedElsewhere?.())) return true;
    if (hasPort('preferences') && (await port('preferences').getString(NO_SIGNED_IN_USER_KEY)) === '1') return false;
    if (!hasPort('sql')) return true;
    return (await port('sql').mayHoldData?.()) ?? true;
  } catch (error) {
    debugPrint(`MyDatabase: the no-user marker could not be read: ${String(error)}`);
    return true;
  }
}
