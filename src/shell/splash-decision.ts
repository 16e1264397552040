/** Where the splash gives way to. */
export type SplashTarget = '/login' | '/home';

/** What the gate learnt of the store before it decides. */
export type SplashReading =
  /** Nobody can be signed in here (the no-user marker, or a first visit), and no other window has the database: nothing was read. */
  | { kind: 'nobody possible' }
  /** The store's current user (null: none), read once this window had the database. */
  | { kind: 'read'; user: { access_token: string | null } | null }
  /** The store could not be read (its engine did not load, its file could not be opened). */
  | { kind: 'unreadable' };

/**
 * The gate's rule: home only for a stored current user with a token. No user, an empty token, a
 * marker that says nobody and a store that cannot be read all open the sign-in. (A damaged file was
 * replaced by a fresh one before the read answers: it holds nobody.)
 */
export function splashTarget(reading: SplashReading): SplashTarget {
  if (reading.kind !== 'read') return '/login';
  return (reading.user?.access_token ?? '') === '' ? '/login' : '/home';
}
