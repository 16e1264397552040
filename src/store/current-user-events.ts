import type { SqlConnection } from '../platform/sql-port';

type Listener = (loginName: string) => void;
const listeners = new Set<Listener>();

/**
 * Tells `listener` the current user's login name ("" for nobody) after each operation that wrote
 * the "user" table, before that operation's own promise settles. While a sign-in is under way its
 * account is the one announced: what the sign-in logs belongs to it.
 */
export function onCurrentUserChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Runs `job`, then tells the listeners who is signed in now (also when the job failed part-way):
 * the account of a sign-in under way (`signingIn`), else the current user.
 */
export function announcingCurrentUser<T>(job: (db: SqlConnection) => Promise<T>, signingIn: () => string | undefined): (db: SqlConnection) => Promise<T> {
  return async (db) => {
    try {
      return await job(db);
    } finally {
      if (listeners.size > 0) {
        const name = signingIn() ?? (await currentLoginName(db));
        if (name !== undefined) for (const listener of listeners) listener(name);
      }
    }
  };
}

// A failed read keeps the last name: the operation's own outcome is what its caller sees.
async function currentLoginName(db: SqlConnection): Promise<string | undefined> {
  try {
    const rows = await db.execute('SELECT "login_name" FROM "user" WHERE "is_login" = 1 ORDER BY rowid LIMIT 1');
    return String(rows[0]?.login_name ?? '');
  } catch {
    return undefined;
  }
}
