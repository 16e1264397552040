import { debugPrint, port } from '../platform';
import { SqlError, type SqlConnection } from '../platform/sql-port';
import { noticeDamage } from './damage-notice';
import { noticeLostFile } from './lost-file';
import { DB_FILE, migrate } from './schema';
import { secondWindowShown } from './second-window';
import { dropTwin } from './staged-table';
import { SIGN_POINT_TABLE } from './sign-point-bean';
import { currentUser, signedOut, writeUser } from './user-rows';
import { resealCredentials } from './reseal-credentials';

// The database file's life: opened on the first operation (a second window waits for the first),
// upgraded, and, when damaged, set aside for a fresh one. Every damage is handled here.

const isDamage = (error: unknown): error is SqlError => error instanceof SqlError && error.isDamaged;

// Loaded only when a file is damaged: the first start need not carry it.
const setAside = async (bytes: Uint8Array) => (await import('./damaged-file')).setAsideDamaged(bytes);

export class StoreFile {
  private connection: Promise<SqlConnection> | undefined;

  /** `forget`: what the operations keep of the file's content, dropped when a fresh file starts. */
  constructor(private readonly forget: () => void) {}

  get opened(): boolean {
    return this.connection !== undefined;
  }

  /** The first call opens the file (and upgrades it); a failed open is retried by the next. */
  open(): Promise<SqlConnection> {
    this.connection ??= openStore().catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }

  /**
   * Runs `work` on the file. A damaged file is set aside and the work runs once more on a fresh
   * one: the user signs in again instead of meeting the same failure at every start.
   */
  async use<T>(operation: string, work: (db: SqlConnection) => Promise<T>): Promise<T> {
    const db = await this.open();
    try {
      return await work(db);
    } catch (error) {
      if (!isDamage(error)) throw error;
      this.forget();
      await startFresh(db, operation, error);
      return work(db);
    }
  }
}

async function openStore(): Promise<SqlConnection> {
  const opened = await port('sql').open(DB_FILE, {
    onWaiting: () => secondWindowShown(true),
    onAcquired: () => secondWindowShown(false),
  });
  if (opened.transient) debugPrint(`MyDatabase: ${opened.transient}`);
  if (opened.damaged) {
    await setAside(opened.damaged);
    noticeDamage();
  }
  try {
    const from = await prepare(opened.connection);
    if (!opened.transient) await noticeLostFile(from);
  } catch (error) {
    if (!isDamage(error)) throw error;
    await startFresh(opened.connection, 'open', error);
  }
  return opened.connection;
}

/** Sets the damaged file aside and prepares a fresh one in its place, on the same connection. */
async function startFresh(db: SqlConnection, operation: string, error: SqlError): Promise<void> {
  debugPrint(`MyDatabase.${operation} met a damaged ${DB_FILE}: ${error.message}`);
  await setAside(await port('sql').replaceDamaged(DB_FILE));
  await prepare(db);
  noticeDamage();
}

/** Brings a just opened file to the current version; the answer is the version it had (0: empty). */
async function prepare(db: SqlConnection): Promise<number> {
  // Overwritten and deleted content is zeroed, so an older plain credential does not linger in
  // free space once it has been rewritten sealed, nor a deleted user's row.
  await db.execute('PRAGMA secure_delete = ON');
  // This window is the file's only user (the owner lock): the journal stays open between
  // transactions, and its content is cut off at each commit rather than the file dropped, which
  // saves the storage's slow flushes of every journal opened and deleted.
  await db.execute('PRAGMA locking_mode = EXCLUSIVE');
  await db.execute('PRAGMA journal_mode = TRUNCATE');
  // A long sign-in points save cut off by a closed page leaves its twin table behind.
  await db.execute(dropTwin(SIGN_POINT_TABLE.table).sql);
  const { from, to, signOut } = await migrate(db);
  if (from > 0 && from < to) debugPrint(`MyDatabase: upgraded ${DB_FILE} from version ${from}`);
  if (signOut) {
    const user = await currentUser(db);
    if (user) await writeUser(db, signedOut(user));
  }
  await resealCredentials(db);
  return from;
}
