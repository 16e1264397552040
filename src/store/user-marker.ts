import { debugPrint, hasPort, onPlatformReset, port } from '../platform';
import { SerialQueue } from './serial-queue';

// A marker that lets the start skip the SQL engine where nobody can be signed in. It may only ever
// err towards opening the database: the store removes it before any write is issued, and sets it
// only after a read found no signed-in user with no write issued in between. It is a file beside
// the database, not a preference: a preference reaches the disk seconds after it was removed, so a
// browser killed just after a sign-in would come back to a marker that still said "nobody".
export const NO_SIGNED_IN_USER_PATH = '/documents/.store/no_signed_in_user';

// One change of the file at a time, in the order asked: the storage refuses to remove a file that is
// still being written, and a removal must win over a setting begun before it.
const changes = new SerialQueue();
// Known gone: no removal was asked since, or none set since the last one finished. Most writes
// then need no trip to the storage.
let gone = false;
let setsAsked = 0;

onPlatformReset(() => {
  gone = false;
  setsAsked = 0;
});

/** Sets the marker; not awaited by the read that found nobody, a later removal queues behind it. */
export function markNoSignedInUser(): void {
  if (!hasPort('files')) return;
  gone = false;
  setsAsked += 1;
  void changes
    .run(() => port('files').write(NO_SIGNED_IN_USER_PATH, '1'))
    .catch((error: unknown) => debugPrint(`MyDatabase: no-user marker not stored: ${String(error)}`));
}

/** Resolves once the marker is gone from the device storage; a write must not run before. */
export async function clearNoSignedInUser(): Promise<void> {
  if (!hasPort('files') || gone) return;
  const sets = setsAsked;
  await changes.run(() => port('files').remove(NO_SIGNED_IN_USER_PATH));
  if (sets === setsAsked) gone = true;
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
    if (hasPort('files') && (await port('files').exists(NO_SIGNED_IN_USER_PATH))) return false;
    if (!hasPort('sql')) return true;
    return (await port('sql').mayHoldData?.()) ?? true;
  } catch (error) {
    debugPrint(`MyDatabase: the no-user marker could not be read: ${String(error)}`);
    return true;
  }
}
